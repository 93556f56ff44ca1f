/** The vendor's native checkout on Android (a development build links it). */
import RazorpayCheckout from 'react-native-razorpay';

import type { Checkout, PaymentData } from './checkoutTypes';

export const razorpayCheckout: Checkout = async (options) =>
  (await RazorpayCheckout.open(options)) as PaymentData;
