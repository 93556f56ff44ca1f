/**
 * Payments through the gateway, as the gateway documents them: the service makes the order
 * (CreateJoinOrder, CreateWalletOrder), the app's checkout pays it, and the service verifies the
 * checkout's signature (ConfirmPayment) before the payment counts. PayTestOrder is the test
 * gateway's checkout. Every operation here acts for the signed-in user, whom no field names.
 */
import {
  ORDER_CREATED,
  SESSION_ENDED,
  TEST_PAYMENT_MADE,
  UNKNOWN_OPERATION,
  type PaymentOrderRecord,
} from '../../protocol';
import type { Transaction } from 'kysely';

import { now } from '../clock';

import type { Database, OrderPurpose } from '../db/schema';
import { amountText, parseRupees, rupees } from '../money/amounts';
import { GatewayFailure, type GatewayOrder } from '../payments/gateway';
import {
  confirmationOf,
  findOrder,
  markPaid,
  paysAnotherOrder,
  recordOrder,
  reread,
  settle,
} from '../payments/orders';
import { indiaDayStart } from '../payments/walletLimits';
import { drawInputOf } from '../committees/fields';
import { committeeToJoin } from '../committees/invites';
import { isMember } from '../committees/opening';
import { JOIN_REFUSALS } from './committees';
import { Refusal } from '../refusal';
import { type AreaHandlers, type HandlerContext } from './types';
import { holdUserRow, isUniqueViolation } from '../users';

export const PAYMENT_REFUSALS = {
  feePaid: 'The join fee for this committee is paid already. Please join it.',
  tooManyOrders: 'Too many payments were started. Please try again in an hour.',
  invalidAmount: 'Please enter a valid amount',
  notVerified: 'The payment could not be verified.',
  noSuchOrder: 'No such order.',
  paidOtherwise: 'This order was paid with another payment.',
  paymentUsed: 'This payment belongs to another order.',
  paidAlready: 'This order is paid already.',
  acceptOrder: 'The head of this committee set the order of turns: please accept it to join.',
} as const;

/** The signed-in user's key: the frame lets no request without a session reach these. */
function signedIn(context: HandlerContext): number {
  if (!context.session) throw new Refusal('not signed in', SESSION_ENDED);
  return context.session.userId;
}

interface OrderToOpen {
  userId: number;
  purpose: OrderPurpose;
  committeeId: number | null;
  paise: number;
  drawInput?: string;
}

/**
 * Has the gateway make the order and keeps it, as created. `stillAllowed` runs in the
 * transaction that keeps it, for a check that must hold against requests made at once.
 */
async function openOrder(
  context: HandlerContext,
  order: OrderToOpen,
  stillAllowed?: (trx: Transaction<Database>) => Promise<void>,
): Promise<PaymentOrderRecord> {
  const { db, limits, payments } = context;
  if (!(await limits.take('ordersPerUser', String(order.userId)))) {
    throw new Refusal('too many', PAYMENT_REFUSALS.tooManyOrders);
  }
  const notes: Record<string, string> = { purpose: order.purpose, user: String(order.userId) };
  if (order.committeeId !== null) notes.committee = String(order.committeeId);
  let made: GatewayOrder;
  try {
    made = await payments.gateway.createOrder({
      amountPaise: order.paise,
      // At most 40 characters, unique enough for the dashboard; our key is the gateway's id.
      receipt: `${order.purpose}-${order.userId}-${Date.parse(now()).toString(36)}`,
      notes,
    });
  } catch (error) {
    if (error instanceof GatewayFailure)
      throw new Refusal(error.status === 502 ? 'gateway failed' : 'unavailable', error.message);
    throw error;
  }
  // An order made at the gateway but refused here is never paid: the checkout never sees it.
  await db.transaction().execute(async (trx) => {
    await stillAllowed?.(trx);
    await recordOrder(trx, { ...order, gatewayOrderId: made.id });
  });
  return {
    Message: ORDER_CREATED,
    OrderId: made.id,
    Amount: rupees(order.paise),
    AmountPaise: order.paise,
    Currency: 'INR',
    KeyId: payments.gateway.keyId,
  };
}

/** The money the user's "Add money" orders of today (the India day) are for, in paise. */
async function addedToday(db: HandlerContext['db'] | Transaction<Database>, userId: number) {
  const row = await db
    .selectFrom('payment_orders')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('sum'))
    .where('user_id', '=', userId)
    .where('purpose', '=', 'wallet')
    // Unpaid ones too: the checkout may still pay them.
    .where('created_at', '>=', indiaDayStart(Date.parse(now())))
    .executeTakeFirstOrThrow();
  return Number(row.sum);
}

export const paymentHandlers: AreaHandlers<
  'createJoinOrder' | 'confirmPayment' | 'payTestOrder' | 'createWalletOrder'
