/**
 * The diagnostic log: a short fixed label, then the value as JSON indented by two spaces.
 * Users never see it; it never carries a password, the access token, the payment key id or a
 * payment's signature.
 */
import { settings, settingsProblem } from '../config/settings';

const HIDDEN = '[hidden]';

/**
 * Record members that hold secrets, whatever their case: Password, NewPass, token, key_id, and
 * the signature that proves a payment (razorpay_signature, Signature)…
 */
const SECRET_MEMBER = /pass(word)?|token|^key$|key_?id|signature/i;
/** The same secrets inside a form body or a query text: "Password=abc&…". */
const SECRET_PAIR = /\b(\w*pass(?:word)?\w*|token|key_?id|\w*signature)=([^&\s"]*)/gi;

function secretTexts(): string[] {
  if (settingsProblem()) return [];
  const { accessToken, razorpayKeyId } = settings();
  return [accessToken, razorpayKeyId].filter((text) => text.length > 0);
}

function scrubText(text: string, secrets: readonly string[]): string {
  let scrubbed = text.replace(SECRET_PAIR, (_, name: string) => `${name}=${HIDDEN}`);
  for (const secret of secrets) scrubbed = scrubbed.split(secret).join(HIDDEN);
  return scrubbed;
}

function scrub(value: unknown, secrets: readonly string[], seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    return { name: value.name, message: scrubText(value.message, secrets) };
  }
  if (Array.isArray(value)) return value.map((item) => scrub(item, secrets, seen));
  const copy: Record<string, unknown> = {};
  for (const [member, item] of Object.entries(value)) {
    copy[member] = SECRET_MEMBER.test(member) ? HIDDEN : scrub(item, secrets, seen);
  }
  return copy;
}

/** The text that `log` writes for a value. */
export function formatForLog(value: unknown): string {
  const scrubbed = scrub(value, secretTexts(), new WeakSet());
  return scrubbed === undefined
    ? 'undefined'
    : (JSON.stringify(scrubbed, null, 2) ?? String(scrubbed));
}

export function log(label: string, ...value: [unknown?]): void {
  if (value.length === 0) console.log(label);
  else console.log(label, formatForLog(value[0]));
}
