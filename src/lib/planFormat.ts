/**
 * How investment plans are shown: amounts in the Indian way, the service's two date forms, and a
 * plan's length in days.
 *
 * Nothing here goes through Intl or toLocale*: the phone's ICU data differs between versions
 * ("Sept" on newer ones, "Sep" on older), so the month names and the digit grouping are our own
 * (protocol/india.ts, which the service writes with too) and every phone shows the same text.
 */
import { LONG_MONTHS, SHORT_MONTHS, groupIndian, serviceDateMs } from '../../protocol/india';

const DAY_MS = 86_400_000;
const FRACTION_DIGITS = 3;
const NOT_AVAILABLE = 'Not Available';

/** The value as text; undefined when it is missing or cannot be turned into text. */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return String(value);
  } catch {
    return undefined;
  }
}

/** The amount as a finite number; anything unreadable counts as 0. */
function amountNumber(amount: unknown): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : 0;
  if (typeof amount !== 'string' || amount.trim() === '') return 0;
  const value = Number(amount);
  return Number.isFinite(value) ? value : 0;
}

/** Plain decimal digits of a non-negative number, without the exponent form String() may use. */
function plainDigits(value: number): { whole: string; fraction: string } {
  const [mantissa = '0', exponentText = '0'] = String(value).split('e');
  const [head = '0', tail = ''] = mantissa.split('.');
  const exponent = Number(exponentText);
  const digits = head + tail;
  const point = head.length + exponent;
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length)
    return { whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/** Adds one to a run of decimal digits, carrying to the left. */
function incremented(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/**
 * "₹" and the number in the Indian style: at most three fraction digits, rounded half up on the
 * shortest decimal text of the number (as the platform's number format does, so 1.0005 → 1.001),
 * no trailing zeros. A missing, empty, zero or unreadable amount is ₹0.
 */
export function formatAmount(amount: unknown): string {
  const value = amountNumber(amount);
  const { whole, fraction } = plainDigits(Math.abs(value));
  let kept = whole + fraction.slice(0, FRACTION_DIGITS).padEnd(FRACTION_DIGITS, '0');
  if ((fraction[FRACTION_DIGITS] ?? '0') >= '5') kept = incremented(kept);
  const wholePart = kept.slice(0, -FRACTION_DIGITS).replace(/^0+(?=\d)/, '');
  const fractionPart = kept.slice(-FRACTION_DIGITS).replace(/0+$/, '');
  const isZero = /^0*$/.test(wholePart + fractionPart);
  const sign = value < 0 && !isZero ? '-' : '';
  const number = groupIndian(wholePart) + (fractionPart ? `.${fractionPart}` : '');
  return `₹${sign}${number}`;
}

/**
 * The instant a service date text stands for: the millisecond count of the "/Date(…)/" form, or
 * whatever the platform's date parser makes of any other text. Undefined when unreadable.
 */
export function parseServiceDate(text: unknown): Date | undefined {
  const value = asText(text);
  if (value === undefined) return undefined;
  const date = new Date(serviceDateMs(value) ?? value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Day, month name and year in the phone's time zone; a date that cannot be read stays as sent. */
function formatWith(months: readonly string[], text: unknown): string {
  const value = asText(text);
  if (value === undefined || value === '') return NOT_AVAILABLE;
  const date = parseServiceDate(value);
  if (!date) return value;
  const day = String(date.getDate()).padStart(2, '0');
  return `${day} ${months[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}

/** "01 Jan 2024": the short date of the plan list. */
export function formatDate(text: unknown): string {
  return formatWith(SHORT_MONTHS, text);
}

/** "01 January 2024": the long date of the plan detail. */
export function formatLongDate(text: unknown): string {
  return formatWith(LONG_MONTHS, text);
}

/**
 * How long a plan runs, "N Days", counted from the two instants alone: any part of a day is a
 * whole day. A missing, unreadable or not-later maturity gives "Not Available".
 */
export function getPlanDuration(start: unknown, maturity: unknown): string {
  try {
    const from = parseServiceDate(asText(start) ?? '');
    const to = parseServiceDate(asText(maturity) ?? '');
    if (!from || !to) return NOT_AVAILABLE;
    const days = Math.ceil((to.getTime() - from.getTime()) / DAY_MS);
    return days > 0 ? `${days} Days` : NOT_AVAILABLE;
  } catch {
    return NOT_AVAILABLE;
  }
}
