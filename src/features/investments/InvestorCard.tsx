import { StyleSheet, View } from 'react-native';

import type { Investment } from '../../data/investments';
import { formatDate } from '../../lib/planFormat';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, shadows, spacing } from '../../ui/theme';

const STRIPE = 5;

interface InvestorCardProps {
  investor: Investment;
  /** The name of the plan the membership is in, as the plan list has it. */
  planName: string;
}

/** One membership of a plan: the plan's name, the amount, the number and the day it was asked. */
export function InvestorCard({ investor, planName }: InvestorCardProps) {
  const { balance, phone, joinDate, status } = investor;
  return (
    <View style={styles.card} testID="investor-card">
      <Text preset="label">{planName}</Text>
      <Text style={styles.balance}>{balance.text}</Text>
      <Text preset="detail" style={styles.detail}>{`📱 ${phone}`}</Text>
      <Text preset="detail" style={styles.detail}>{`📅 ${formatDate(joinDate)}`}</Text>
      <Text style={styles.status}>{status || 'Active'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.l,
    marginBottom: spacing.m,
    padding: spacing.l,
    borderRadius: radii.medium,
    borderLeftWidth: STRIPE,
    borderLeftColor: colors.accent,
    backgroundColor: colors.background,
    ...shadows.card,
  },
  balance: {
    marginTop: spacing.xs,
    fontSize: fontSizes.headingLg,
    fontWeight: 'bold',
    color: colors.accent,
  },
  detail: { marginTop: spacing.xs },
  status: {
    marginTop: spacing.s,
    fontSize: fontSizes.md,
    fontWeight: 'bold',
    color: colors.investorState,
  },
});
