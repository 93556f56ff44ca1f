/**
 * The vendor's web checkout: its standard script, loaded the first time a payment is taken with
 * this gateway and never otherwise.
 */
import { CANCELLED, type Checkout, type CheckoutOptions, type PaymentData } from './checkoutTypes';

const SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

interface RazorpayInstance {
  open(): void;
  on(event: 'payment.failed', listener: (response: { error: unknown }) => void): void;
}

type RazorpayConstructor = new (
  options: CheckoutOptions & {
    handler: (response: PaymentData) => void;
    modal: { ondismiss: () => void };
  },
) => RazorpayInstance;

declare global {
  interface Window {
    Razorpay?: RazorpayConstructor;
  }
}

let loading: Promise<RazorpayConstructor> | undefined;

function loadScript(): Promise<RazorpayConstructor> {
  loading ??= new Promise<RazorpayConstructor>((resolve, reject) => {
    if (window.Razorpay) return resolve(window.Razorpay);
    const script = document.createElement('script');
    script.src = SCRIPT_URL;
    script.async = true;
    script.onload = () =>
      window.Razorpay ? resolve(window.Razorpay) : reject(new Error('Checkout did not load'));
    script.onerror = () => reject(new Error('Checkout could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // A later payment tries again.
    loading = undefined;
    throw error;
  });
  return loading;
}

export const razorpayCheckout: Checkout = async (options) => {
  const Razorpay = await loadScript();
  return new Promise<PaymentData>((resolve, reject) => {
    // A failed attempt leaves the checkout open for another try; the outcome is known only when
    // a payment completes or the checkout closes.
    let lastFailure: unknown;
    const checkout = new Razorpay({
      ...options,
      handler: resolve,
      modal: { ondismiss: () => reject(lastFailure ?? CANCELLED) },
    });
    checkout.on('payment.failed', (response) => {
      lastFailure = response.error;
    });
    checkout.open();
  });
};
