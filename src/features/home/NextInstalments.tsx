/*
 * Joins two requests into one list of rows and pays from it. The headed and joined lists are
 * merged first, and only if a committee in them runs are the instalments asked for. Rows come from
 * that answer, or from the merged list when the service does not know the operation. Paying goes
 * from askToPay, which confirms, to pay, which sends the request, reports the result and fetches
 * the rows again.
 */
import { skipToken } from '@reduxjs/toolkit/query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  useGetJoinedVerloQuery,
  useGetMyVerloQuery,
  usePayInstalmentMutation,
  useShowNextInstalmentsQuery,
} from '../../data/committees/api';
import {
  listedCommitteesOf,
  runningCommitteesOf,
  type ListedCommittee,
  type RunningCommittee,
} from '../../data/committees/listed';
import { isUnknownOperation, messageOf, refusalOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, shadows, spacing } from '../../ui/theme';

/** The user's committees that run, from the two lists the home tab holds already. */
function runningOf(...lists: unknown[]): ListedCommittee[] {
  // The ids already taken. A committee present in both lists is kept once, from the list passed
  // first; ids must not repeat, since they become the rows' React keys.
  const seen = new Set<string>();
  return lists
    .flatMap((list) => listedCommitteesOf(list))
    .filter((committee) => {
      const key = committee.id;
      // A committee with an empty id is dropped as well: it could be neither opened nor paid for.
      if (committee.status !== 'Active' || key === '' || seen.has(key)) return false;
      seen.add(key);
      return true;
    });
}

/**
 * The user's own money first: each committee of theirs that runs, with their next instalment in
 * it (amount, due date, Pay, after a confirming sheet). Nothing is asked before the lists show a
 * committee that runs; a service without instalments (404) gets the committees alone.
 */
export function NextInstalments() {
  const mobile = useStoredMobile();
  const headed = useGetMyVerloQuery(whenKnown(mobile));
  const joined = useGetJoinedVerloQuery(whenKnown(mobile));
  const running = runningOf(headed.data, joined.data);
  // undefined runs the query without an argument. The service itself says which instalments are
  // due; the merged list decides only whether to ask.
  const query = useShowNextInstalmentsQuery(running.length > 0 ? undefined : skipToken);
  const [payInstalment] = usePayInstalmentMutation();
  const [paying, setPaying] = useState(false);
  // A ref changes at once, while the state shows only after the next render. The dialog's button
  // may also call a pay function from an earlier render, whose paying value would be old; the ref
  // is current in both cases.
  const busy = useRef(false);

  // While loading, after any other failure, or with nothing asked, there are no rows and the whole
  // section stays hidden.
  const rows: readonly RunningCommittee[] = query.isSuccess
    ? runningCommitteesOf(query.data)
    : isUnknownOperation(query.error)
      ? running.map(({ id, name }) => ({ id, name, nextInstalment: undefined }))
      : [];
  // Must stay below the hooks: React needs the same hooks to run on each render, with or without
  // rows.
  if (rows.length === 0) return null;

  const pay = async (verloId: string, month: number) => {
    if (busy.current) return;
    busy.current = true;
    setPaying(true);
    try {
      // unwrap throws when the request fails, which brings a refusal to the catch block.
      const answer = await payInstalment({ verloId, month }).unwrap();
      showDialog('Success', messageOf(answer) || 'Instalment paid');
      // The row on screen still holds the month just paid, so the rows are asked for again.
      void query.refetch();
    } catch (error) {
      log('Instalment Error:', error);
      showDialog('Error', refusalOf(error) || 'Something went wrong');
    } finally {
      // Runs after success and failure alike; otherwise one refused payment would leave the
      // buttons disabled.
      busy.current = false;
      setPaying(false);
    }
  };

  const askToPay = (row: RunningCommittee) => {
    const next = row.nextInstalment;
    // A payment names its month by number, so a row without one opens no dialog.
    if (!next || next.month === undefined) return;
    // Held apart from the row, so the confirmation pays the month and committee its text names
    // even if newer rows arrive while it is open.
    const month = next.month;
    const verloId = row.id;
    showDialog('Pay instalment', `Pay ${next.amount.text} to ${row.name} for month ${month}?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Pay', onPress: () => void pay(verloId, month) },
    ]);
  };

  const open = (row: RunningCommittee) =>
    router.push({ pathname: '/committee/[id]', params: { id: row.id } });

  return (
    <View style={styles.section} testID="next-instalments">
      <Text style={styles.title} role="heading">
        Your next instalment
      </Text>
      {rows.map((row) => {
        // With an instalment the row shows its month, amount and due date. Without one, "Nothing
        // to pay now" appears only if the service answered; after the 404 nothing is known, so the
        // name stands alone. Pay sits beside the pressable texts, not inside them, so pressing it
        // does not also open the committee. When paying is not possible yet, the opening date
        // takes its place.
        const next = row.nextInstalment;
        return (
          <View key={row.id} style={styles.row}>
            <Pressable role="link" style={styles.texts} onPress={() => open(row)}>
              <Text preset="cardTitle" numberOfLines={2}>
                {row.name}
              </Text>
              {next ? (
                <Text preset="detail">
                  {`Month ${next.month ?? ''}: ${next.amount.text}, due ${next.dueDate}`}
                </Text>
              ) : query.isSuccess ? (
                <Text preset="detail">Nothing to pay now</Text>
              ) : null}
              {next?.late ? (
                <Text preset="detail" style={styles.late}>
                  Late: please pay it now
                </Text>
              ) : null}
            </Pressable>
            {next?.canPay ? (
              <Button
                accessibilityLabel={`Pay ${row.name}`}
                disabled={paying}
                aria-disabled={paying}
                style={[styles.pay, paying && styles.dimmed]}
                onPress={() => askToPay(row)}
              >
                <Text style={styles.payText}>Pay</Text>
              </Button>
            ) : next?.opensOn ? (
              <Text preset="detail" style={styles.opens}>{`Opens ${next.opensOn}`}</Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * flex 1 with minWidth 0 lets a long name shrink and wrap rather than push the Pay button out of
 * the row.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.l, marginBottom: spacing.m, gap: spacing.s },
  title: { fontSize: fontSizes.headingSm, fontWeight: 'bold', color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    padding: spacing.m,
    borderRadius: radii.large,
    backgroundColor: colors.white,
    ...shadows.card,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  late: { color: colors.danger },
  pay: {
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.l,
    borderRadius: radii.medium,
    backgroundColor: colors.accent,
  },
  dimmed: { opacity: 0.5 },
  payText: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.white },
  opens: { maxWidth: 110, textAlign: 'right' },
});
