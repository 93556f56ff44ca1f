import { StyleSheet } from 'react-native';

import type { SettingsError } from '../../config/readSettings';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing } from '../../ui/theme';

/** Shown instead of the app when the build's settings are unsafe or malformed. */
export function SettingsProblemScreen({ problem }: { problem: SettingsError }) {
  return (
    <Screen preset="scroll" edges={[]} background={colors.background} contentStyle={styles.page}>
      <Text style={styles.title} role="heading">
        Verlo cannot start
      </Text>
      <Text preset="body" style={styles.lead}>
        This build has settings that must be corrected:
      </Text>
      {problem.problems.map((text) => (
        <Text key={text} style={styles.problem}>
          {`• ${text}`}
        </Text>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xl,
  },
  title: {
    fontSize: fontSizes.headingMd,
    fontWeight: '700',
    color: colors.danger,
    marginBottom: spacing.m,
  },
  lead: { marginBottom: spacing.s },
  problem: { fontSize: fontSizes.md, color: colors.text, marginTop: spacing.xs },
});
