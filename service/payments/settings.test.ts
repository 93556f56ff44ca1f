/*
 * Checks how an environment record becomes the service's gateway choice, wallet limits or start-up
 * errors, and where an India day begins. The settings cases go through the whole service
 * configuration by way of configOf, and problemsOf turns a rejected record into its message text.
 * The cases share only constants, so their order does not matter.
 */
import { ConfigError, readServiceConfig } from '../config';
import { DEVELOPMENT_PAYMENT_SECRET } from './testGateway';
import { indiaDayStart } from './walletLimits';

const KEYS = {
  VERLO_RAZORPAY_KEY_ID: 'rzp_live_1DP5mmOlF5G5ag',
  VERLO_RAZORPAY_KEY_SECRET: 'live-key-secret-9f2c',
  VERLO_RAZORPAY_WEBHOOK_SECRET: 'live-webhook-secret-77aa',
};

const configOf = (env: Record<string, string>) => readServiceConfig(env, '/srv/verlo');

/**
 * An error of another class is rethrown, so a crash is not mistaken for a reported problem;
 * accepted settings fail the test.
 */
function problemsOf(env: Record<string, string>): string {
  try {
    configOf(env);
  } catch (error) {
    if (error instanceof ConfigError) return error.message;
    throw error;
  }
  throw new Error('the settings were taken');
}

describe('the payment settings of the service', () => {
  it('runs the test gateway with the development secret when no key is set', () => {
    const config = configOf({});
    expect(config.payments).toEqual({ gateway: 'test', testSecret: DEVELOPMENT_PAYMENT_SECRET });
    // The last underscore sets off the paise: 1_00_000_00 is ₹1,00,000.
    expect(config.walletLimits).toEqual({
      minPaise: 1_00,
      maxPaise: 1_00_000_00,
      perDayPaise: 2_00_000_00,
    });
  });

  it('runs Razorpay with all three keys, and the test secret is then unused', () => {
    // 'x' is under the 16 characters a test secret needs, so acceptance shows it was never
    // checked.
    const config = configOf({ ...KEYS, VERLO_TEST_PAYMENT_SECRET: 'x' });
    expect(config.payments).toMatchObject({
      gateway: 'razorpay',
      razorpay: { keyId: KEYS.VERLO_RAZORPAY_KEY_ID },
    });
  });

  it.each([
    [
      'a key without the others',
      { VERLO_RAZORPAY_KEY_SECRET: KEYS.VERLO_RAZORPAY_KEY_SECRET },
      'missing',
    ],
    ['a short test secret', { VERLO_TEST_PAYMENT_SECRET: 'short' }, 'VERLO_TEST_PAYMENT_SECRET'],
    [
      'a payment limit in words',
      { VERLO_WALLET_MAX_PAYMENT: 'a lakh' },
      'VERLO_WALLET_MAX_PAYMENT',
    ],
    [
      'a payment limit above the day',
      { VERLO_WALLET_MAX_PAYMENT: '3,00,000' },
      'VERLO_WALLET_MAX_PAYMENT (₹3,00,000) ≤ VERLO_WALLET_MAX_PER_DAY (₹2,00,000)',
    ],
  ])('stops the start on %s, quoting no secret', (_, env, named) => {
    const problems = problemsOf(env);
    expect(problems).toContain(named);
    // slice(1) drops the key id, so it must stay first in KEYS.
    for (const secret of Object.values(KEYS).slice(1)) expect(problems).not.toContain(secret);
  });

  it('takes other wallet limits in rupees', () => {
    expect(
      configOf({
        VERLO_WALLET_MIN_PAYMENT: '10',
        VERLO_WALLET_MAX_PAYMENT: '50,000.50',
        VERLO_WALLET_MAX_PER_DAY: '1,00,000',
      }).walletLimits,
    ).toEqual({ minPaise: 10_00, maxPaise: 50_000_50, perDayPaise: 1_00_000_00 });
  });
});

describe("a day's payments", () => {
  // 18:30 UTC is 00:00 in India; a millisecond earlier still belongs to the day begun 24 hours
  // before.
  it.each([
    ['just after midnight in India', '2027-03-01T18:30:00.000Z', '2027-03-01T18:30:00.000Z'],
    ['just before it', '2027-03-01T18:29:59.999Z', '2027-02-28T18:30:00.000Z'],
    ['at noon UTC', '2027-03-01T12:00:00.000Z', '2027-02-28T18:30:00.000Z'],
  ])('count from the India midnight before a moment %s', (_, moment, start) => {
    expect(indiaDayStart(Date.parse(moment))).toBe(start);
  });
});
