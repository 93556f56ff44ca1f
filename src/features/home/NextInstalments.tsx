import { skipToken } from '@reduxjs/toolkit/query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CommitteeRecord, RunningCommitteeRecord } from '../../../protocol/records';
import {
  useGetJoinedVerloQuery,
  useGetMyVerloQuery,
  usePayInstalmentMutation,
  useShowNextInstalmentsQuery,
} from '../../data/committees/api';
import { formatAmount } from '../../lib/amountFormat';
import { isUnknownOperation, listOf, messageOf, refusalOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import { colors, fontSizes, radii, shadows, spacing, textPresets } from '../../ui/theme';

/** The user's committees that run, from the two lists the home tab holds already. */
function runningOf(...lists: unknown[]): CommitteeRecord[] {
  const seen = new Set<string>();
  return lists
    .flatMap((list) => listOf<CommitteeRecord>(list))
    .filter((committee) => {
      const key = String(committee.Id ?? '');
      if (committee.Status !== 'Active' || key === '' || seen.has(key)) return false;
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
  const query = useShowNextInstalmentsQuery(running.length > 0 ? undefined : skipToken);
  const [payInstalment] = usePayInstalmentMutation();
  const [paying, setPaying] = useState(false);
  const busy = useRef(false);

  const rows: readonly RunningCommitteeRecord[] = query.isSuccess
    ? listOf<RunningCommitteeRecord>(query.data)
    : isUnknownOperation(query.error)
      ? running.map((committee) => ({ VerloId: committee.Id, VerloName: committee.VerloName }))
      : [];
  if (rows.length === 0) return null;

  const pay = async (verloId: string, month: number) => {
    if (busy.current) return;
    busy.current = true;
    setPaying(true);
    try {
      const answer = await payInstalment({ verloId, month }).unwrap();
      showDialog('Success', messageOf(answer) || 'Instalment paid');
      void query.refetch();
    } catch (error) {
      log('Instalment Error:', error);
      showDialog('Error', refusalOf(error) || 'Something went wrong');
    } finally {
      busy.current = false;
      setPaying(false);
    }
  };

  const askToPay = (row: RunningCommitteeRecord) => {
    const next = row.NextInstalment;
    if (!next || next.Month === undefined) return;
    const month = next.Month;
    const verloId = String(row.VerloId ?? '');
    showDialog(
      'Pay instalment',
      `Pay ${formatAmount(next.Amount)} to ${row.VerloName ?? ''} for month ${month}?`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Pay', onPress: () => void pay(verloId, month) },
      ],
    );
  };

  const open = (row: RunningCommitteeRecord) =>
    router.push({ pathname: '/committee/[id]', params: { id: String(row.VerloId ?? '') } });

  return (
    <View style={styles.section} testID="next-instalments">
      <Text style={styles.title} role="heading">
        Your next instalment
      </Text>
      {rows.map((row) => {
        const next = row.NextInstalment;
        return (
          <View key={String(row.VerloId ?? '')} style={styles.row}>
            <Pressable role="link" style={styles.texts} onPress={() => open(row)}>
              <Text style={styles.name} numberOfLines={2}>
                {row.VerloName ?? ''}
              </Text>
              {next ? (
                <Text style={styles.line}>
                  {`Month ${next.Month ?? ''}: ${formatAmount(next.Amount)}, due ${next.DueDate ?? ''}`}
                </Text>
              ) : query.isSuccess ? (
                <Text style={styles.line}>Nothing to pay now</Text>
              ) : null}
              {next?.Late ? <Text style={styles.late}>Late: please pay it now</Text> : null}
            </Pressable>
            {next?.CanPay ? (
              <Pressable
                role="button"
                accessibilityLabel={`Pay ${row.VerloName ?? ''}`}
                disabled={paying}
                aria-disabled={paying}
                style={[styles.pay, paying && styles.dimmed]}
                onPress={() => askToPay(row)}
              >
                <Text style={styles.payText}>Pay</Text>
              </Pressable>
            ) : next?.OpensOn ? (
              <Text style={styles.opens}>{`Opens ${next.OpensOn}`}</Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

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
  name: textPresets.cardTitle,
  line: textPresets.detail,
  late: { ...textPresets.detail, color: colors.danger },
  pay: {
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.l,
    borderRadius: radii.medium,
    backgroundColor: colors.accent,
  },
  dimmed: { opacity: 0.5 },
  payText: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.white },
  opens: { ...textPresets.detail, maxWidth: 110, textAlign: 'right' },
});
