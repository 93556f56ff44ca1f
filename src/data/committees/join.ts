/**
 * Joining a committee: the fee, whether a committee takes a joiner, and the flow that pays the
 * fee and makes the join.
 *
 * A join pays its fee through an order the service makes and verifies (CreateJoinOrder, with the
 * joiner's input to the draw and their acceptance of an order the head set; the checkout;
 * ConfirmPayment), then JoinCommittee spends it. A service that makes no orders (404 for
 * CreateJoinOrder) takes the join as before: the checkout for one instalment, then JoinCommittee.
 */
import { useCallback, useRef } from 'react';
import { useDispatch } from 'react-redux';

import type { CommitteeRecord, WireNumber } from '../../../protocol/records';
import { isUnknownOperation, listOf } from '../../lib/answers';
import { checkoutOrderOf, paymentProofOf } from '../../lib/paymentOrders';
import type { CheckoutOrder } from '../../platform/payments/checkoutTypes';
import { openRazorpay, openRazorpayOrder } from '../../platform/payments/openRazorpay';
import { writeJoinedMark } from '../../session/joinedMarks';
import { readUserMobile } from '../../session/signInStore';
import { refreshUserRecords } from '../client';
import { readAmount } from '../readAmount';
import type { AppStore } from '../store';
import type { ListedCommittee } from './listed';
import { useConfirmPaymentMutation } from '../wallet';
import { useCreateJoinOrderMutation, useJoinCommitteeMutation } from './api';

/** What a joiner chose in the join's step. */
export interface JoinChoice {
  /** The joiner's own input to the draw; '' for none. */
  drawInput: string;
  /** Whether the joiner accepted the order the head set (true only where there is one). */
  acceptOrder: boolean;
}

/** A join that adds nothing to a draw and accepts no order. */
export const NO_CHOICE: JoinChoice = { drawInput: '', acceptOrder: false };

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

/**
 * Whether the committee's service draws the order of turns: its records carry `TurnOrder`
 * ('' for a drawn order), which the records of a service without draws never hold.
 */
export function keepsDraw(committee: ListedCommittee): boolean {
  return committee.turnOrder !== undefined;
}

/** The keys of the committees of a list answer; anything but a list holds none. */
export function committeeKeysOf(answer: unknown): ReadonlySet<string> {
  return new Set(
    listOf<CommitteeRecord>(answer)
      .filter((committee) => committee.Id !== undefined && committee.Id !== null)
      .map((committee) => String(committee.Id)),
  );
}

/** How a join ended that threw nothing: joined, or stopped before any money moved. */
export type JoinOutcome = 'joined' | 'no-mobile' | 'not-paid';

/** What the join tells the screen on its way, so it can show the join running and refresh. */
export interface JoinSteps {
  /** The service refused the join's order (full, joined already) before any checkout opened. */
  refused: () => void;
  /** The fee is paid: the join itself is on its way. */
  paid: () => void;
  /** The join is made and marked on this phone. */
  joined: () => void;
  /** The service has had the join, made or refused: its figures are worth asking for again. */
  settled: () => void;
}

const useAppDispatch = useDispatch.withTypes<AppStore['dispatch']>();

/**
 * The join flow of one screen: `join` pays a committee's fee and joins it, and throws what the
 * service or the checkout failed with. `makesNoJoinOrders` is true once the service has answered
 * that it makes no join orders (it keeps no draw either); it is not asked for one again.
 */
export function useJoinFlow(
  // The code of the invite the joiner came with, which a private committee asks for; '' for none.
  inviteCode: string,
) {
  const [joinCommittee] = useJoinCommitteeMutation();
  const [createJoinOrder] = useCreateJoinOrderMutation();
  const [confirmPayment] = useConfirmPaymentMutation();
  const dispatch = useAppDispatch();
  // Set once the service answered that it makes no join orders: it keeps no draw either.
  const noJoinOrders = useRef(false);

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

  const join = useCallback(
    async (
      committee: ListedCommittee,
      choice: JoinChoice,
      steps: JoinSteps,
    ): Promise<JoinOutcome> => {
      const id = committee.id;
      const phone = await readUserMobile();
      if (!phone) return 'no-mobile';
      const name = committee.name;
      const order = await joinOrderFor(id, choice).catch((error: unknown) => {
        // Refused (full, joined already) or not, the card's figures are asked for again.
        steps.refused();
        throw error;
      });
      const payment = order
        ? await openRazorpayOrder(order, name, 'Committee Join Fee')
        : await openRazorpay(joinFee(committee.monthlyEmi.value), name, 'Committee Join Fee');
      if (!payment.success) return 'not-paid';
      steps.paid();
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
        steps.joined();
      } finally {
        steps.settled();
      }
      return 'joined';
    },
    [joinOrderFor, confirmPayment, joinCommittee, dispatch],
  );

  const makesNoJoinOrders = useCallback(() => noJoinOrders.current, []);
  return { join, makesNoJoinOrders };
}
