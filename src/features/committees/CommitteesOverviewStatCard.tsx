import Ionicons from '../../ui/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { CommitteeIconName } from '../../dummyData/dummyData';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, shadows, spacing } from '../../ui/theme';

const CIRCLE = 40;

interface StatCardProps {
  caption: string;
  count: number;
  icon: CommitteeIconName;
  /** The icon's colour and the ground of its circle. */
  color: string;
  tint: string;
}

/** Half a row: how many committees a set holds. A tap shows that it was felt and leads nowhere. */
export function CommitteesOverviewStatCard({ caption, count, icon, color, tint }: StatCardProps) {
  return (
    <Button
      accessibilityLabel={`${count} ${caption} Committees`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.circle, { backgroundColor: tint }]}>
        <Ionicons name={icon} size={22} color={color} />
      </View>
      <View style={styles.middle}>
        <Text preset="caption" numberOfLines={1}>
          {caption}
        </Text>
        <Text style={styles.count}>{count}</Text>
        <Text style={styles.word} numberOfLines={1}>
          Committees
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.inactive} />
    </Button>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    padding: spacing.m,
    borderRadius: radii.large,
    backgroundColor: colors.white,
    ...shadows.card,
  },
  pressed: { opacity: 0.85 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0 },
  count: { fontSize: fontSizes.headingLg, fontWeight: 'bold', color: colors.accent },
  word: { fontSize: fontSizes.xs, fontWeight: '500', color: colors.text },
});
