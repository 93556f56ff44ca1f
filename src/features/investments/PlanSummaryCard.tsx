import Ionicons from '../../ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { InvestmentPlan } from '../../data/investments';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';

/** White over the accent, see-through enough to let the violet show. */
const VEIL = 'rgba(255, 255, 255, 0.18)';
const SOFT_WHITE = 'rgba(255, 255, 255, 0.8)';
const ICON_BOX = 64;
const DOT = 8;

/** The plan at a glance, on the accent colour. "Plan Available" is always shown. */
export function PlanSummaryCard({ plan }: { plan: InvestmentPlan }) {
  return (
    <View style={styles.card}>
      <View style={styles.iconBox}>
        <Ionicons name="trending-up" size={32} color={colors.white} />
      </View>
      <Text style={styles.name}>{plan.name}</Text>
      <Text style={styles.label}>Investment Amount</Text>
      <Text style={styles.amount}>{plan.amount.text}</Text>
      <View style={styles.pill}>
        <View style={styles.dot} />
        <Text style={styles.pillText}>Plan Available</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    padding: spacing.xl,
    borderRadius: radii.large + 8,
    backgroundColor: colors.accent,
    shadowColor: colors.accent,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: radii.large + 2,
    backgroundColor: VEIL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    marginTop: spacing.l,
    fontSize: fontSizes.headingMd,
    fontWeight: 'bold',
    color: colors.white,
    textAlign: 'center',
  },
  label: { marginTop: spacing.m, fontSize: fontSizes.sm, color: SOFT_WHITE },
  amount: {
    marginTop: spacing.xs,
    fontSize: fontSizes.displayLg,
    fontWeight: 'bold',
    color: colors.white,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s - 2,
    marginTop: spacing.l,
    paddingHorizontal: spacing.m + 2,
    paddingVertical: spacing.s - 2,
    borderRadius: radii.pill,
    backgroundColor: VEIL,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.success },
  pillText: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.white },
});
