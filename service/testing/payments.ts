/**
 * Paying as the app pays: an order from the service, the test gateway's checkout, the service's
 * verification; and the gateway's webhook, signed as Razorpay signs it.
 */
import { createHmac } from 'node:crypto';

import type { OperationName } from '../../protocol';
import { RAZORPAY_WEBHOOK_PATH } from '../http/paymentWebhookPlugin';
import { DEVELOPMENT_PAYMENT_SECRET } from '../payments/testGateway';
import type { Answer, TestService } from './harness';

/** Sends one operation as some user, to whichever service the test talks to. */
export type Caller = (
  name: OperationName,
  fields: Record<string, string | number>,
) => Promise<Answer>;

/** The calls of a harness service, with the session of the user `as`. */
export function callerOf(service: TestService, as: string): Caller {
  return (name, fields) => service.call(name, fields, { as });
}

export interface TestCheckout {
  OrderId: string;
  PaymentId: string;
  Signature: string;
}

/** An order answered by CreateJoinOrder or CreateWalletOrder, paid by the test checkout. */
export async function payOrder(
  call: Caller,
  create: Answer,
): Promise<{ refused: Answer } | { paid: TestCheckout }> {
  if (create.status !== 200) return { refused: create };
  const { OrderId } = create.body as { OrderId: string };
  const checkout = await call('payTestOrder', { OrderId });
  if (checkout.status !== 200) return { refused: checkout };
  const { PaymentId, Signature } = checkout.body as { PaymentId: string; Signature: string };
  return { paid: { OrderId, PaymentId, Signature } };
}

/**
 * The join fee of a committee, paid and confirmed: answers ConfirmPayment's answer, or the first
 * refusal on the way (CreateJoinOrder's when the user may not join).
 */
export async function payJoinFee(call: Caller, committeeId: number | string): Promise<Answer> {
  const checkout = await payOrder(call, await call('createJoinOrder', { VerloId: committeeId }));
  if ('refused' in checkout) return checkout.refused;
  return call('confirmPayment', { ...checkout.paid });
}

/**
 * Joins a committee as the app does: the join fee paid through the test gateway, then
 * JoinCommittee. Answers JoinCommittee's answer, or the first refusal before it.
 */
export async function joinPaid(
  service: TestService,
  as: string,
  committeeId: number | string,
): Promise<Answer> {
  const call = callerOf(service, as);
  const paid = await payJoinFee(call, committeeId);
  if (paid.status !== 200) return paid;
  return call('joinCommittee', { VerloId: committeeId, Phone: as });
}

/** The body of a gateway event of a captured payment, as Razorpay sends it. */
export function capturedEvent(
  event: 'order.paid' | 'payment.captured' | string,
  payment: { orderId: string; paymentId: string; paise: number },
): string {
  const entity = {
    id: payment.paymentId,
    entity: 'payment',
    amount: payment.paise,
    currency: 'INR',
    status: 'captured',
    order_id: payment.orderId,
    method: 'upi',
    captured: true,
    created_at: 1_798_000_100,
  };
  return JSON.stringify({
    entity: 'event',
    account_id: 'acc_StandInAccount1',
    event,
    contains: event === 'order.paid' ? ['payment', 'order'] : ['payment'],
    payload: {
      payment: { entity },
      ...(event === 'order.paid'
        ? {
            order: {
              entity: {
                id: payment.orderId,
                entity: 'order',
                amount: payment.paise,
                amount_paid: payment.paise,
                amount_due: 0,
                currency: 'INR',
                status: 'paid',
              },
            },
          }
        : {}),
    },
    created_at: 1_798_000_101,
  });
}

/** The checkout's signature of a payment for an order, as the test gateway signs it. */
export function paymentSignatureOf(orderId: string, paymentId: string): string {
  return createHmac('sha256', DEVELOPMENT_PAYMENT_SECRET)
    .update(`${orderId}|${paymentId}`)
    .digest('hex');
}

/** The X-Razorpay-Signature of a body under a webhook secret. */
export function webhookSignatureOf(body: string, secret = DEVELOPMENT_PAYMENT_SECRET): string {
  return createHmac('sha256', secret).update(body).digest('hex');
}

/** Posts a webhook to the service, signed (by default) with the test gateway's secret. */
export async function sendWebhook(
  service: TestService,
  body: string,
  { eventId, signature = webhookSignatureOf(body) }: { eventId: string; signature?: string | null },
): Promise<{ status: number; body: unknown }> {
  const response = await service.app.inject({
    method: 'POST',
    url: RAZORPAY_WEBHOOK_PATH,
    headers: {
      'content-type': 'application/json',
      'x-razorpay-event-id': eventId,
      ...(signature === null ? {} : { 'x-razorpay-signature': signature }),
    },
    payload: body,
  });
  return { status: response.statusCode, body: JSON.parse(response.body) as unknown };
}
