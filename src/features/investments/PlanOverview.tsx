import Ionicons from '../../ui/Ionicons';
import { Fragment, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InvestmentPlan } from '../../data/investments';
import { formatLongDate, getPlanDuration } from '../../lib/planFormat';
import { Text } from '../../ui/Text';
import { colors, radii, shadows, spacing } from '../../ui/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface Row {
  icon: IconName;
  label: string;
  value: string;
}

const ICON_BOX = 40;

function rowsOf(plan: InvestmentPlan): readonly Row[] {
  return [
    { icon: 'wallet-outline', label: 'Investment Amount', value: plan.amount.text },
    { icon: 'calendar-outline', label: 'Start Date', value: formatLongDate(plan.startDate) },
    { icon: 'flag-outline', label: 'Maturity Date', value: formatLongDate(plan.maturityDate) },
    {
      icon: 'time-outline',
      label: 'Investment Duration',
      value: getPlanDuration(plan.startDate, plan.maturityDate),
    },
    { icon: 'receipt-outline', label: 'Plan ID', value: `#${plan.id}` },
  ];
}

/** "Plan Overview": the plan's figures, one labelled row each. */
export function PlanOverview({ plan }: { plan: InvestmentPlan }) {
  return (
    <>
      <Text preset="heading" style={styles.title} role="heading">
        Plan Overview
      </Text>
      <View style={styles.card}>
        {rowsOf(plan).map(({ icon, label, value }, index) => (
          <Fragment key={label}>
            {index > 0 && <View style={styles.line} />}
            <View style={styles.row}>
              <View style={styles.iconBox}>
                <Ionicons name={icon} size={20} color={colors.accent} />
              </View>
              <View style={styles.texts}>
                <Text preset="caption">{label}</Text>
                <Text preset="bodyStrong" style={styles.value}>
                  {value}
                </Text>
              </View>
            </View>
          </Fragment>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: spacing.xl, marginBottom: spacing.m },
  card: {
    paddingHorizontal: spacing.l,
    borderRadius: radii.large,
    backgroundColor: colors.background,
    ...shadows.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, paddingVertical: spacing.m },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: radii.medium,
    backgroundColor: colors.accentPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  value: { marginTop: 2 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
