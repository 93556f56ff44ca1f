import { checkoutOrderOf, paymentProofOf } from './paymentOrders';

describe('a payment order from the service', () => {
  const ORDER = { OrderId: 'order_A1', AmountPaise: 50050, KeyId: 'rzp_test_X' };

  it.each<[string, unknown, unknown]>([
    ['a whole order', ORDER, { orderId: 'order_A1', amountPaise: 50050, keyId: 'rzp_test_X' }],
    [
      'the order first in a list',
      [ORDER],
      { orderId: 'order_A1', amountPaise: 50050, keyId: 'rzp_test_X' },
    ],
    ['no key id', { ...ORDER, KeyId: '' }, { orderId: 'order_A1', amountPaise: 50050 }],
    [
      'the amount as digits',
      { ...ORDER, AmountPaise: ' 500 ', KeyId: undefined },
      { orderId: 'order_A1', amountPaise: 500 },
    ],
    ['no order id', { ...ORDER, OrderId: '' }, undefined],
    ['an order id that is no text', { ...ORDER, OrderId: 7 }, undefined],
    ['no amount', { ...ORDER, AmountPaise: undefined }, undefined],
    ['an amount of 0', { ...ORDER, AmountPaise: 0 }, undefined],
    ['a fraction of a paisa', { ...ORDER, AmountPaise: 500.5 }, undefined],
    ['rupees in a text', { ...ORDER, AmountPaise: '500.50' }, undefined],
    ['a negative amount', { ...ORDER, AmountPaise: -500 }, undefined],
    ['an empty list', [], undefined],
    ['no answer', null, undefined],
  ])('%s', (_, answer, order) => {
    expect(checkoutOrderOf(answer)).toEqual(order);
  });
});

describe("the checkout's answer for an order", () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'the three fields',
      { razorpay_order_id: 'order_A1', razorpay_payment_id: 'pay_B2', razorpay_signature: 'c3' },
      { orderId: 'order_A1', paymentId: 'pay_B2', signature: 'c3' },
    ],
    [
      'a payment without its order (the service refuses it)',
      { razorpay_payment_id: 'pay_B2', razorpay_signature: 7 },
      { orderId: '', paymentId: 'pay_B2', signature: '' },
    ],
  ])('%s', (_, data, proof) => {
    expect(paymentProofOf(data)).toEqual(proof);
  });
});
