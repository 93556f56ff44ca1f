/** Reading the service's payment orders and the checkout's answer for one. */
import type { PaymentOrderRecord } from '../../protocol/records';
import type { CheckoutOrder, PaymentData } from '../platform/payments/checkoutTypes';
import { firstRecord } from './answers';

/** A whole number of paise above zero, sent as a number or as its digits. */
function paiseOf(value: unknown): number | undefined {
  const paise = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof paise === 'number' && Number.isSafeInteger(paise) && paise > 0 ? paise : undefined;
}

/**
 * The order to open the checkout with, from a CreateJoinOrder or CreateWalletOrder answer;
 * undefined when the answer holds no order the checkout could pay (no order id, no amount).
 */
export function checkoutOrderOf(answer: unknown): CheckoutOrder | undefined {
  const { OrderId, AmountPaise, KeyId } = firstRecord<PaymentOrderRecord>(
    answer as PaymentOrderRecord,
  );
  const amountPaise = paiseOf(AmountPaise);
  if (typeof OrderId !== 'string' || OrderId === '' || amountPaise === undefined) return undefined;
  return typeof KeyId === 'string' && KeyId !== ''
    ? { orderId: OrderId, amountPaise, keyId: KeyId }
    : { orderId: OrderId, amountPaise };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * What ConfirmPayment takes, from the checkout's answer for an order: its order id, payment id and
 * signature, as the gateway gave them. A missing one travels empty, and the service refuses.
 */
export function paymentProofOf(data: PaymentData) {
  return {
    orderId: textOf(data.razorpay_order_id),
    paymentId: textOf(data.razorpay_payment_id),
    signature: textOf(data.razorpay_signature),
  };
}
