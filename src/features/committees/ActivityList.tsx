import { StyleSheet, View } from 'react-native';

import { indiaDateText } from '../../../protocol/india';
import type { CommitteeActivityEntry } from '../../data/committees/read';
import { Text } from '../../ui/Text';
import { colors, spacing } from '../../ui/theme';

/**
 * An entry's words without the draw's 64-digit commitment, which earlier services wrote into the
 * opening entry: the screen shows it under "How was this drawn?", where the draw is explained.
 */
export function activityText(text: string): string {
  return text.replace(
    / The draw's commitment is [0-9a-f]{64}\./,
    ' The order of turns is drawn when it fills.',
  );
}

/** A committee's activity log as the service gives it, newest first: who did what, and when. */
export function ActivityList({
  entries,
}: {
  entries: readonly CommitteeActivityEntry[] | undefined;
}) {
  if (!entries || entries.length === 0) {
    return <Text preset="detail">Nothing has happened yet.</Text>;
  }
  return entries.map((entry, at) => (
    <View key={at} style={styles.entry}>
      <Text preset="body">{`${entry.who}: ${activityText(entry.text)}`}</Text>
      <Text preset="caption">{indiaDateText(entry.at)}</Text>
    </View>
  ));
}

const styles = StyleSheet.create({
  entry: { paddingVertical: spacing.xs, borderBottomWidth: 1, borderBottomColor: colors.border },
});
