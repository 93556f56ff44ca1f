import { StyleSheet, Text, View } from 'react-native';

import { indiaDateText } from '../../../protocol/india';
import type { CommitteeActivityEntry } from '../../data/committees/read';
import { colors, spacing, textPresets } from '../../ui/theme';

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
    return <Text style={styles.detail}>Nothing has happened yet.</Text>;
  }
  return entries.map((entry, at) => (
    <View key={at} style={styles.entry}>
      <Text style={styles.text}>{`${entry.who}: ${activityText(entry.text)}`}</Text>
      <Text style={styles.caption}>{indiaDateText(entry.at)}</Text>
    </View>
  ));
}

const styles = StyleSheet.create({
  detail: textPresets.detail,
  caption: textPresets.caption,
  text: textPresets.body,
  entry: { paddingVertical: spacing.xs, borderBottomWidth: 1, borderBottomColor: colors.border },
});
