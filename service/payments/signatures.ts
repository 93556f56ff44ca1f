/**
 * The payment gateway's two signatures, both HMAC-SHA256 in lowercase hex: the checkout's, over
 * `order_id|payment_id` with the key secret, and a webhook's, over the request body exactly as
 * it arrived with the webhook secret. Compared in constant time, so that an answer's timing
 * tells nothing about how much of a forged signature was right.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

function hmacHex(secret: string, data: string | Buffer): string {
  return createHmac('sha256', secret).update(data).digest('hex');
}

/** The signature the gateway's checkout answers with for a payment of an order. */
export function paymentSignature(keySecret: string, orderId: string, paymentId: string): string {
  return hmacHex(keySecret, `${orderId}|${paymentId}`);
}

/** The signature of a webhook's body, sent in its X-Razorpay-Signature header. */
export function webhookSignature(webhookSecret: string, body: Buffer): string {
  return hmacHex(webhookSecret, body);
}

/** Whether a signature given is the one expected; texts of another length are simply not. */
export function sameSignature(expected: string, given: string): boolean {
  const wanted = Buffer.from(expected, 'utf8');
  const received = Buffer.from(given, 'utf8');
  return wanted.length === received.length && timingSafeEqual(wanted, received);
}
