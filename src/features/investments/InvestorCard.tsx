import { StyleSheet, Text, View } from 'react-native';

import type { InvestorRecord } from '../../../protocol/records';
import { colors, radii, shadows, spacing } from '../../ui/theme';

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
  plan: { fontSize: 14, fontWeight: '600', color: colors.text },
  balance: { marginTop: spacing.xs, fontSize: 24, fontWeight: 'bold', color: colors.accent },
  detail: { marginTop: spacing.xs, fontSize: 13, color: colors.textMuted },
  status: { marginTop: spacing.s, fontSize: 14, fontWeight: 'bold', color: colors.investorState },
});
