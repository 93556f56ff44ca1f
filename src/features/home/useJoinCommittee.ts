import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import type { CommitteeRecord, WireNumber } from '../../../protocol/records';
import { refreshUserRecords } from '../../data/client';
import { useConfirmPaymentMutation } from '../../data/wallet';
import {
  useCreateJoinOrderMutation,
  useGetJoinedVerloQuery,
  useGetMyVerloQuery,
  useJoinCommitteeMutation,
} from '../../data/committees/api';
import type { AppStore } from '../../data/store';
import { isUnknownOperation, listOf, refusalOf } from '../../lib/answers';
import { checkoutOrderOf, paymentProofOf } from '../../lib/paymentOrders';
import { readAmount } from '../../lib/recordAmount';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import type { CheckoutOrder } from '../../platform/payments/checkoutTypes';
import { openRazorpay, openRazorpayOrder } from '../../platform/payments/openRazorpay';
import { readJoinedMarks, writeJoinedMark } from '../../session/joinedMarks';
import { readUserMobile } from '../../session/signInStore';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import type { JoinChoice } from './JoinStep';

/**
 * What a pending card's button shows, in the order the conditions are tested: a join on its way,
 * the user's own committee, one the user is in (by the service's list or this phone's mark), one
 * with no place left, and the open one, the only state that opens the checkout.
 */
export type JoinState = 'joining' | 'yours' | 'joined' | 'full' | 'open';

/**
 * One monthly instalment, read as every amount of a record is ("1,500" is 1500 rupees); 1 rupee
 * when it reads as 0 or less: the checkout never opens for a negative amount. An instalment that
 * is missing or reads as no amount ("", "abc", "1,5,00") throws: no checkout opens for a fee
 * guessed, and the join fails as any failed join does.
 */
export function joinFee(monthlyEmi: WireNumber | undefined): number {
  const fee = readAmount(monthlyEmi);
  if (fee === undefined) throw new Error(`The monthly instalment cannot be read: ${monthlyEmi}`);
  return fee > 0 ? fee : 1;
}

/** A member count as a number, or undefined when it does not read as one ("", "ten", "1,000"). */
function countOf(value: WireNumber | null | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const count = Number(value);
  return Number.isFinite(count) ? count : undefined;
}

/** Whether every place is taken, by counts that both read as numbers; the service would refuse. */
export function isFull({ CurrentMember, TotalMember }: CommitteeRecord): boolean {
  const current = countOf(CurrentMember);
  const total = countOf(TotalMember);
  return current !== undefined && total !== undefined && current >= total;
}

const useAppDispatch = useDispatch.withTypes<AppStore['dispatch']>();

/** A join that adds nothing to a draw and accepts no order. */
const NO_CHOICE: JoinChoice = { drawInput: '', acceptOrder: false };

/**
 * Whether the committee's service draws the order of turns: its records carry `TurnOrder`
 * ('' for a drawn order), which the records of a service without draws never hold.
 */
export function keepsDraw(committee: CommitteeRecord): boolean {
  return committee.TurnOrder !== undefined && committee.TurnOrder !== null;
}

const hasId = (committee: CommitteeRecord): committee is CommitteeRecord & { Id: WireNumber } =>
  committee.Id !== undefined && committee.Id !== null;

