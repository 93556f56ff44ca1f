import { StyleSheet, Text, View } from 'react-native';

import type { InvestorRecord } from '../../../protocol/records';
import { colors, fontSizes, radii, shadows, spacing, textPresets } from '../../ui/theme';

const STRIPE = 5;

/** The join date's digits run together; the service's "/Date(…)/" form so shows its count. */
function joinDigits(joinDate: InvestorRecord['JoinDate']): string {
  const text = joinDate === undefined || joinDate === null ? '' : String(joinDate);
  return text === '' ? 'N/A' : text.replace(/\D/g, '');
}

/** One membership of a plan, its figures as the service sent them. */
export function InvestorCard({ investor }: { investor: InvestorRecord }) {
  const { InvestementID, Balance, Phone, JoinDate, Status } = investor;
  return (
    <View style={styles.card} testID="investor-card">
      <Text style={styles.plan}>{`Investment ID: ${InvestementID ?? ''}`}</Text>
      <Text style={styles.balance}>{`₹${Balance ?? ''}`}</Text>
      <Text style={styles.detail}>{`📱 ${Phone ?? ''}`}</Text>
      <Text style={styles.detail}>{`📅 ${joinDigits(JoinDate)}`}</Text>
      <Text style={styles.status}>{Status || 'Active'}</Text>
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
  plan: textPresets.label,
  balance: {
    marginTop: spacing.xs,
    fontSize: fontSizes.headingLg,
    fontWeight: 'bold',
    color: colors.accent,
  },
  detail: { marginTop: spacing.xs, ...textPresets.detail },
  status: {
    marginTop: spacing.s,
    fontSize: fontSizes.md,
    fontWeight: 'bold',
    color: colors.investorState,
  },
});
