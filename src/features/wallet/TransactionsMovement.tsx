import { StyleSheet, View } from 'react-native';

import { indiaDateText } from '../../../protocol/india';
import type { StatementLine, Withdrawal } from '../../data/wallet';
import { Card } from '../../ui/Card';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing } from '../../ui/theme';

/** The statement's kind of a withdrawal's hold: the money leaves the wallet when it is asked. */
const WITHDRAWAL_HOLD = 'withdrawal_hold';

/** A hold and its request are written together; a few minutes covers any clock between them. */
const SAME_MOMENT_MS = 5 * 60 * 1000;

/** One line of the transactions: a movement of the wallet, or a withdrawal with its timeline. */
export type TransactionLine =
  | { kind: 'movement'; key: string; entry: StatementLine }
  | { kind: 'withdrawal'; key: string; withdrawal: Withdrawal };

/**
 * Every movement of the wallet, newest first, with each withdrawal in the place of the hold that
 * took its amount: the statement's hold of the same amount written at the moment it was asked
 * for. A hold with no such request stays a movement; a request with no hold is placed at the day
 * it was asked for. Lines without a time stand last, in the order received.
 */
export function transactionLines(
  entries: readonly StatementLine[],
  withdrawals: readonly Withdrawal[],
): TransactionLine[] {
  const unpaired = new Set(withdrawals);
  const timed: { at: number | undefined; order: number; line: TransactionLine }[] = [];
  entries.forEach((entry, index) => {
    const at = entry.time;
    const request =
      entry.kind === WITHDRAWAL_HOLD && at !== undefined ? requestOf(entry, at, unpaired) : null;
    if (request) unpaired.delete(request);
    const line: TransactionLine = request
      ? {
          kind: 'withdrawal',
          key: `withdrawal-${String(request.id ?? index)}`,
          withdrawal: request,
        }
      : { kind: 'movement', key: `movement-${index}`, entry };
    timed.push({ at, order: index, line });
  });
  [...unpaired].forEach((withdrawal, index) => {
    timed.push({
      at: withdrawal.askedAt,
      order: entries.length + index,
      line: {
        kind: 'withdrawal',
        key: `withdrawal-${String(withdrawal.id ?? `at-${index}`)}`,
        withdrawal,
      },
    });
  });
  return timed
    .sort((a, b) => {
      if (a.at === undefined || b.at === undefined) {
        return a.at === b.at ? a.order - b.order : a.at === undefined ? 1 : -1;
      }
      return b.at - a.at || b.order - a.order;
    })
    .map(({ line }) => line);
}

/** The request a hold was taken for: same amount, asked for nearest the hold's moment. */
function requestOf(
  hold: StatementLine,
  at: number,
  withdrawals: ReadonlySet<Withdrawal>,
): Withdrawal | null {
  const taken = hold.amount.value;
  if (taken === undefined) return null;
  let best: { withdrawal: Withdrawal; apart: number } | null = null;
  for (const withdrawal of withdrawals) {
    const asked = withdrawal.askedAt;
    if (asked === undefined || withdrawal.amount.value !== -taken) continue;
    const apart = Math.abs(asked - at);
    if (apart <= SAME_MOMENT_MS && (!best || apart < best.apart)) best = { withdrawal, apart };
  }
  return best?.withdrawal ?? null;
}

/** A movement of the wallet: what it was and when, the signed amount and the balance after. */
export function TransactionsMovement({ entry }: { entry: StatementLine }) {
  const { text, credit } = entry.signed;
  return (
    <Card style={styles.card} testID="movement">
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text preset="bodyStrong">{entry.text}</Text>
          <Text preset="caption">{indiaDateText(entry.at)}</Text>
        </View>
        <View style={styles.right}>
          <Text style={[styles.amount, credit ? styles.credit : styles.debit]}>{text}</Text>
          <Text preset="caption">{`Balance ${entry.balance.text}`}</Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.l, marginBottom: spacing.m },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  right: { alignItems: 'flex-end', gap: 2 },
  amount: { fontSize: fontSizes.headingSm, fontWeight: 'bold' },
  credit: { color: colors.success },
  debit: { color: colors.dangerText },
});
