import Ionicons from '../../ui/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { cardSurface } from '../../ui/Card';
import { Text } from '../../ui/Text';
import { colors, spacing } from '../../ui/theme';

const BADGE = 42;

/** The card that asks to sign out. */
export function LogoutCard({ onPress }: { onPress: () => void }) {
  return (
    <Button
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="logout-card"
    >
      <View style={styles.badge}>
        <Ionicons aria-hidden name="log-out-outline" size={22} color={colors.accent} />
      </View>
      <View style={styles.texts}>
        <Text preset="cardTitle">Logout</Text>
        <Text preset="caption" style={styles.subtitle}>
          Sign out from your account
        </Text>
      </View>
      <Ionicons aria-hidden name="chevron-forward" size={18} color={colors.inactive} />
    </Button>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m + 2,
    ...cardSurface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { backgroundColor: colors.field },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentPale,
  },
  texts: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: 2 },
});