> = {
  async createJoinOrder(fields, context) {
    const userId = signedIn(context);
    const { db } = context;
    // A committee kept for its invite's people takes a join only with the invite's code; without
    // it, such a committee is not found, as on its page.
    const committee = await committeeToJoin(db, fields.VerloId, fields.InviteCode);
    // Refused before any money moves, as JoinCommittee would refuse the join.
    if (committee.head_user_id === userId || (await isMember(db, committee.id, userId))) {
      throw new Refusal('conflict', JOIN_REFUSALS.alreadyJoined);
    }
    if (committee.status !== 'Pending' || committee.current_member >= committee.total_member) {
      throw new Refusal('conflict', JOIN_REFUSALS.full);
    }
    const paid = await db
      .selectFrom('payment_orders')
      .select('id')
      .where('purpose', '=', 'join')
      .where('committee_id', '=', committee.id)
      .where('user_id', '=', userId)
      .where('status', '=', 'paid')
      .executeTakeFirst();
    if (paid) throw new Refusal('conflict', PAYMENT_REFUSALS.feePaid);
    const drawInput = drawInputOf(fields.DrawInput);
    // Joining a committee whose head fixed the order is agreeing to it.
    if (committee.order_source === 'head' && fields.AcceptOrder !== '1') {
      throw new Refusal('invalid', PAYMENT_REFUSALS.acceptOrder);
    }
    // The join fee is the member's first instalment.
    return openOrder(context, {
      userId,
      purpose: 'join',
      committeeId: committee.id,
      paise: committee.monthly_emi_paise,
      drawInput,
    });
  },

  async createWalletOrder(fields, context) {
    const userId = signedIn(context);
    const { db } = context;
    const { minPaise, maxPaise, perDayPaise } = context.payments.walletLimits;
    const paise = parseRupees(fields.Amount);
    if (paise === undefined) throw new Refusal('invalid', PAYMENT_REFUSALS.invalidAmount);
    if (paise < minPaise) {
      throw new Refusal('invalid', `The least you can add at once is ${amountText(minPaise)}.`);
    }
    if (paise > maxPaise) {
      throw new Refusal('invalid', `You can add at most ${amountText(maxPaise)} at once.`);
    }
    const checkDay = async (reader: HandlerContext['db'] | Transaction<Database>) => {
      const room = perDayPaise - (await addedToday(reader, userId));
      if (paise <= room) return;
      throw new Refusal(
        'conflict',
        `You can add at most ${amountText(perDayPaise)} a day. ` +
          (room > 0 ? `You can add ${amountText(room)} more today.` : 'Please try again tomorrow.'),
      );
    };
    await checkDay(db);
    return openOrder(
      context,
      { userId, purpose: 'wallet', committeeId: null, paise },
      async (trx) => {
        // The user's row is written first, so that the user's orders made at once take turns and
        // the day's sum below stays true until this one is in.
        await holdUserRow(trx, userId);
        await checkDay(trx);
      },
    );
  },

  async confirmPayment(fields, context) {
    const userId = signedIn(context);
    const { db, payments } = context;
    const { OrderId, PaymentId, Signature } = fields;
    if (!payments.gateway.isPaymentSignature(OrderId, PaymentId, Signature)) {
      throw new Refusal('invalid', PAYMENT_REFUSALS.notVerified);
    }
    const order = await findOrder(db, OrderId);
    if (!order || order.user_id !== userId)
      throw new Refusal('invalid', PAYMENT_REFUSALS.noSuchOrder);
    if (order.payment_id !== null && order.payment_id !== PaymentId) {
      throw new Refusal('invalid', PAYMENT_REFUSALS.paidOtherwise);
    }
    if (await paysAnotherOrder(db, order, PaymentId)) {
      throw new Refusal('invalid', PAYMENT_REFUSALS.paymentUsed);
    }
    let paid;
    try {
      paid = await db.transaction().execute(async (trx) => {
        const payment = await markPaid(trx, order, PaymentId);
        // Added money is the wallet's at once; a join fee waits for JoinCommittee (or the
        // webhook), which makes the join or returns the fee.
        if (payment !== 'other' && order.purpose === 'wallet') await settle(trx, order);
        return payment;
      });
    } catch (error) {
      // The same payment for two orders at once: the unique payment id keeps it to one.
      if (isUniqueViolation(error)) throw new Refusal('invalid', PAYMENT_REFUSALS.paymentUsed);
      throw error;
    }
    if (paid === 'other') throw new Refusal('invalid', PAYMENT_REFUSALS.paidOtherwise);
    return confirmationOf(db, await reread(db, order));
  },

  async payTestOrder(fields, context) {
    const userId = signedIn(context);
    const { db, payments } = context;
    // With the real gateway the frame answers this operation 404 before it gets here.
    if (!payments.gateway.payTestOrder) throw new Refusal('not found', UNKNOWN_OPERATION);
    const order = await findOrder(db, fields.OrderId);
    if (!order || order.user_id !== userId)
      throw new Refusal('invalid', PAYMENT_REFUSALS.noSuchOrder);
    if (order.status !== 'created') throw new Refusal('conflict', PAYMENT_REFUSALS.paidAlready);
    const payment = payments.gateway.payTestOrder(order.gateway_order_id);
    return {
      Message: TEST_PAYMENT_MADE,
      PaymentId: payment.paymentId,
      Signature: payment.signature,
    };
  },
};
