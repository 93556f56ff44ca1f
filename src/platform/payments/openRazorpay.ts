/**
 * Taking a payment: builds the checkout options, opens the checkout the build chooses and tells
 * a completed payment from anything else. It never throws.
 */
import { settings } from '../../config/settings';
import { colors } from '../../ui/theme';
import { log } from '../log';
import type { Checkout, CheckoutOptions, CheckoutOrder, PaymentResult } from './checkoutTypes';
import { razorpayCheckout } from './razorpayCheckout';
import { testCheckout } from './testCheckout';

function chosenCheckout(): Checkout {
  return settings().paymentGateway === 'razorpay' ? razorpayCheckout : testCheckout;
}

/**
 * The options for a fee in rupees; the amount travels in paise. With the service's order, the
 * checkout pays that order: its amount, and its key id when the service names one.
 */
export function checkoutOptions(
  fee: number,
  name: string,
  description: string,
  order?: CheckoutOrder,
): CheckoutOptions {
  const { razorpayKeyId, checkoutContact, checkoutEmail } = settings();
  const options: CheckoutOptions = {
    key: razorpayKeyId,
    amount: Math.round(fee * 100),
    currency: 'INR',
    name: name || 'Verlo',
    description: description || 'Committee Join Fee',
    prefill: { contact: checkoutContact, email: checkoutEmail },
    theme: { color: colors.accent },
  };
  if (!order) return options;
  return {
    ...options,
    key: order.keyId || razorpayKeyId,
    amount: order.amountPaise,
    order_id: order.orderId,
  };
}

/** Takes a fee in rupees with no order of the service's (a service that makes none). */
export function openRazorpay(fee: number, name: string, description: string) {
  return openCheckout(checkoutOptions(fee, name, description));
}

/** Pays an order the service made; the answer carries what the service verifies. */
export function openRazorpayOrder(order: CheckoutOrder, name: string, description: string) {
  return openCheckout(checkoutOptions(order.amountPaise / 100, name, description, order));
}

async function openCheckout(options: CheckoutOptions): Promise<PaymentResult> {
  try {
    const { key: _key, ...shown } = options;
    log('RAZORPAY OPTIONS', shown);
    const data = await chosenCheckout()(options);
    // The log scrubs the signature of an order's payment.
    log('PAYMENT SUCCESS', data);
    return { success: true, data };
  } catch (error) {
    log('RAZORPAY ERROR', error);
    return { success: false, error };
  }
}
