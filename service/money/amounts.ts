/**
 * Money is kept as whole paise and answered in rupees. Amounts arrive as typed texts; "12,000"
 * (Indian or Western digit grouping) is a number, anything else that is not one is refused.
 */
import { groupIndian } from '../../protocol/india';

/** The largest amount the service takes in one figure: ₹1,00,00,00,000 (a hundred crore). */
export const MAX_PAISE = 100_00_00_000 * 100;

/**
 * The most a wallet holds: also a hundred crore. With every amount and balance this far inside
 * a double's exact range (2^53 paise), sums of two are exact too, and PostgreSQL's bigint reader
 * never meets a value it cannot read as a number.
 */
export const MAX_BALANCE_PAISE = MAX_PAISE;

/** Digits with optional thousands separators, then at most two decimals. */
const AMOUNT = /^(?:\d+|\d{1,3}(?:,\d{2,3})+)(?:\.\d{1,2})?$/;

/**
 * The paise of a rupee amount typed as text, or undefined when it is not a positive amount the
 * service can keep exactly (no sign, no exponent, at most two decimals, not above MAX_PAISE).
 */
export function parseRupees(text: string): number | undefined {
  const trimmed = text.trim();
  if (!AMOUNT.test(trimmed)) return undefined;
  const [whole = '', fraction = ''] = trimmed.replace(/,/g, '').split('.');
  const paise = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(paise) || paise <= 0 || paise > MAX_PAISE) return undefined;
  return paise;
}

/** Rupees as a plain JSON number: 25050 paise → 250.5, 1200000 → 12000. */
export function rupees(paise: number): number {
  return paise / 100;
}

/**
 * Paise as the app writes an amount in a message: "₹" and the rupees grouped the Indian way,
 * with the paise as two digits only when there are any ("₹1,500", "₹1,500.50").
 */
export function amountText(paise: number): string {
  const whole = groupIndian(String(Math.floor(paise / 100)));
  const fraction = paise % 100;
  return fraction === 0 ? `₹${whole}` : `₹${whole}.${String(fraction).padStart(2, '0')}`;
}
