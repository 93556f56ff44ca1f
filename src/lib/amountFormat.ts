/**
 * Amounts of money as the app shows them.
 *
 * Nothing here goes through Intl or toLocale*: the phone's ICU data differs between versions, so
 * the digit grouping is our own (protocol/india.ts, which the service writes with too) and every
 * phone shows the same text.
 */
import { groupIndian } from '../../protocol/india';
import { isNoAmount, readAmount } from '../data/readAmount';

const FRACTION_DIGITS = 3;
const PAISE_DIGITS = 2;

/** What stands for a value that carries no text of its own to show (an object, NaN). */
const UNSHOWABLE = '—';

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
 * "₹" and the number in the Indian style, the one way every amount of the app is written: whole
 * rupees alone ("₹2,500"), and paise as two digits when there are any ("₹2,500.50"). A third
 * fraction digit, which no amount of the service has, is kept, rounded half up on the shortest
 * decimal text of the number (so 1.0005 → 1.001). The amount is read as `readAmount` reads it
 * ("1,500" is ₹1,500). A missing or empty one is ₹0, as a balance nothing has moved through yet
 * is; a text that still cannot be read is shown as it came, trimmed, never as an amount it is not.
 */
export function formatAmount(amount: unknown): string {
  if (isNoAmount(amount)) return '₹0';
  const value = readAmount(amount);
  if (value === undefined) return typeof amount === 'string' ? amount.trim() : UNSHOWABLE;
  const { whole, fraction } = plainDigits(Math.abs(value));
  let kept = whole + fraction.slice(0, FRACTION_DIGITS).padEnd(FRACTION_DIGITS, '0');
  if ((fraction[FRACTION_DIGITS] ?? '0') >= '5') kept = incremented(kept);
  const wholePart = kept.slice(0, -FRACTION_DIGITS).replace(/^0+(?=\d)/, '');
  const fractionPart = kept.slice(-FRACTION_DIGITS).replace(/0+$/, '');
  const paise = fractionPart === '' ? '' : `.${fractionPart.padEnd(PAISE_DIGITS, '0')}`;
  const isZero = /^0*$/.test(wholePart + fractionPart);
  const sign = value < 0 && !isZero ? '-' : '';
  const number = groupIndian(wholePart) + paise;
  return `₹${sign}${number}`;
}
