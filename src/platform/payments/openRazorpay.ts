/**
 * Taking a payment: builds the checkout options, opens the checkout the build chooses and tells
 * a completed payment from anything else. It never throws.
 */
import { settings } from '../../config/settings';
import { colors } from '../../ui/theme';
import { log } from '../log';
import type { Checkout, CheckoutOptions, PaymentResult } from './checkoutTypes';
import { razorpayCheckout } from './razorpayCheckout';
import { testCheckout } from './testCheckout';

function chosenCheckout(): Checkout {
  return settings().paymentGateway === 'razorpay' ? razorpayCheckout : testCheckout;
}

/** The options for a fee in rupees; the amount travels in paise. */
export function checkoutOptions(fee: number, name: string, description: string): CheckoutOptions {
  const { razorpayKeyId, checkoutContact, checkoutEmail } = settings();
  return {
    key: razorpayKeyId,
    amount: Math.round(fee * 100),
    currency: 'INR',
    name: name || 'Verlo',
    description: description || 'Committee Join Fee',
    prefill: { contact: checkoutContact, email: checkoutEmail },
    theme: { color: colors.accent },
  };
}

export async function openRazorpay(
  fee: number,
  name: string,
  description: string,
): Promise<PaymentResult> {
  try {
    const options = checkoutOptions(fee, name, description);
    const { key: _key, ...shown } = options;
    log('RAZORPAY OPTIONS', shown);
    const data = await chosenCheckout()(options);
    log('PAYMENT SUCCESS', data);
    return { success: true, data };
  } catch (error) {
    log('RAZORPAY ERROR', error);
    return { success: false, error };
  }
}