/** The keys of the committees of a list answer; anything but a list holds none. */
function idsOf(answer: unknown): ReadonlySet<string> {
  return new Set(
    listOf<CommitteeRecord>(answer)
      .filter(hasId)
      .map((committee) => String(committee.Id)),
  );
}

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
  committees: readonly CommitteeRecord[],
  refetchPending: () => unknown,
  // The code of the invite the joiner came with, which a private committee asks for; '' for none.
  inviteCode = '',
) {
  const [joined, setJoined] = useState<ReadonlySet<string>>(() => new Set());
  const [joining, setJoining] = useState<ReadonlySet<string>>(() => new Set());
  // The committee whose join step is open, before its checkout.
  const [step, setStep] = useState<CommitteeRecord | null>(null);
  const [joinCommittee] = useJoinCommitteeMutation();
  const [createJoinOrder] = useCreateJoinOrderMutation();
  const [confirmPayment] = useConfirmPaymentMutation();
  const dispatch = useAppDispatch();
  const mobile = useStoredMobile();
  const headed = useGetMyVerloQuery(whenKnown(mobile));
  const member = useGetJoinedVerloQuery(whenKnown(mobile));
  const headedIds = useMemo(() => idsOf(headed.data), [headed.data]);
  const memberIds = useMemo(() => idsOf(member.data), [member.data]);
  // A tap while the same committee's checkout or join is on its way opens nothing more. The ref
  // holds before React redraws.
  const busy = useRef(new Set<string>());
  // Set once the service answered that it makes no join orders: it keeps no draw either.
  const noJoinOrders = useRef(false);

  const refetchJoined = member.refetch;
  const joinedStarted = !member.isUninitialized;
  // Once the service has had the join, the card's count and its state are asked for again.
  const refreshAfterJoin = useCallback(() => {
    void refetchPending();
    if (joinedStarted) void refetchJoined();
  }, [refetchPending, refetchJoined, joinedStarted]);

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

  /**
   * The join fee's order; null from a service that makes none. A refusal (full, joined already)
   * comes before any checkout opens.
   */
  const joinOrderFor = useCallback(
    async (id: WireNumber, choice: JoinChoice): Promise<CheckoutOrder | null> => {
      // A service that has said it makes none is not asked again.
      if (noJoinOrders.current) return null;
      try {
        const answer = await createJoinOrder({
          verloId: String(id),
          drawInput: choice.drawInput,
          acceptOrder: choice.acceptOrder ? '1' : '',
          inviteCode,
        }).unwrap();
        const order = checkoutOrderOf(answer);
        if (!order) throw new Error('The join order holds no order to pay');
        return order;
      } catch (error) {
        if (!isUnknownOperation(error)) throw error;
        noJoinOrders.current = true;
        return null;
      }
    },
    [createJoinOrder, inviteCode],
  );

  const payAndJoin = useCallback(
    async (committee: CommitteeRecord, choice: JoinChoice) => {
      const id = committee.Id ?? '';
      const key = String(id);
      if (busy.current.has(key)) return;
      busy.current.add(key);
      try {
        const phone = await readUserMobile();
        if (!phone) {
          showDialog('Error', 'User mobile not found');
          return;
        }
        const name = committee.VerloName ?? '';
        const order = await joinOrderFor(id, choice).catch((error: unknown) => {
          // Refused (full, joined already) or not, the card's figures are asked for again.
          refreshAfterJoin();
          throw error;
        });
        const payment = order
          ? await openRazorpayOrder(order, name, 'Committee Join Fee')
          : await openRazorpay(joinFee(committee.MonthlyEMI), name, 'Committee Join Fee');
        if (!payment.success) {
          showDialog('Payment Failed', 'Payment was cancelled or failed');
          return;
        }
        setJoining((busy) => including(busy, [key]));
        try {
          // Only a payment the service has verified counts; JoinCommittee then spends it.
          if (order) await confirmPayment(paymentProofOf(payment.data)).unwrap();
          try {
            // Any answer with a success status counts as joined; its body says nothing more.
            await joinCommittee({ verloId: id, phone }).unwrap();
          } catch (error) {
            // A verified fee whose join could not be made went to the wallet: the balance changed.
            if (order) dispatch(refreshUserRecords());
            throw error;
          }
          await writeJoinedMark(id);
          setJoined((known) => including(known, [key]));
        } finally {
          setJoining((running) => excluding(running, key));
          // Refused or not, the service's own figures say what the card now is.
          refreshAfterJoin();
        }
        showDialog('Success', 'Committee Joined Successfully');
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
    [joinOrderFor, confirmPayment, joinCommittee, dispatch, refreshAfterJoin],
  );

  // A tap on a card opens its step; one whose checkout or join is on its way opens nothing. A
  // service that keeps no draw (its records carry no turn order, or it makes no join orders)
  // gets no step: the checkout opens at once.
  const handleJoin = useCallback(
    (committee: CommitteeRecord) => {
      if (busy.current.has(String(committee.Id ?? ''))) return;
      if (keepsDraw(committee) && !noJoinOrders.current) setStep(committee);
      else void payAndJoin(committee, NO_CHOICE);
    },
    [payAndJoin],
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
    (committee: CommitteeRecord): JoinState => {
      const key = String(committee.Id ?? '');
      if (joining.has(key)) return 'joining';
      if (headedIds.has(key)) return 'yours';
      if (joined.has(key) || memberIds.has(key)) return 'joined';
      return isFull(committee) ? 'full' : 'open';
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
