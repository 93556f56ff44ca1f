/*
 * Draws one committee as a pressable card: an icon, then name, member count, duration and start
 * date, then status and monthly amount. The values come ready for display from the listed
 * committee; the one fallback made here is for the start date. A press pushes the committee's own
 * route, using its id.
 */
import Ionicons from '../../ui/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { ListedCommittee } from '../../data/committees/listed';
import { Button } from '../../ui/Button';
import { wp } from '../../ui/responsive';
import { StatusBadge } from '../../ui/StatusBadge';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, shadows, spacing } from '../../ui/theme';

/** One committee of the user's lists; a tap opens its own screen, which leads to its members. */
export function MyCommitteeCard({ committee }: { committee: ListedCommittee }) {
  const { id, name, currentMembers, totalMembers, duration, status, monthlyEmi } = committee;
  // Using || covers an empty string as well as a missing date, and both read "N/A".
  const startDate = committee.startDate || 'N/A';

  // The id fills the [id] segment, so a committee with id 7 opens /committee/7; push keeps the
  // list beneath it for going back.
  const handleOpen = () => router.push({ pathname: '/committee/[id]', params: { id } });

  // Count and duration share one line, as in "3/10  •  10 Months". The amount is printed from
  // monthlyEmi.text, which is already formatted: a record's "5000" appears as "₹5,000".
  return (
    <Button style={({ pressed }) => [styles.card, pressed && styles.pressed]} onPress={handleOpen}>
      <View style={styles.iconBox}>
        <Ionicons aria-hidden name="people" size={wp(7)} color={colors.accent} />
      </View>

      <View style={styles.middle}>
        <Text preset="cardTitle" numberOfLines={2}>
          {name}
        </Text>
        <Text preset="detail" style={styles.muted} numberOfLines={1}>
          {`${currentMembers}/${totalMembers}  •  ${duration}`}
        </Text>
        <Text preset="detail" style={[styles.muted, styles.startLabel]}>
          Start Date
        </Text>
        <Text style={styles.startDate} numberOfLines={1}>
          {startDate}
        </Text>
      </View>

      <View style={styles.right}>
        <StatusBadge text={status} />
        <Text preset="heading" style={styles.emi} numberOfLines={1}>
          {monthlyEmi.text}
        </Text>
        <Text style={styles.emiLabel}>Monthly EMI</Text>
      </View>
    </Button>
  );
}

/**
 * Width and height share this value, and the box's radius of wp(8) is half of it, so the box is a
 * circle. A change here needs the same change to the radius.
 */
const ICON_BOX = wp(16);

/**
 * In middle, flex 1 takes the width left between the icon and the right column, and minWidth 0
 * lets long text be cut off there without widening the card.
 */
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
    borderRadius: wp(8),
    backgroundColor: colors.accentPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0 },
  muted: { marginTop: 2 },
  startLabel: { marginTop: spacing.s - 2, fontSize: fontSizes.xs },
  startDate: { fontSize: fontSizes.sm, fontWeight: 'bold', color: colors.accent },
  right: { alignItems: 'flex-end', gap: spacing.xs },
  emi: { marginTop: spacing.xs },
  emiLabel: { fontSize: fontSizes.xxs, color: colors.textMuted },
});
