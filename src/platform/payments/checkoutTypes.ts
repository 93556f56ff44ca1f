/** The options every checkout is opened with, and how a checkout ends. */
export interface CheckoutOptions {
  key: string;
  /** In paise, the smallest unit of the rupee. */
  amount: number;
  currency: 'INR';
  name: string;
  description: string;
  prefill: { contact: string; email: string };
  theme: { color: string };
  /** The gateway's order that the service made for this payment; the checkout pays that order. */
  order_id?: string;
}

/** The order the service made for a payment, as a checkout is opened with it. */
export interface CheckoutOrder {
  orderId: string;
  /** In paise, as the service made the order. */
  amountPaise: number;
  /** The gateway's public key id the service uses; the build's own when the service names none. */
  keyId?: string;
}

/**
 * What a checkout answers for a completed payment: the vendor's payment id, at least, and for an
 * order also `razorpay_order_id` and `razorpay_signature`, which the service verifies.
 */
export type PaymentData = Record<string, unknown>;

/** Opens a checkout; resolves with the payment's data when it completes, rejects otherwise. */
export type Checkout = (options: CheckoutOptions) => Promise<PaymentData>;

export interface CheckoutError {
  code: number | string;
  description: string;
}

/** The cancel of a checkout, as every gateway reports it. */
export const CANCELLED: CheckoutError = { code: 0, description: 'Payment cancelled by user' };

export type PaymentResult =
  { success: true; data: PaymentData } | { success: false; error: unknown };
