import Ionicons from '../../ui/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InvestmentPlan } from '../../data/investments';
import { formatDate } from '../../lib/planFormat';
import { Button } from '../../ui/Button';
import { scale } from '../../ui/responsive';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, shadows, spacing } from '../../ui/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface InvestmentCardProps {
  plan: InvestmentPlan;
  onOpen: (plan: InvestmentPlan) => void;
}

/** One labelled date of the card: an icon, a small label and the date below it. */
function DateColumn({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.dateColumn}>
      <Ionicons aria-hidden name={icon} size={18} color={colors.accent} />
      <View style={styles.dateTexts}>
        <Text preset="caption">{label}</Text>
        <Text style={styles.dateValue} numberOfLines={1}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** One investment plan of the Invest tab; the whole card opens the plan. */
export function InvestmentCard({ plan, onOpen }: InvestmentCardProps) {
  return (
    <Button
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => onOpen(plan)}
    >
      <View style={styles.topRow}>
        <View style={styles.iconBox}>
          <Ionicons aria-hidden name="trending-up" size={scale(24)} color={colors.accent} />
        </View>
        <View style={styles.chevron}>
          <Ionicons aria-hidden name="chevron-forward" size={16} color={colors.accent} />
        </View>
      </View>

      <Text style={styles.name}>{plan.name}</Text>
      <Text style={styles.amount} numberOfLines={1}>
        {plan.amount.text}
      </Text>

      <View style={styles.divider} />

      <View style={styles.dates}>
        <DateColumn icon="calendar-outline" label="Start Date" value={formatDate(plan.startDate)} />
        <DateColumn
          icon="flag-outline"
          label="Maturity Date"
          value={formatDate(plan.maturityDate)}
        />
      </View>

      <View style={styles.footer}>
        <Text style={styles.footerText}>View Investment Details</Text>
        <Ionicons aria-hidden name="arrow-forward" size={18} color={colors.accent} />
      </View>
    </Button>
  );
}

const ICON_BOX = scale(48);
const CHEVRON = 30;

const styles = StyleSheet.create({
  card: {
    marginBottom: spacing.l,
    padding: spacing.l + 2,
    borderRadius: radii.large + 4,
    backgroundColor: colors.white,
    ...shadows.card,
  },
  pressed: { opacity: 0.85 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: radii.medium,
    backgroundColor: colors.accentPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: {
    width: CHEVRON,
    height: CHEVRON,
    borderRadius: CHEVRON / 2,
    backgroundColor: colors.field,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    marginTop: spacing.m + 2,
    fontSize: fontSizes.xxl,
    fontWeight: 'bold',
    color: colors.text,
  },
  amount: {
    marginTop: spacing.xs,
    fontSize: fontSizes.headingXl,
    fontWeight: 'bold',
    color: colors.accent,
  },
  divider: { height: 1, marginVertical: spacing.m + 2, backgroundColor: colors.border },
  dates: { flexDirection: 'row', gap: spacing.m },
  dateColumn: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: spacing.s },
  dateTexts: { flex: 1, minWidth: 0 },
  dateValue: { marginTop: 2, fontSize: fontSizes.md, fontWeight: 'bold', color: colors.text },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.l,
  },
  footerText: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.accent },
});
