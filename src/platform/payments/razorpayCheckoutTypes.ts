import type { PlatformPair } from '../platformPair';
import type { Checkout } from './checkoutTypes';

/** What `razorpayCheckout.ts` and `razorpayCheckout.web.ts` both export. */
export interface RazorpayCheckoutModule {
  razorpayCheckout: Checkout;
}

export type RazorpayCheckoutPair = PlatformPair<
  RazorpayCheckoutModule,
  typeof import('./razorpayCheckout'),
  typeof import('./razorpayCheckout.web')
>;
