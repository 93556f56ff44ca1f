/**
 * Payment orders and what becomes of them: created at the gateway, paid once the gateway's
 * payment is verified (by the checkout's signature or a webhook), then consumed (the join made,
 * or the money in the wallet) or refunded (a join that could no longer be made: the fee goes to
 * the wallet). Every step is a conditional update of the order's status, so that the checkout's
 * confirmation, the webhook and JoinCommittee arriving together settle an order exactly once,
 * on any database; the money moves in the same transaction as the step.
 */
import type { Transaction } from 'kysely';

import { COMMITTEE_NOT_JOINED, PAYMENT_CONFIRMED } from '../../protocol';
import { now } from '../clock';
import { joinOnFee } from '../committees/places';
import type { Db } from '../db/open';
import type { Committee, Database, OrderPurpose, OrderStatus, PaymentOrder } from '../db/schema';
import { payIntoWallet } from '../money/ledger';
import { amountText } from '../money/amounts';

type Reader = Db | Transaction<Database>;

export function findOrder(db: Reader, gatewayOrderId: string): Promise<PaymentOrder | undefined> {
  return db
    .selectFrom('payment_orders')
    .selectAll()
    .where('gateway_order_id', '=', gatewayOrderId)
    .executeTakeFirst();
}

function orderById(db: Reader, id: number): Promise<PaymentOrder> {
  return db.selectFrom('payment_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export interface NewOrder {
  gatewayOrderId: string;
  userId: number;
  purpose: OrderPurpose;
  committeeId: number | null;
  paise: number;
  /** A joiner's input to the draw. */
  drawInput?: string;
}

/** Keeps an order the gateway made, as created. */
export async function recordOrder(db: Reader, order: NewOrder): Promise<void> {
  const time = now();
  await db
    .insertInto('payment_orders')
    .values({
      gateway_order_id: order.gatewayOrderId,
      user_id: order.userId,
      purpose: order.purpose,
      committee_id: order.committeeId,
      amount_paise: order.paise,
      status: 'created',
      payment_id: null,
      created_at: time,
      updated_at: time,
      draw_input: order.drawInput ?? '',
    })
    .execute();
}

/** Moves an order from one status to the next; answers whether it was still in `from`. */
async function step(
  trx: Transaction<Database>,
  id: number,
  from: OrderStatus,
  to: OrderStatus,
): Promise<boolean> {
  const moved = await trx
    .updateTable('payment_orders')
    .set({ status: to, updated_at: now() })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst();
  return moved.numUpdatedRows === 1n;
}

/**
 * paid: the order is paid by this payment now; same: it was already (a retry, or the webhook
 * first); other: another payment paid it already; used: this payment paid another order.
 */
export type Payment = 'paid' | 'same' | 'other' | 'used';

/** Whether the payment has paid some other order already. */
export async function paysAnotherOrder(
  db: Reader,
  order: PaymentOrder,
  paymentId: string,
): Promise<boolean> {
  const other = await db
    .selectFrom('payment_orders')
    .select('id')
    .where('payment_id', '=', paymentId)
    .where('id', '!=', order.id)
    .executeTakeFirst();
  return other !== undefined;
}

/**
 * Marks the order paid by the payment, which the caller has verified: once, whoever comes first.
 * The payment id's uniqueness is the last guard; the caller has looked for its other use.
 */
export async function markPaid(
  trx: Transaction<Database>,
  order: PaymentOrder,
  paymentId: string,
): Promise<Payment> {
  const paid = await trx
    .updateTable('payment_orders')
    .set({ status: 'paid', payment_id: paymentId, updated_at: now() })
    .where('id', '=', order.id)
    .where('status', '=', 'created')
    .executeTakeFirst();
  if (paid.numUpdatedRows === 1n) return 'paid';
  const stored = await orderById(trx, order.id);
  return stored.payment_id === paymentId ? 'same' : 'other';
}

/** What settling an order did: nothing when it was not paid (another request settled it). */
type Settled = 'consumed' | 'refunded' | undefined;

/**
 * A paid join order, settled in the caller's transaction: the place is the user's and the fee
 * goes to the committee's account, or the committee filled or closed meanwhile (or the user has
 * a place already) and the fee goes to the user's wallet.
 */
async function settleJoin(trx: Transaction<Database>, order: PaymentOrder): Promise<Settled> {
  if (order.committee_id === null) throw new Error(`Join order ${order.id} names no committee.`);
  if (!(await step(trx, order.id, 'paid', 'consumed'))) return undefined;
  const money = {
    orderId: order.id,
    gatewayOrderId: order.gateway_order_id,
    paise: order.amount_paise,
  };
  const place = await joinOnFee(trx, {
    committeeId: order.committee_id,
    userId: order.user_id,
    drawInput: order.draw_input,
    fee: money,
  });
  if (place === 'joined') return 'consumed';
  await step(trx, order.id, 'consumed', 'refunded');
  const why = place === 'full' ? 'was full or closed' : 'had the user already';
  await payIntoWallet(trx, {
    ...money,
    userId: order.user_id,
    kind: 'refund',
    note: `Join fee of order ${order.gateway_order_id}: committee ${order.committee_id} ${why}`,
  });
  return 'refunded';
}

/** A paid "Add money" order, credited to the wallet in the caller's transaction; once. */
async function settleWallet(trx: Transaction<Database>, order: PaymentOrder): Promise<Settled> {
  if (!(await step(trx, order.id, 'paid', 'consumed'))) return undefined;
  await payIntoWallet(trx, {
    orderId: order.id,
    gatewayOrderId: order.gateway_order_id,
    paise: order.amount_paise,
    userId: order.user_id,
    kind: 'payment',
    note: `Added through order ${order.gateway_order_id}`,
  });
  return 'consumed';
}

/** Settles a paid order in the caller's transaction, as its purpose says; nothing when unpaid. */
export function settle(trx: Transaction<Database>, order: PaymentOrder): Promise<Settled> {
  return order.purpose === 'join' ? settleJoin(trx, order) : settleWallet(trx, order);
}

/** The order as it stands now. */
export function reread(db: Reader, order: PaymentOrder): Promise<PaymentOrder> {
  return orderById(db, order.id);
}

async function isMember(db: Reader, order: PaymentOrder): Promise<boolean> {
  if (order.committee_id === null) return false;
  const row = await db
    .selectFrom('committee_members')
    .select('id')
    .where('committee_id', '=', order.committee_id)
    .where('user_id', '=', order.user_id)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * What a refunded join order tells its user: "Committee not joined. ₹500 was added to your
 * wallet.", or "Already Joined. ..." when another payment of theirs made the join.
 */
export async function refundMessage(db: Reader, order: PaymentOrder): Promise<string> {
  const opening = (await isMember(db, order)) ? 'Already Joined.' : COMMITTEE_NOT_JOINED;
  return `${opening} ${amountText(order.amount_paise)} was added to your wallet.`;
}

/** ConfirmPayment's answer: what the verified payment did, read from the order as it stands. */
export async function confirmationOf(
  db: Reader,
  order: PaymentOrder,
): Promise<{ Message: string; Status: OrderStatus }> {
  if (order.status === 'refunded') {
    return { Message: await refundMessage(db, order), Status: order.status };
  }
  if (order.purpose === 'wallet' && order.status === 'consumed') {
    return {
      Message: `${amountText(order.amount_paise)} was added to your wallet.`,
      Status: order.status,
    };
  }
  return { Message: PAYMENT_CONFIRMED, Status: order.status };
}

/** What a join request found of the user's payments for the committee, and of their place. */
export type JoinByOrder =
  | { outcome: 'joined' }
  | { outcome: 'refunded'; order: PaymentOrder }
  | { outcome: 'member' }
  | { outcome: 'unpaid' };

/** Paid orders tried at most, each taken meanwhile by another request. */
const SETTLE_TRIES = 10;

/**
 * Marks the user's join orders for the committee that are settled and not yet answered as
 * answered now: an answer tells of every fee settled so far, so the next request is a repeat.
 * Of requests at once each order is marked by one, which answers it. Answers those it marked.
 */
function answerSettled(db: Reader, committeeId: number, userId: number): Promise<PaymentOrder[]> {
  return db
    .updateTable('payment_orders')
    .set({ answered_at: now() })
    .where('purpose', '=', 'join')
    .where('committee_id', '=', committeeId)
    .where('user_id', '=', userId)
    .where('status', 'in', ['consumed', 'refunded'])
    .where('answered_at', 'is', null)
    .returningAll()
    .execute();
}

/**
 * The order a request answers for, of several settled: the one settled last, most likely the
 * app's own (the webhook settles an order as soon as it is paid); of two at one moment, the
 * refund, which tells of the money.
 */
function settledLast(orders: PaymentOrder[]): PaymentOrder | undefined {
  const after = (order: PaymentOrder, last: PaymentOrder) => {
    if (order.updated_at !== last.updated_at) return order.updated_at > last.updated_at;
    if (order.status !== last.status) return order.status === 'refunded';
    return order.id > last.id;
  };
  return orders.reduce<PaymentOrder | undefined>(
    (last, order) => (!last || after(order, last) ? order : last),
    undefined,
  );
}

function outcomeOf(order: PaymentOrder): JoinByOrder {
  return order.status === 'refunded' ? { outcome: 'refunded', order } : { outcome: 'joined' };
}

async function holdsPlace(
  db: Db,
  committee: Pick<Committee, 'id' | 'head_user_id'>,
  userId: number,
): Promise<boolean> {
  if (committee.head_user_id === userId) return true;
  const row = await db
    .selectFrom('committee_members')
    .select('id')
    .where('committee_id', '=', committee.id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * JoinCommittee's use of the user's payments: a paid join order for the committee is settled
 * (the join made, or the fee to the wallet) and answered in the same transaction. A fee settled
 * elsewhere (the webhook) is answered by the first request after it, once. Every request after
 * that is a repeat: the head or a member hears that they hold a place, and a user whose fee went
 * back to the wallet hears of it again.
 */
export async function joinByOrder(
  db: Db,
  committee: Pick<Committee, 'id' | 'head_user_id'>,
  userId: number,
): Promise<JoinByOrder> {
  const ordersOfPair = () =>
    db
      .selectFrom('payment_orders')
      .selectAll()
      .where('purpose', '=', 'join')
      .where('committee_id', '=', committee.id)
      .where('user_id', '=', userId);
  // The request answers for the order it settles itself; one that another request (a join at
  // once, the webhook) took meanwhile is that one's to answer, and the next is tried.
  for (let tries = 0; tries < SETTLE_TRIES; tries += 1) {
    const paid = await ordersOfPair().where('status', '=', 'paid').orderBy('id').executeTakeFirst();
    if (!paid) break;
    const settled = await db.transaction().execute(async (trx) => {
      const done = await settle(trx, paid);
      if (done) await answerSettled(trx, committee.id, userId);
      return done;
    });
    if (settled === 'consumed') return { outcome: 'joined' };
    if (settled === 'refunded') return { outcome: 'refunded', order: await reread(db, paid) };
  }
  // The place is looked at before the answers are taken: a fee that made it was settled in the
  // same transaction, so a join seen here is one whose fee the step below finds.
  const member = await holdsPlace(db, committee, userId);
  const told = settledLast(await answerSettled(db, committee.id, userId));
  if (told) return outcomeOf(told);
  if (member) return { outcome: 'member' };
  const refunded = await ordersOfPair()
    .where('status', '=', 'refunded')
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return refunded ? { outcome: 'refunded', order: refunded } : { outcome: 'unpaid' };
}
