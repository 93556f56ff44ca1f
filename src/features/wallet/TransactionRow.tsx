import { StyleSheet, View } from 'react-native';

import type { Withdrawal } from '../../data/wallet';
import { Card } from '../../ui/Card';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';

/** The digits of an account number left to see; the rest stand as dots. */
const SHOWN_DIGITS = 4;
const HIDDEN = '••••';

/**
 * The account number as the history shows it: its last four digits behind dots ("•••• 7890"),
 * read with any blanks taken out; a number of four digits or fewer as sent.
 */
function maskedAccount(text: string): string {
  const compact = text.replace(/\s/g, '');
  if (compact.length <= SHOWN_DIGITS) return text;
  return `${HIDDEN} ${compact.slice(-SHOWN_DIGITS)}`;
}

const badgeLooks = {
  settled: { badge: { backgroundColor: colors.settledPale }, text: { color: colors.settled } },
  rejected: { badge: { backgroundColor: colors.redPale }, text: { color: colors.dangerText } },
  pending: { badge: { backgroundColor: colors.pendingPale }, text: { color: colors.pending } },
  other: { badge: { backgroundColor: colors.otherStatePale }, text: { color: colors.otherState } },
} as const;

/** The state's colours; exact and case-sensitive, so "pending" is some other state. */
function badgeLook(status: string) {
  if (status === 'Approved' || status === 'Paid') return badgeLooks.settled;
  if (status === 'Rejected') return badgeLooks.rejected;
  if (status === 'Pending') return badgeLooks.pending;
  return badgeLooks.other;
}

/**
 * One withdrawal request: amount, holder, the account's last digits and the IFSC at the left, its
 * state and the day it was asked for at the right, and under them its timeline.
 */
export function TransactionRow({ withdrawal }: { withdrawal: Withdrawal }) {
  // A missing field shows nothing rather than "undefined" (or an amount of ₹0).
  const { amountText, holder, accountNumber, ifsc, status, askedOn: asked, timeline } = withdrawal;
  const look = badgeLook(status);

  return (
    <Card style={styles.card} testID="withdrawal">
      <View style={styles.row} testID="transaction">
        <View style={styles.details}>
          <Text style={styles.amount} numberOfLines={1}>
            {amountText}
          </Text>
          <Text preset="bodyStrong" style={styles.holder} numberOfLines={1}>
            {holder}
          </Text>
          <Text preset="secondary" style={styles.account} numberOfLines={1}>
            {maskedAccount(accountNumber)}
          </Text>
          <Text style={styles.ifsc} numberOfLines={1}>
            {ifsc}
          </Text>
        </View>
        <View style={styles.side}>
          <View style={[styles.badge, look.badge]} testID="status-badge">
            <Text style={[styles.status, look.text]} numberOfLines={1} testID="status-label">
              {status}
            </Text>
          </View>
          {asked === '' ? null : (
            <Text preset="caption" numberOfLines={1} testID="request-date">
              {asked}
            </Text>
          )}
        </View>
      </View>
      <View style={styles.timeline} testID="timeline">
        {timeline.map(({ step, day }, at) => (
          <View key={at} style={styles.step} testID="timeline-step">
            <View
              style={[
                styles.stepDot,
                at === timeline.length - 1 && { backgroundColor: look.text.color },
              ]}
            />
            <Text preset="secondary" style={styles.stepText}>
              {step}
            </Text>
            <Text preset="caption">{day === '' ? 'date not given' : day}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.l, marginBottom: spacing.m },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  timeline: {
    gap: spacing.xs,
    marginTop: spacing.m,
    paddingTop: spacing.s,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  stepDot: {
    width: 8,
    height: 8,
    borderRadius: radii.pill,
    backgroundColor: colors.border,
  },
  stepText: { flex: 1 },
  details: { flex: 1, minWidth: 0 },
  amount: { fontSize: fontSizes.headingSm, fontWeight: 'bold', color: colors.accent },
  holder: { marginTop: spacing.xs },
  account: { marginTop: 2 },
  ifsc: { marginTop: 2, fontSize: fontSizes.xs, color: colors.inactive },
  side: { maxWidth: '40%', alignItems: 'flex-end', gap: spacing.s },
  badge: {
    maxWidth: '100%',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs + 1,
    borderRadius: radii.pill,
  },
  status: { fontSize: fontSizes.xs, fontWeight: 'bold' },
});
