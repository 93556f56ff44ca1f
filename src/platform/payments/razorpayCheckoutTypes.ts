import type { Checkout } from './checkoutTypes';

/** What `razorpayCheckout.ts` and `razorpayCheckout.web.ts` both export. */
export interface RazorpayCheckoutModule {
  razorpayCheckout: Checkout;
}
