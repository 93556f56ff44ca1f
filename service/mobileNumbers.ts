/**
 * Indian mobile numbers in the one form the service stores them: ten digits, the first 6 to 9.
 * People type them in many ways ("094444 44444", "+91 94444-44444"); each way of typing one
 * number must reach the one account it belongs to.
 */

/** Spaces and the usual separators people put between the groups of digits. */
const SEPARATORS = /[\s\-.()]/g;
const TEN_DIGITS = /^[6-9]\d{9}$/;

/**
 * The number in its stored form, or undefined when the text is not an Indian mobile number:
 * separators go, then a leading +91 (or 91 before ten digits, or a trunk 0) is dropped.
 */
export function indianMobile(typed: string): string | undefined {
  let digits = typed.replace(SEPARATORS, '');
  if (digits.startsWith('+91')) digits = digits.slice(3);
  else if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return TEN_DIGITS.test(digits) ? digits : undefined;
}

/**
 * The form a typed number is looked up under: its stored form, or the text itself when it is no
 * Indian mobile number (accounts registered before numbers were checked keep theirs as typed).
 */
export function mobileKey(typed: string): string {
  return indianMobile(typed) ?? typed;
}

/** True when the typed number is the stored one, however it was typed. */
export function isSameMobile(typed: string, stored: string): boolean {
  return typed === stored || indianMobile(typed) === stored;
}
