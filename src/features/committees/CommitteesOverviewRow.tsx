import Ionicons from '../../ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { CommitteeRow } from '../../dummyData/dummyData';
import { Button } from '../../ui/Button';
import { wp } from '../../ui/responsive';
import { colors, fontSizes, radii, shadows, spacing, textPresets } from '../../ui/theme';
import { CommitteesOverviewChip } from './CommitteesOverviewChip';

const ICON_BOX = wp(14);

/** One demo committee. A tap shows that it was felt and leads nowhere. */
export function CommitteesOverviewRow({ committee }: { committee: CommitteeRow }) {
  const { id, title, date, members, status, icon, color } = committee;
  return (
    <Button
      testID={`committee-${id}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {/* The row's colour at an eighth of its strength. */}
      <View style={[styles.iconBox, { backgroundColor: `${color}20` }]}>
        <Ionicons aria-hidden name={icon} size={wp(7)} color={color} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.date} numberOfLines={1}>
          {date}
        </Text>
        <View style={styles.bottom}>
          <Text style={styles.members}>{`${members} Members`}</Text>
          <CommitteesOverviewChip status={status} />
        </View>
      </View>
    </Button>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    marginHorizontal: spacing.l,
    marginBottom: spacing.m,
    padding: spacing.m + 2,
    borderRadius: radii.large,
    backgroundColor: colors.white,
    ...shadows.card,
  },
  pressed: { opacity: 0.85 },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: wp(7),
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0 },
  title: textPresets.bodyStrong,
  date: { marginTop: 2, ...textPresets.caption },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.s,
  },
  members: { fontSize: fontSizes.sm, fontWeight: '500', color: colors.text },
});
