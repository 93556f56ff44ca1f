/**
 * The vendor's native checkout on Android (a development build links it). Its outcomes are told
 * apart as the web checkout tells them: a close without a failed attempt is `CANCELLED`, a failed
 * payment is the vendor's error record (`code`, `description`, `reason`, ...).
 */
import RazorpayCheckout from 'react-native-razorpay';

import { CANCELLED, type Checkout, type PaymentData } from './checkoutTypes';

/** The Android SDK's code for a checkout that the user closed. */
const PAYMENT_CANCELED = 0;

/** The vendor's reason for a payment that the user abandoned. */
const CANCELLED_REASON = 'payment_cancelled';

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isErrorRecord(value: unknown): value is Fields {
  return (
    isFields(value) && (typeof value.code === 'string' || typeof value.description === 'string')
  );
}

/**
 * The vendor's error record of a native failure. The SDK passes the checkout's own answer on as
 * the JSON text of `description`, mostly `{"error": {...}}`, sometimes the record alone; a plain
 * text or a broken one holds none.
 */
function vendorError(failure: Fields): Fields | undefined {
  if (typeof failure.description === 'string') {
    try {
      const parsed: unknown = JSON.parse(failure.description);
      if (isFields(parsed) && isErrorRecord(parsed.error)) return parsed.error;
      if (isErrorRecord(parsed)) return parsed;
    } catch {
      // Plain text: the SDK's own words.
    }
  }
  return isErrorRecord(failure.error) ? failure.error : undefined;
}

/** A native rejection as the web checkout would have ended the same payment. */
function checkoutFailure(rejection: unknown): unknown {
  // Not the SDK's answer at all, e.g. the native half missing: kept for the log.
  if (!isFields(rejection)) return rejection;
  const error = vendorError(rejection);
  const reason = typeof error?.reason === 'string' ? error.reason : '';
  if (reason === CANCELLED_REASON) return CANCELLED;
  // A close after a failed attempt names that failure, as the web checkout's last failure.
  if (rejection.code === PAYMENT_CANCELED) return reason === '' ? CANCELLED : error;
  return error ?? rejection;
}

export const razorpayCheckout: Checkout = async (options) => {
  try {
    return (await RazorpayCheckout.open(options)) as PaymentData;
  } catch (rejection) {
    throw checkoutFailure(rejection);
  }
};
