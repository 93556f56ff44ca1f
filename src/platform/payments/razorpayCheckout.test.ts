import RazorpayCheckout from 'react-native-razorpay';

import { CANCELLED, type CheckoutOptions } from './checkoutTypes';
import { razorpayCheckout } from './razorpayCheckout';

const options: CheckoutOptions = {
  key: 'rzp_test_VerloLocal1234',
  amount: 500,
  currency: 'INR',
  name: 'Family Circle',
  description: 'Committee Join Fee',
  prefill: { contact: '9999999999', email: 'payments@verlo.example' },
  theme: { color: '#5B2EFF' },
};

const userCancel = {
  code: 'BAD_REQUEST_ERROR',
  description: 'Payment processing cancelled by user',
  source: 'customer',
  step: 'payment_authentication',
  reason: 'payment_cancelled',
  metadata: {},
};

const cardDeclined = {
  code: 'BAD_REQUEST_ERROR',
  description: 'Your payment has been declined by the bank.',
  source: 'bank',
  step: 'payment_authorization',
  reason: 'payment_declined',
  metadata: { payment_id: 'pay_Decl1ned00000x' },
};

const json = (value: unknown) => JSON.stringify(value);

async function endingOf(rejection: unknown): Promise<unknown> {
  jest.mocked(RazorpayCheckout.open).mockRejectedValueOnce(rejection);
  return razorpayCheckout(options).then(
    () => {
      throw new Error('the checkout completed');
    },
    (error: unknown) => error,
  );
}

describe('a native failure, told apart as the web checkout tells it', () => {
  it.each<[string, unknown]>([
    ['the vendor cancel in the JSON text', { code: 0, description: json({ error: userCancel }) }],
    ['the cancel reason under another code', { code: 5, description: json({ error: userCancel }) }],
    ['a plain text', { code: 0, description: 'Payment Cancelled' }],
    ['no description', { code: 0 }],
    ['a broken JSON text', { code: 0, description: '{"error":{"code":' }],
    [
      'an error record without a reason',
      { code: 0, description: json({ error: { code: 'BAD_REQUEST_ERROR', description: 'x' } }) },
    ],
  ])('a close with %s is a cancel', async (_, rejection) => {
    expect(await endingOf(rejection)).toEqual(CANCELLED);
  });

  it.each<[string, unknown, unknown]>([
    [
      'a failure reported on closing',
      { code: 0, description: json({ error: cardDeclined }) },
      cardDeclined,
    ],
    ['a payment error', { code: 5, description: json({ error: cardDeclined }) }, cardDeclined],
    ['the record without its wrapper', { code: 5, description: json(cardDeclined) }, cardDeclined],
    [
      'the record beside a plain description',
      { code: 5, description: 'Payment failed', error: cardDeclined },
      cardDeclined,
    ],
  ])('%s is the vendor error record', async (_, rejection, expected) => {
    expect(await endingOf(rejection)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a network error in plain words', { code: 2, description: 'Network error' }],
    ['a JSON text that is no record', { code: 3, description: '"invalid options"' }],
    ['a JSON list', { code: 3, description: '[1,2]' }],
    ['a JSON null', { code: 4, description: 'null' }],
    ['a broken JSON text', { code: 2, description: '{"error":' }],
    ['the native half missing', new TypeError("Cannot read property 'open' of undefined")],
    ['a bare text', 'failed'],
  ])('%s stays as the SDK gave it', async (_, rejection) => {
    expect(await endingOf(rejection)).toBe(rejection);
  });
});
