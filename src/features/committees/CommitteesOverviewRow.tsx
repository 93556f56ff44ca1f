import Ionicons from '../../ui/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { CommitteeRow } from '../../dummyData/dummyData';
import { Button } from '../../ui/Button';
import { wp } from '../../ui/responsive';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, shadows, spacing } from '../../ui/theme';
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
        <Text preset="bodyStrong" numberOfLines={1}>
          {title}
        </Text>
        <Text preset="caption" style={styles.date} numberOfLines={1}>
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
  date: { marginTop: 2 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.s,
  },
  members: { fontSize: fontSizes.sm, fontWeight: '500', color: colors.text },
});
