import { StyleSheet, Text, View } from 'react-native';

import type { WithdrawalRecord } from '../../../protocol/records';
import { ListRow } from '../../ui/Card';
import { colors, fontSizes, radii, spacing, textPresets } from '../../ui/theme';

/** One withdrawal request: amount and bank account at the left, its state at the right. */
export function TransactionRow({ withdrawal }: { withdrawal: WithdrawalRecord }) {
  // Fields show as sent; a missing one shows nothing rather than "undefined".
  const { Amount, AccountHoldername, Accountnumber, IFSC, Status } = withdrawal;
  const status = String(Status ?? '');
  // Exact and case-sensitive: "pending" is some other state.
  const pending = status === 'Pending';

  return (
    <ListRow style={styles.card} testID="transaction">
      <View style={styles.details}>
        <Text style={styles.amount} numberOfLines={1}>
          ₹{Amount ?? ''}
        </Text>
        <Text style={styles.holder} numberOfLines={1}>
          {AccountHoldername ?? ''}
        </Text>
        <Text style={styles.account} numberOfLines={1}>
          {Accountnumber ?? ''}
        </Text>
        <Text style={styles.ifsc} numberOfLines={1}>
          {IFSC ?? ''}
        </Text>
      </View>
      <View
        style={[styles.badge, pending ? styles.pendingBadge : styles.settledBadge]}
        testID="status-badge"
      >
        <Text
          style={[styles.status, pending ? styles.pendingText : styles.settledText]}
          numberOfLines={1}
          testID="status-label"
        >
          {status}
        </Text>
      </View>
    </ListRow>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.l, marginBottom: spacing.m },
  details: { flex: 1, minWidth: 0 },
  amount: { fontSize: fontSizes.headingSm, fontWeight: 'bold', color: colors.accent },
  holder: { marginTop: spacing.xs, ...textPresets.bodyStrong },
  account: { marginTop: 2, ...textPresets.secondary },
  ifsc: { marginTop: 2, fontSize: fontSizes.xs, color: colors.inactive },
  badge: {
    maxWidth: '40%',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs + 1,
    borderRadius: radii.pill,
  },
  pendingBadge: { backgroundColor: colors.pendingPale },
  settledBadge: { backgroundColor: colors.settledPale },
  status: { fontSize: fontSizes.xs, fontWeight: 'bold' },
  pendingText: { color: colors.pending },
  settledText: { color: colors.settled },
});
