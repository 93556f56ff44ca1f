import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useGetJoinedVerloQuery, useGetMyVerloQuery } from '../../data/committees/api';
import {
  committeeKeysOf,
  keepsDraw,
  NO_CHOICE,
  useJoinFlow,
  type JoinChoice,
} from '../../data/committees/join';
import type { ListedCommittee } from '../../data/committees/listed';
import { refusalOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { readJoinedMarks } from '../../session/joinedMarks';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';

/**
 * What a pending card's button shows, in the order the conditions are tested: a join on its way,
 * the user's own committee, one the user is in (by the service's list or this phone's mark), one
 * with no place left, and the open one, the only state that opens the checkout.
 */
export type JoinState = 'joining' | 'yours' | 'joined' | 'full' | 'open';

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
 *
 * Which committees the user heads or is in comes from the same two lists the my-committees tab
 * shows (one cached entry each per mobile), so that the service's "Already Joined" is never
 * met after a payment. `refetchPending` asks for the open committees again after a join.
 *
 * A join starts with its step (`step`): the joiner's input to the draw, and the acceptance of an
 * order the head set. The fee is then paid through an order the service makes and verifies
 * (CreateJoinOrder, with that input and acceptance; the checkout; ConfirmPayment), then
 * JoinCommittee spends it. A service that keeps no draw (no `TurnOrder` in its records) or makes
 * no orders (404 for CreateJoinOrder) takes the join as before, with no step: the checkout for
 * one instalment, then JoinCommittee.
 */
export function useJoinCommittee(
  committees: readonly ListedCommittee[],
  refetchPending: () => unknown,
  // The code of the invite the joiner came with, which a private committee asks for; '' for none.
  inviteCode = '',
) {
  const [joined, setJoined] = useState<ReadonlySet<string>>(() => new Set());
  const [joining, setJoining] = useState<ReadonlySet<string>>(() => new Set());
  // The committee whose join step is open, before its checkout.
  const [step, setStep] = useState<ListedCommittee | null>(null);
  const { join, makesNoJoinOrders } = useJoinFlow(inviteCode);
  const mobile = useStoredMobile();
  const headed = useGetMyVerloQuery(whenKnown(mobile));
  const member = useGetJoinedVerloQuery(whenKnown(mobile));
  const headedIds = useMemo(() => committeeKeysOf(headed.data), [headed.data]);
  const memberIds = useMemo(() => committeeKeysOf(member.data), [member.data]);
  // A tap while the same committee's checkout or join is on its way opens nothing more. The ref
  // holds before React redraws.
  const busy = useRef(new Set<string>());

  const refetchJoined = member.refetch;
  const joinedStarted = !member.isUninitialized;
  // Once the service has had the join, the card's count and its state are asked for again.
  const refreshAfterJoin = useCallback(() => {
    void refetchPending();
    if (joinedStarted) void refetchJoined();
  }, [refetchPending, refetchJoined, joinedStarted]);

  // One storage call for the whole list, however long, instead of one per card.
  useEffect(() => {
    const ids = committees.filter((committee) => committee.keyed).map((committee) => committee.id);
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

  const payAndJoin = useCallback(
    async (committee: ListedCommittee, choice: JoinChoice) => {
      const key = committee.id;
      if (busy.current.has(key)) return;
      busy.current.add(key);
      try {
        const outcome = await join(committee, choice, {
          refused: refreshAfterJoin,
          paid: () => setJoining((busy) => including(busy, [key])),
          joined: () => setJoined((known) => including(known, [key])),
          settled: () => {
            setJoining((running) => excluding(running, key));
            // Refused or not, the service's own figures say what the card now is.
            refreshAfterJoin();
          },
        });
        if (outcome === 'no-mobile') showDialog('Error', 'User mobile not found');
        else if (outcome === 'not-paid')
          showDialog('Payment Failed', 'Payment was cancelled or failed');
        else showDialog('Success', 'Committee Joined Successfully');
      } catch (error) {
        log('Join Error:', error);
        // A refusal says why ("Already Joined", "Verlo Is Full", the fee put in the wallet);
        // anything else keeps the flow's own words.
        const reason = refusalOf(error);
        if (reason) showDialog('Error', reason);
        else showDialog('Payment Failed', 'Committee not joined');
      } finally {
        busy.current.delete(key);
      }
    },
    [join, refreshAfterJoin],
  );

  // A tap on a card opens its step; one whose checkout or join is on its way opens nothing. A
  // service that keeps no draw (its records carry no turn order, or it makes no join orders)
  // gets no step: the checkout opens at once.
  const handleJoin = useCallback(
    (committee: ListedCommittee) => {
      if (busy.current.has(committee.id)) return;
      if (keepsDraw(committee) && !makesNoJoinOrders()) setStep(committee);
      else void payAndJoin(committee, NO_CHOICE);
    },
    [payAndJoin, makesNoJoinOrders],
  );
  const continueJoin = useCallback(
    (choice: JoinChoice) => {
      if (!step) return;
      setStep(null);
      void payAndJoin(step, choice);
    },
    [step, payAndJoin],
  );
  const cancelJoin = useCallback(() => setStep(null), []);

  const stateOf = useCallback(
    (committee: ListedCommittee): JoinState => {
      const key = committee.id;
      if (joining.has(key)) return 'joining';
      if (headedIds.has(key)) return 'yours';
      if (joined.has(key) || memberIds.has(key)) return 'joined';
      return committee.full ? 'full' : 'open';
    },
    [joined, joining, headedIds, memberIds],
  );

  // Until both lists have had their first answer, no card can tell that it is open to this user.
  const isLoading = headed.isLoading || member.isLoading;
  const refetchHeaded = headed.refetch;
  const refetchMembership = useMemo(
    () => [refetchHeaded, refetchJoined] as const,
    [refetchHeaded, refetchJoined],
  );

  return { stateOf, handleJoin, step, continueJoin, cancelJoin, isLoading, refetchMembership };
}
