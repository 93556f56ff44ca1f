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
}

/** What a checkout answers for a completed payment (the vendor's payment id, at least). */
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
