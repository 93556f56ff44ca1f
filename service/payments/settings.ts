/**
 * Which gateway the service takes payments through: Razorpay when its three keys are set, else
 * the test gateway, which takes no money and signs with VERLO_TEST_PAYMENT_SECRET (a
 * development default when unset). None of the secrets is ever printed.
 */
import type { PaymentGateway } from './gateway';
import { razorpayGateway, readRazorpaySettings, type RazorpaySettings } from './razorpay';
import { DEVELOPMENT_PAYMENT_SECRET, testGateway } from './testGateway';

export type PaymentSettings =
  { gateway: 'razorpay'; razorpay: RazorpaySettings } | { gateway: 'test'; testSecret: string };

type Env = Record<string, string | undefined>;

const TEST_SECRET = /^[\x21-\x7e]{16,200}$/;

export function readPaymentSettings(env: Env, problems: string[]): PaymentSettings {
  const razorpay = readRazorpaySettings(env, problems);
  if (razorpay) return { gateway: 'razorpay', razorpay };
  const testSecret = env.VERLO_TEST_PAYMENT_SECRET || DEVELOPMENT_PAYMENT_SECRET;
  if (!TEST_SECRET.test(testSecret)) {
    problems.push(
      'VERLO_TEST_PAYMENT_SECRET must be 16 to 200 printable ASCII characters, no spaces.',
    );
  }
  return { gateway: 'test', testSecret };
}

export function paymentGatewayOf(settings: PaymentSettings): PaymentGateway {
  return settings.gateway === 'razorpay'
    ? razorpayGateway(settings.razorpay)
    : testGateway(settings.testSecret);
}
