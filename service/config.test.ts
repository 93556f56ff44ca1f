/*
 * Checks how settings are read from a plain object passed as the environment, so no test touches
 * the process's own variables. Bad values must stop readServiceConfig with a ConfigError, while
 * liveServiceProblems separately judges a configuration that was read successfully.
 */
import {
  ConfigError,
  DEFAULT_PUBLIC_URL,
  DEVELOPMENT_OPERATOR_SECRET_KEY,
  liveServiceProblems,
  readServiceConfig,
} from './config';

const RAZORPAY = {
  VERLO_RAZORPAY_KEY_ID: 'rzp_live_1DP5mmOlF5G5ag',
  VERLO_RAZORPAY_KEY_SECRET: 'a-key-secret-of-test',
  VERLO_RAZORPAY_WEBHOOK_SECRET: 'a-webhook-secret-of-test',
};
/**
 * 64 hex digits, which make the 32 bytes a key must have.
 */
const KEY_HEX = 'ab'.repeat(32);

describe("the back office's settings", () => {
  it('have development defaults', () => {
    const config = readServiceConfig({}, '/srv');
    expect(config.operatorSecretKey.equals(DEVELOPMENT_OPERATOR_SECRET_KEY)).toBe(true);
    expect(config.secondApprovalRupees).toBe(50_000);
    expect(config.publicUrl).toBe(DEFAULT_PUBLIC_URL);
    expect(liveServiceProblems(config)).toEqual([]);
  });

  // Both rows encode the same 32 bytes, so each must come back as the same hex text.
  it.each([
    ['hex', KEY_HEX],
    ['Base64', Buffer.from(KEY_HEX, 'hex').toString('base64')],
  ])('take the key in %s', (_name, text) => {
    const config = readServiceConfig({ VERLO_OPERATOR_SECRET_KEY: text }, '/srv');
    expect(config.operatorSecretKey.toString('hex')).toBe(KEY_HEX);
  });

  it('take the threshold and the public address', () => {
    const config = readServiceConfig(
      { VERLO_SECOND_APPROVAL_RUPEES: '20000', VERLO_PUBLIC_URL: 'https://verlo.example/' },
      '/srv',
    );
    expect(config.secondApprovalRupees).toBe(20_000);
    // The slash at the end of the given address is dropped, so links can add their own path.
    expect(config.publicUrl).toBe('https://verlo.example');
  });

  // Each row's last entry is only part of the message, since toThrow with a string looks for it
  // anywhere in the text.
  it.each([
    [
      'a short key',
      { VERLO_OPERATOR_SECRET_KEY: 'abcd' },
      'VERLO_OPERATOR_SECRET_KEY must be 32 bytes',
    ],
    [
      'a threshold of 0',
      { VERLO_SECOND_APPROVAL_RUPEES: '0' },
      'VERLO_SECOND_APPROVAL_RUPEES must be',
    ],
    ['an address that is none', { VERLO_PUBLIC_URL: 'verlo.example' }, 'VERLO_PUBLIC_URL'],
  ])('stop the start at %s, never repeating the key', (_name, env, problem) => {
    expect(() => readServiceConfig(env, '/srv')).toThrow(ConfigError);
    expect(() => readServiceConfig(env, '/srv')).toThrow(problem);
    if ('VERLO_OPERATOR_SECRET_KEY' in env) {
      expect(() => readServiceConfig(env, '/srv')).not.toThrow('abcd');
    }
  });

  // The first configuration reads without error although it keeps the development key; only the
  // separate check reports it.
  it("refuse a service with Razorpay's keys and the development key", () => {
    expect(liveServiceProblems(readServiceConfig(RAZORPAY, '/srv'))).toEqual([
      "VERLO_OPERATOR_SECRET_KEY must be set (32 bytes, hex or Base64) with Razorpay's keys set: the development key is for development and tests.",
    ]);
    const own = readServiceConfig({ ...RAZORPAY, VERLO_OPERATOR_SECRET_KEY: KEY_HEX }, '/srv');
    expect(liveServiceProblems(own)).toEqual([]);
  });
});
