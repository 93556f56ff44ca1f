/**
 * One-time codes sent by SMS, for the three things a phone proves: a password reset, a sign-in
 * without the password, and that a number about to be registered is the new user's own. Each code
 * is 6 digits, kept only hashed, valid 10 minutes and MAX_CODE_TRIES tries; only the newest code
 * of a number and purpose counts. The limits are shared by the three: one address asks for so
 * many codes an hour, and one number is sent so many, whatever they are for, so nobody can flood
 * a phone by taking turns. Codes are kept in the table `password_resets` (named for the first of
 * them): a reset's under the number itself, the others' under their purpose and the number.
 */
import { randomInt } from 'node:crypto';

import { now } from './clock';
import type { Db } from './db/open';
import type { PasswordReset } from './db/schema';
import { Refusal } from './refusal';
import type { Limits } from './limits';
import { hashPassword, verifyPassword } from './passwords';
import type { SmsSender } from './sms/sender';

export type CodePurpose = 'password' | 'login' | 'signup';

export const CODE_VALID_MS = 10 * 60 * 1000;
export const MAX_CODE_TRIES = 5;

const CODE = /^\d{6}$/;

/** Refuses (400) a code that is not 6 digits: no guess at all, so it counts as no try. */
export function requireCodeForm(code: string): void {
  if (!CODE.test(code)) throw new Refusal('invalid', CODE_REFUSALS.codeForm);
}

export const CODE_REFUSALS = {
  tooManyRequests: 'Too many requests, try again later',
  tooManyCodes: 'Too many codes were sent to this number. Please try again in an hour.',
  notSent: 'We could not send the code. Please try again.',
  codeForm: 'Please enter the 6-digit code from the SMS.',
  noCode: 'No code was asked for this number. Please ask for a new one.',
  used: 'This code has already been used.',
  expired: 'This code has expired. Please ask for a new one.',
  tooManyTries: 'Too many wrong codes. Please ask for a new one.',
} as const;

function wrongCode(triesLeft: number): string {
  return `The code is wrong. ${triesLeft} ${triesLeft === 1 ? 'try' : 'tries'} left.`;
}

/** What a code is kept and looked up under: a reset's the number itself, as before the others. */
function keyOf(purpose: CodePurpose, mobile: string): string {
  return purpose === 'password' ? mobile : `${purpose}:${mobile}`;
}

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Counts a request for a code from the address, refused (429) past the limit. Taken before
 * anything else is checked, so that refused requests count too.
 */
export async function takeCodeRequest(limits: Limits, address: string): Promise<void> {
  if (!(await limits.take('resetRequestsPerAddress', address))) {
    throw new Refusal('too many', CODE_REFUSALS.tooManyRequests);
  }
}

export interface CodeToSend {
  purpose: CodePurpose;
  /** The number in the form it is counted and kept under (`mobileKey`, `indianMobile`). */
  mobile: string;
  /** The account the code is for; null for none (a number about to be registered, or unknown). */
  userId: number | null;
  /**
   * Where the SMS goes, or undefined to send none: a number without an account is answered alike
   * and kept a code of its own, which nobody is sent, so no answer tells which numbers have one.
   */
  sendTo?: string;
  /** The message, with the code in it. */
  text: (code: string) => string;
  /** What a reset sets once its code is right, hashed. */
  passwordHash?: string;
}

/** Keeps a new code (hashed) and sends it; past the number's limit, 429, and nothing is sent. */
export async function sendCode(
  { db, sms, limits }: { db: Db; sms: SmsSender; limits: Limits },
  { purpose, mobile, userId, sendTo, text, passwordHash = '' }: CodeToSend,
): Promise<void> {
  if (!(await limits.take('resetCodesPerNumber', mobile))) {
    throw new Refusal('too many', CODE_REFUSALS.tooManyCodes);
  }
  const code = newCode();
  const created = now();
  await db
    .insertInto('password_resets')
    .values({
      mobile: keyOf(purpose, mobile),
      user_id: userId,
      code_hash: await hashPassword(code),
      password_hash: passwordHash,
      tries: 0,
      created_at: created,
      expires_at: new Date(Date.parse(created) + CODE_VALID_MS).toISOString(),
      used_at: '',
    })
    .execute();
  if (sendTo === undefined) return;
  try {
    await sms.send(sendTo, text(code));
  } catch {
    throw new Refusal('unavailable', CODE_REFUSALS.notSent);
  }
}

/** The newest code asked for this number and purpose: only it counts, older codes are void. */
function newestCode(
  db: Db,
  purpose: CodePurpose,
  mobile: string,
): Promise<PasswordReset | undefined> {
  return db
    .selectFrom('password_resets')
    .selectAll()
    .where('mobile', '=', keyOf(purpose, mobile))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Why the code takes no more tries, or undefined while it does. */
function closedReason(row: PasswordReset): string | undefined {
  if (row.used_at !== '') return CODE_REFUSALS.used;
  if (row.expires_at <= now()) return CODE_REFUSALS.expired;
  if (row.tries >= MAX_CODE_TRIES) return CODE_REFUSALS.tooManyTries;
  return undefined;
}

/**
 * The kept code that `code` is right for, counted as one try; refused (400) for a code of the
 * wrong form, none asked for, a closed one or a wrong one. Only a number that was sent the code
 * can be right: the account's for a reset or a sign-in, any for a sign-up.
 */
export async function checkCode(
  db: Db,
  purpose: CodePurpose,
  mobile: string,
  code: string,
): Promise<PasswordReset> {
  requireCodeForm(code);
  const row = await newestCode(db, purpose, mobile);
  if (!row) throw new Refusal('invalid', CODE_REFUSALS.noCode);
  const closed = closedReason(row);
  if (closed) throw new Refusal('invalid', closed);
  // The try is counted before the code is checked, by one conditional update, so codes sent
  // at once, at any process, check at most MAX_CODE_TRIES.
  const counted = await db
    .updateTable('password_resets')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', row.id)
    .where('tries', '<', MAX_CODE_TRIES)
    .where('used_at', '=', '')
    .executeTakeFirst();
  if (counted.numUpdatedRows !== 1n) throw new Refusal('invalid', CODE_REFUSALS.tooManyTries);
  const sent = purpose === 'signup' || row.user_id !== null;
  if (!sent || !(await verifyPassword(code, row.code_hash))) throw wrongCodeRefusal(row);
  return row;
}

/** The refusal of a code that is not right for this row: how many tries it has left. */
export function wrongCodeRefusal(row: PasswordReset): Refusal {
  const left = MAX_CODE_TRIES - row.tries - 1;
  return new Refusal('invalid', left > 0 ? wrongCode(left) : CODE_REFUSALS.tooManyTries);
}

/** Marks a right code used, once: of two requests with it at once, the second is refused. */
export async function spendCode(db: Db, row: PasswordReset): Promise<void> {
  const used = await db
    .updateTable('password_resets')
    .set({ used_at: now() })
    .where('id', '=', row.id)
    .where('used_at', '=', '')
    .executeTakeFirst();
  if (used.numUpdatedRows !== 1n) throw new Refusal('invalid', CODE_REFUSALS.used);
}

/** Removes one-time codes that expired over a day ago: they can do nothing any more. */
export async function sweepPasswordResets(db: Db): Promise<void> {
  const old = new Date(Date.parse(now()) - 24 * 60 * 60 * 1000).toISOString();
  await db.deleteFrom('password_resets').where('expires_at', '<', old).execute();
}
