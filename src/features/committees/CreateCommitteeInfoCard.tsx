/*
 * Explains the savings scheme in a tinted card with an icon beside a heading and one paragraph. It
 * takes no props and holds no state, so the create form can render it anywhere without wiring.
 */
import Ionicons from '../../ui/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { colors, radii, spacing } from '../../ui/theme';

/** How a committee works, told once under the fields. */
export function CreateCommitteeInfoCard() {
  return (
    <View style={styles.card}>
      <Ionicons name="information-circle-outline" size={24} color={colors.accent} />
      <View style={styles.body}>
        <Text preset="bodyStrong" style={styles.heading}>
          How it works?
        </Text>
        <Text preset="detail" style={styles.text}>
          Members contribute the fixed amount at every collection cycle. When it&apos;s your turn,
          you receive the total collection.
        </Text>
      </View>
    </View>
  );
}

/**
 * `body` takes the width left beside the 24-point icon, so the paragraph wraps inside the card
 * instead of running past its edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.m,
    marginTop: spacing.s,
    marginBottom: spacing.xl,
    padding: spacing.l,
    borderRadius: radii.large,
    backgroundColor: colors.accentPale,
  },
  body: { flex: 1 },
  heading: { marginBottom: spacing.xs },
  text: { lineHeight: 19 },
});
