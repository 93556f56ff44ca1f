/**
 * The gateway's webhook: Razorpay tells the service of a captured payment (`order.paid`,
 * `payment.captured`) whether or not the app ever comes back from its checkout. The body's
 * signature is checked first; then the order is marked paid and settled at once (the join made,
 * or the fee or the added money in the wallet), by the same conditional steps as the app's own
 * requests, so whichever comes first settles it and the other changes nothing. Each event is
 * kept by its id; the gateway sends an event again until it is answered 2xx.
 */
import type { Transaction } from 'kysely';

import { Refusal } from '../refusal';
import { isUniqueViolation } from '../users';
import { now } from '../clock';
import type { Db } from '../db/open';
import type { Database } from '../db/schema';
import type { PaymentGateway } from './gateway';
import { findOrder, markPaid, paysAnotherOrder, settle } from './orders';

/** The events that say an order's payment is captured; the others are answered and left. */
export const PAYMENT_EVENTS: readonly string[] = ['order.paid', 'payment.captured'];

export interface WebhookRequest {
  /** The body exactly as it arrived. */
  body: Buffer;
  /** The X-Razorpay-Signature header. */
  signature: string | undefined;
  /** The x-razorpay-event-id header: the same event sent again has the same id. */
  eventId: string | undefined;
}

/** Where what deserves the operator's eye goes: a payment that does not fit its order. */
export type PaymentLog = (line: string) => void;

export const stderrPaymentLog: PaymentLog = (line) => {
  process.stderr.write(`${line}\n`);
};

interface CapturedPayment {
  id: string;
  orderId: string;
  paise: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The payment an event carries, when it is a captured one of an order. */
function capturedPayment(event: Record<string, unknown>): CapturedPayment | undefined {
  const payload = isRecord(event.payload) ? event.payload : {};
  const payment = isRecord(payload.payment) ? payload.payment : {};
  const entity = isRecord(payment.entity) ? payment.entity : {};
  const { id, order_id: orderId, amount, status } = entity;
  if (typeof id !== 'string' || typeof orderId !== 'string' || status !== 'captured') {
    return undefined;
  }
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) return undefined;
  return { id, orderId, paise: amount };
}

function parseEvent(body: Buffer): Record<string, unknown> | undefined {
  try {
    const event: unknown = JSON.parse(body.toString('utf8'));
    return isRecord(event) ? event : undefined;
  } catch {
    return undefined;
  }
}

/** Answers the webhook, or throws the 400 of one that is not the gateway's or not readable. */
export async function receiveWebhook(
  db: Db,
  gateway: PaymentGateway,
  request: WebhookRequest,
  log: PaymentLog = stderrPaymentLog,
): Promise<{ Message: string }> {
  if (
    request.signature === undefined ||
    !gateway.isWebhookSignature(request.body, request.signature)
  ) {
    throw new Refusal('invalid', 'The signature does not match the body.');
  }
  const event = parseEvent(request.body);
  if (!event || typeof event.event !== 'string')
    throw new Refusal('invalid', 'The body is not an event.');
  if (!PAYMENT_EVENTS.includes(event.event)) return { Message: 'Ignored' };
  const eventId = request.eventId ?? '';
  if (!/^[A-Za-z0-9_-]{1,100}$/.test(eventId)) {
    throw new Refusal('invalid', 'The event has no x-razorpay-event-id.');
  }
  const payment = capturedPayment(event);
  if (!payment) return { Message: 'Ignored' };

  const problem = (text: string) =>
    log(
      JSON.stringify({
        time: now(),
        level: 'warn',
        source: 'payment webhook',
        eventId,
        message: text,
      }),
    );
  const order = await findOrder(db, payment.orderId);
  if (order && order.amount_paise !== payment.paise) {
    problem(
      `Payment ${payment.id} of ${payment.paise} paise does not match order ${payment.orderId}.`,
    );
  }
  const fits = order !== undefined && order.amount_paise === payment.paise;
  const usedElsewhere = fits && (await paysAnotherOrder(db, order, payment.id));
  if (usedElsewhere) problem(`Payment ${payment.id} paid another order than ${payment.orderId}.`);

  const keep = (writer: Db | Transaction<Database>) =>
    writer
      .insertInto('payment_events')
      .values({
        event_id: eventId,
        event: event.event as string,
        gateway_order_id: payment.orderId,
        received_at: now(),
      })
      .onConflict((conflict) => conflict.column('event_id').doNothing())
      .execute();
  try {
    await db.transaction().execute(async (trx) => {
      // Kept first (a write, so the transaction takes SQLite's write lock at once); an event seen
      // before is kept once, and its order settled below if it still waits.
      await keep(trx);
      if (!fits || usedElsewhere) return;
      const paid = await markPaid(trx, order, payment.id);
      if (paid === 'other') {
        problem(`Order ${payment.orderId} was paid by another payment than ${payment.id}.`);
        return;
      }
      await settle(trx, order);
    });
  } catch (error) {
    // Another order took the payment after the look above, at once (another process, the app's
    // confirmation): its unique id kept it to that one. Answered as when it came after.
    if (!isUniqueViolation(error) || !order || !(await paysAnotherOrder(db, order, payment.id))) {
      throw error;
    }
    problem(`Payment ${payment.id} paid another order than ${payment.orderId}.`);
    await keep(db);
  }
  return { Message: 'OK' };
}
