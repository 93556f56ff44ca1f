/**
 * The test gateway, for local runs and tests: it makes its own orders ("order_test_...") and
 * pays them on request (PayTestOrder), signing each payment with the test secret exactly as
 * Razorpay signs with a key secret. It takes no money.
 */
import { randomInt } from 'node:crypto';

import type { PaymentGateway } from './gateway';
import { paymentSignature, sameSignature, webhookSignature } from './signatures';

/** The test secret a local run signs with, unless VERLO_TEST_PAYMENT_SECRET sets another. */
export const DEVELOPMENT_PAYMENT_SECRET = 'verlo-test-payment-secret';

/** The key id the app's test checkout is opened with, as a Razorpay test key looks. */
export const TEST_KEY_ID = 'rzp_test_VerloLocal1234';

const ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Fourteen random letters and digits, as the gateway's ids have. */
function randomIdPart(): string {
  let part = '';
  for (let i = 0; i < 14; i += 1) part += ID_CHARACTERS[randomInt(ID_CHARACTERS.length)];
  return part;
}

export function testGateway(secret: string): PaymentGateway {
  return {
    name: 'test',
    keyId: TEST_KEY_ID,
    async createOrder({ amountPaise }) {
      return { id: `order_test_${randomIdPart()}`, amountPaise };
    },
    isPaymentSignature: (orderId, paymentId, signature) =>
      sameSignature(paymentSignature(secret, orderId, paymentId), signature),
    isWebhookSignature: (body, signature) =>
      sameSignature(webhookSignature(secret, body), signature),
    payTestOrder(orderId) {
      const paymentId = `pay_test_${randomIdPart()}`;
      return { paymentId, signature: paymentSignature(secret, orderId, paymentId) };
    },
  };
}
