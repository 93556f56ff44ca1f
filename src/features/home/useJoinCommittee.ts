import { useCallback, useEffect, useState } from 'react';

import type { CommitteeRecord, WireNumber } from '../../../protocol/records';
import { useJoinCommitteeMutation } from '../../api/authApi';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { openRazorpay } from '../../platform/payments/openRazorpay';
import { readJoinedMarks, writeJoinedMark } from '../../session/joinedMarks';
import { readUserMobile } from '../../session/signInStore';

/** What a pending card's button shows, in the order the conditions are tested. */
export type JoinState = 'joining' | 'joined' | 'open';

/** One monthly instalment; 1 rupee when it reads as 0 or as no number ("", "abc", "1,000"). */
export function joinFee(monthlyEmi: WireNumber | undefined): number {
  const fee = Number(monthlyEmi);
  return fee === 0 || Number.isNaN(fee) ? 1 : fee;
}

const hasId = (committee: CommitteeRecord): committee is CommitteeRecord & { Id: WireNumber } =>
  committee.Id !== undefined && committee.Id !== null;

function including(ids: ReadonlySet<string>, more: Iterable<string>): ReadonlySet<string> {
  return new Set([...ids, ...more]);
}

function excluding(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const rest = new Set(ids);
  rest.delete(id);
  return rest;
}

/**
 * The join flow of the pending cards and the marks of committees joined on this phone. The
 * state is kept here, by committee, rather than in each card: the list draws only the cards
 * near the screen, and a card scrolled away and back must still know that it joined.
 */
export function useJoinCommittee(committees: readonly CommitteeRecord[]) {
  const [joined, setJoined] = useState<ReadonlySet<string>>(() => new Set());
  const [joining, setJoining] = useState<ReadonlySet<string>>(() => new Set());
  const [joinCommittee] = useJoinCommitteeMutation();

  // One storage call for the whole list, however long, instead of one per card.
  useEffect(() => {
    const ids = committees.filter(hasId).map((committee) => committee.Id);
    if (ids.length === 0) return;
    let shown = true;
    readJoinedMarks(ids).then(
      (stored) => {
        if (shown && stored.size > 0) setJoined((known) => including(known, stored));
      },
      (error: unknown) => log('Storage Error:', error),
    );
    return () => {
      shown = false;
    };
  }, [committees]);

  const handleJoin = useCallback(
    async (committee: CommitteeRecord) => {
      const id = committee.Id ?? '';
      const key = String(id);
      try {
        const phone = await readUserMobile();
        if (!phone) {
          showDialog('Error', 'User mobile not found');
          return;
        }
        const payment = await openRazorpay(
          joinFee(committee.MonthlyEMI),
          committee.VerloName ?? '',
          'Committee Join Fee',
        );
        if (!payment.success) {
          showDialog('Payment Failed', 'Payment was cancelled or failed');
          return;
        }
        setJoining((busy) => including(busy, [key]));
        try {
          // Any answer with a success status counts as joined; its body says nothing more.
          await joinCommittee({ verloId: id, phone }).unwrap();
          await writeJoinedMark(id);
          setJoined((known) => including(known, [key]));
        } finally {
          setJoining((busy) => excluding(busy, key));
        }
        showDialog('Success', 'Committee Joined Successfully');
      } catch (error) {
        log('Join Error:', error);
        showDialog('Payment Failed', 'Committee not joined');
      }
    },
    [joinCommittee],
  );

  const stateOf = useCallback(
    (committee: CommitteeRecord): JoinState => {
      const key = String(committee.Id ?? '');
      if (joining.has(key)) return 'joining';
      return joined.has(key) ? 'joined' : 'open';
    },
    [joined, joining],
  );

  return { stateOf, handleJoin };
}
