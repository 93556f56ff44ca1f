/**
 * Amounts as records carry them. A service of the original operations keeps an amount the way
 * it was stored: a JSON number, a digit string ("1500", "-200"), or the text a person typed
 * ("1,500", "1,00,000.50", "₹2,500"). Every amount the app reads from a record goes through here,
 * so a committee created with "1,500" is 1,500 on every card, and in every decision, alike.
 */

/**
 * A sign, the currency ("₹", "Rs", "Rs." or "INR", spaces after it allowed), a sign, the number.
 * One sign at most: before the currency ("-₹200") or after it ("₹-1,500", as the app writes it).
 */
const PARTS = /^([+-]?)((?:₹|rs\.?|inr)\s*)?([+-]?)(.+)$/i;

/** Digits with an optional fraction, or a fraction alone; an exponent as String() writes one. */
const PLAIN = /^(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * Digits grouped as India writes them (the last three, then pairs: "1,00,000") or as the rest of
 * the world does (threes: "1,000,000"), with an optional fraction. Any other placing of the
 * commas ("1,5,00", "12,34", which is a decimal comma elsewhere) is no number we can be sure of.
 */
const INDIAN = /^[1-9]\d?(?:,\d{2})*,\d{3}(?:\.\d+)?$/;
const INTERNATIONAL = /^[1-9]\d{0,2}(?:,\d{3})+(?:\.\d+)?$/;

/** Whether a record holds no amount at all: the field is missing, null, or an empty text. */
export function isNoAmount(amount: unknown): boolean {
  return amount === undefined || amount === null || (typeof amount === 'string' && !amount.trim());
}

/** The number a text of an amount stands for; undefined when it is not one. */
function amountOfText(text: string): number | undefined {
  const [, before = '', , after = '', digits = ''] = PARTS.exec(text.trim()) ?? [];
  if (before && after) return undefined;
  if (!PLAIN.test(digits) && !INDIAN.test(digits) && !INTERNATIONAL.test(digits)) return undefined;
  const value = Number(digits.replace(/,/g, ''));
  return before === '-' || after === '-' ? -value : value;
}

/**
 * The amount a record holds, as a number: a finite number as it is, a text by the forms above,
 * with a currency before it and spaces around it. Undefined for anything else, a missing or empty
 * amount included: what to do without a number is the caller's decision, never a silent 0.
 */
export function readAmount(amount: unknown): number | undefined {
  const value =
    typeof amount === 'number'
      ? amount
      : typeof amount === 'string'
        ? amountOfText(amount)
        : undefined;
  if (value === undefined || !Number.isFinite(value)) return undefined;
  // -0 reads as 0: "-0" is no debt.
  return value === 0 ? 0 : value;
}
