/**
 * How much money a user may add to the wallet through the gateway ("Add money"): at least and
 * at most so much a payment, and at most so much a day (the India day, from midnight). Each an
 * amount in rupees in its setting.
 */
import { amountText, parseRupees } from '../money/amounts';

export interface WalletLimits {
  minPaise: number;
  maxPaise: number;
  perDayPaise: number;
}

export const DEFAULT_WALLET_LIMITS: WalletLimits = {
  minPaise: 1_00,
  maxPaise: 1_00_000_00,
  perDayPaise: 2_00_000_00,
};

type Env = Record<string, string | undefined>;

const SETTINGS = {
  minPaise: 'VERLO_WALLET_MIN_PAYMENT',
  maxPaise: 'VERLO_WALLET_MAX_PAYMENT',
  perDayPaise: 'VERLO_WALLET_MAX_PER_DAY',
} as const satisfies Record<keyof WalletLimits, string>;

/** The limits from their settings, the usual ones where unset; each wrong one adds a problem. */
export function readWalletLimits(env: Env, problems: string[]): WalletLimits {
  const limits = { ...DEFAULT_WALLET_LIMITS };
  for (const [key, setting] of Object.entries(SETTINGS) as [keyof WalletLimits, string][]) {
    const text = env[setting];
    if (!text) continue;
    const paise = parseRupees(text);
    if (paise === undefined)
      problems.push(`${setting} must be an amount of rupees such as 1,00,000.`);
    else limits[key] = paise;
  }
  if (limits.minPaise > limits.maxPaise || limits.maxPaise > limits.perDayPaise) {
    problems.push(
      `The wallet's limits must grow: ${SETTINGS.minPaise} (${amountText(limits.minPaise)}) ≤ ` +
        `${SETTINGS.maxPaise} (${amountText(limits.maxPaise)}) ≤ ` +
        `${SETTINGS.perDayPaise} (${amountText(limits.perDayPaise)}).`,
    );
  }
  return limits;
}

/** India is UTC+5:30 all year. */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The moment the India day of `ms` began, as the ISO text the tables keep times in. */
export function indiaDayStart(ms: number): string {
  const india = ms + INDIA_OFFSET_MS;
  return new Date(india - (((india % DAY_MS) + DAY_MS) % DAY_MS) - INDIA_OFFSET_MS).toISOString();
}
