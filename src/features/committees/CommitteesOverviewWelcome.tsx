import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../../ui/theme';

// The overview shows demo data, so it greets a demo user.
const FIRST_NAME = 'Aarav';

/** The violet greeting card at the top of the overview. */
export function CommitteesOverviewWelcome() {
  return (
    <View style={styles.card}>
      <Text style={styles.greeting}>{`Hello, ${FIRST_NAME} 👋`}</Text>
      <Text style={styles.line}>Here&apos;s an overview of your committees.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.l,
    marginBottom: spacing.l,
    padding: spacing.l + 4,
    borderRadius: radii.large,
    backgroundColor: colors.accent,
  },
  greeting: { fontSize: fontSizes.headingSm, fontWeight: 'bold', color: colors.white },
  line: { marginTop: spacing.xs + 2, fontSize: fontSizes.md, color: colors.white, opacity: 0.9 },
});
