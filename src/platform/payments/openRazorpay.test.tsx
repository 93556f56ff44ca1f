import { act, fireEvent, render, screen } from '@testing-library/react-native';
import RazorpayCheckout from 'react-native-razorpay';
import { Provider } from 'react-redux';

import { createAppStore, testOrderPayer } from '../../data/store';
import { settings } from '../../config/settings';
import { fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { settle } from '../../testing/settle';
import { log } from '../log';
import { CANCELLED, type CheckoutOrder } from './checkoutTypes';
import { checkoutOptions, openRazorpay, openRazorpayOrder } from './openRazorpay';
import { razorpayCheckout } from './razorpayCheckout';
import { TestCheckoutHost } from './testCheckout';

jest.mock('../log', () => ({ log: jest.fn() }));

describe('checkout options', () => {
  it.each([
    [5, 'Family Circle', 'Committee Join Fee', 500, 'Family Circle', 'Committee Join Fee'],
    [1, '', '', 100, 'Verlo', 'Committee Join Fee'],
    [2000.5, 'A', 'Plan', 200050, 'A', 'Plan'],
  ])('a fee of %d for %j', (fee, name, description, amount, shownName, shownDescription) => {
    const { razorpayKeyId, checkoutContact, checkoutEmail } = settings();
    expect(checkoutOptions(fee, name, description)).toEqual({
      key: razorpayKeyId,
      amount,
      currency: 'INR',
      name: shownName,
      description: shownDescription,
      prefill: { contact: checkoutContact, email: checkoutEmail },
      theme: { color: '#5B2EFF' },
    });
  });

  it.each<[string, CheckoutOrder, string]>([
    [
      'its key id',
      { orderId: 'order_A1', amountPaise: 50050, keyId: 'rzp_live_Service1' },
      'rzp_live_Service1',
    ],
    ["the build's key id", { orderId: 'order_A1', amountPaise: 50050 }, settings().razorpayKeyId],
  ])("pays the service's order with its amount and %s", (_, order, key) => {
    expect(checkoutOptions(5, 'Family Circle', 'Committee Join Fee', order)).toEqual({
      ...checkoutOptions(5, 'Family Circle', 'Committee Join Fee'),
      key,
      amount: 50050,
      order_id: 'order_A1',
    });
  });
});

/** The sheet under the app's store, as the root layout mounts it. */
function renderHost() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <TestCheckoutHost payOrder={testOrderPayer(store)} />
    </Provider>,
  );
}

describe('the test checkout', () => {
  async function pay(button: 'Pay' | 'Cancel') {
    renderHost();
    let result: Awaited<ReturnType<typeof openRazorpay>> | undefined;
    await act(async () => {
      void openRazorpay(5, 'Family Circle', 'Committee Join Fee').then((value) => {
        result = value;
      });
    });
    expect(screen.getByText('Test payment')).toBeOnTheScreen();
    expect(screen.getByText('₹5')).toBeOnTheScreen();
    expect(screen.getByText('Family Circle')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(screen.queryByText('Test payment')).toBeNull();
    return result;
  }

  it('logs the options without the key id, then the completed payment', async () => {
    const result = await pay('Pay');
    expect(result).toEqual({
      success: true,
      data: { razorpay_payment_id: expect.stringMatching(/^pay_test_[A-Za-z0-9]{14}$/) },
    });
    const [label, shown] = jest.mocked(log).mock.calls[0] ?? [];
    expect(label).toBe('RAZORPAY OPTIONS');
    expect(shown).not.toHaveProperty('key');
    expect(shown).toMatchObject({ amount: 500, currency: 'INR', theme: { color: '#5B2EFF' } });
    expect(log).toHaveBeenCalledWith('PAYMENT SUCCESS', result?.success && result.data);
  });

  it('ends a cancel as the vendor reports one', async () => {
    expect(await pay('Cancel')).toEqual({ success: false, error: CANCELLED });
    expect(log).toHaveBeenCalledWith('RAZORPAY ERROR', {
      code: 0,
      description: 'Payment cancelled by user',
    });
  });
});

describe('the test checkout with an order of the service', () => {
  const ORDER: CheckoutOrder = { orderId: 'order_test_Q1w2E3', amountPaise: 50050 };

  /** Opens the sheet for ORDER and presses Pay, PayTestOrder answering as given. */
  async function payOrder(answer: FakeAnswer) {
    const service = fakeFetch(() => answer);
    renderHost();
    let result: Awaited<ReturnType<typeof openRazorpayOrder>> | undefined;
    await act(async () => {
      void openRazorpayOrder(ORDER, 'Family Circle', 'Committee Join Fee').then((value) => {
        result = value;
      });
    });
    expect(screen.getByText('₹500.50')).toBeOnTheScreen();
    expect(screen.getByText('Order order_test_Q1w2E3')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Pay'));
    await settle();
    expect(screen.queryByText('Test payment')).toBeNull();
    expect(service.sentTo('PayTestOrder').map((request) => request.form)).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['OrderId', 'order_test_Q1w2E3'],
      ],
    ]);
    return result;
  }

  it("answers the service's signed payment as the vendor's checkout answers for an order", async () => {
    const result = await payOrder({
      body: { Message: 'Test Payment Made', PaymentId: 'pay_test_Z9y8X7', Signature: 'a1b2c3' },
    });
    expect(result).toEqual({
      success: true,
      data: {
        razorpay_payment_id: 'pay_test_Z9y8X7',
        razorpay_order_id: 'order_test_Q1w2E3',
        razorpay_signature: 'a1b2c3',
      },
    });
    expect(jest.mocked(log).mock.calls[0]?.[1]).toMatchObject({
      amount: 50050,
      order_id: 'order_test_Q1w2E3',
    });
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal, with its reason',
      { status: 409, body: { Message: 'This order is paid already.' } },
      'This order is paid already.',
    ],
    [
      'a service on the real gateway',
      { status: 404, body: { Message: 'No such operation.' } },
      'No such operation.',
    ],
    [
      "the service's own fault",
      { status: 500, body: { Message: 'down' } },
      'The test payment could not be made',
    ],
  ])('ends %s as a failed payment', async (_, answer, description) => {
    expect(await payOrder(answer)).toEqual({
      success: false,
      error: { code: 'TEST_PAYMENT_FAILED', description },
    });
  });
});

describe('the native checkout', () => {
  it('passes the options and its outcome through', async () => {
    const options = checkoutOptions(5, 'X', 'Y', { orderId: 'order_1', amountPaise: 500 });
    jest.mocked(RazorpayCheckout.open).mockResolvedValueOnce({ razorpay_payment_id: 'pay_1' });
    await expect(razorpayCheckout(options)).resolves.toEqual({ razorpay_payment_id: 'pay_1' });
    expect(RazorpayCheckout.open).toHaveBeenCalledWith(options);

    const failure = { code: 2, description: 'Payment failed' };
    jest.mocked(RazorpayCheckout.open).mockRejectedValueOnce(failure);
    await expect(razorpayCheckout(options)).rejects.toBe(failure);
  });
});
