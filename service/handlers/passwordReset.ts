/**
 * A password reset that needs the phone. `ForgotPassword` only starts one: it keeps the new
 * password (hashed) beside a one-time code and sends the code to the number by SMS. The
 * confirmation with that code sets the password, ends every session of the user and lifts the
 * pause after wrong passwords. A number without an account gets the same answers, and a reset
 * is kept for it as well (with a code nobody is sent), so no answer tells which numbers have one.
 */
import { randomInt } from 'node:crypto';

import { PASSWORD_UPDATED, RESET_CODE_SENT } from '../../protocol';
import { now } from '../clock';
import type { Db } from '../db/open';
import type { PasswordReset } from '../db/schema';
import { mobileKey } from '../mobileNumbers';
import { hashPassword, verifyPassword } from '../passwords';
import { endSessionsOf } from '../sessions';
import { PASSWORD_MAX, PASSWORD_TOO_SHORT, newPasswordProblem } from './accounts';
import { Refusal, message, type AreaHandlers } from './types';
import { findUser } from './users';

export const CODE_VALID_MS = 10 * 60 * 1000;
export const MAX_CODE_TRIES = 5;

const CODE = /^\d{6}$/;

export const RESET_REFUSALS = {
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

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The newest reset asked for this number: only it counts, older codes are void. */
function newestReset(db: Db, mobile: string): Promise<PasswordReset | undefined> {
  return db
    .selectFrom('password_resets')
    .selectAll()
    .where('mobile', '=', mobile)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Why the reset takes no more codes, or undefined while it does. */
function closedReason(reset: PasswordReset): string | undefined {
  if (reset.used_at !== '') return RESET_REFUSALS.used;
  if (reset.expires_at <= now()) return RESET_REFUSALS.expired;
  if (reset.tries >= MAX_CODE_TRIES) return RESET_REFUSALS.tooManyTries;
  return undefined;
}

export const passwordResetHandlers: AreaHandlers<'forgotPassword' | 'confirmForgotPassword'> = {
  async forgotPassword(fields, { db, sms, address, limits }) {
    if (!(await limits.take('resetRequestsPerAddress', address))) {
      throw new Refusal(429, RESET_REFUSALS.tooManyRequests);
    }
    if (fields.NewPass === '') return message('Please enter a new password');
    if (fields.NewPass.length > PASSWORD_MAX) return message('Password is too long');
    if (newPasswordProblem(fields.NewPass)) throw new Refusal(400, PASSWORD_TOO_SHORT);
    // Counted, kept and looked up by the number however typed, so no spelling of it gets more codes.
    const mobile = mobileKey(fields.Mobile);
    if (!(await limits.take('resetCodesPerNumber', mobile))) {
      throw new Refusal(429, RESET_REFUSALS.tooManyCodes);
    }
    const user = await findUser(db, fields.Mobile);
    const code = newCode();
    const created = Date.parse(now());
    await db
      .insertInto('password_resets')
      .values({
        mobile,
        user_id: user?.id ?? null,
        code_hash: await hashPassword(code),
        password_hash: await hashPassword(fields.NewPass),
        tries: 0,
        created_at: new Date(created).toISOString(),
        expires_at: new Date(created + CODE_VALID_MS).toISOString(),
        used_at: '',
      })
      .execute();
    if (user) {
      try {
        await sms.send(
          user.mobile,
          `${code} is your Verlo code to set a new password. It is valid for 10 minutes. Never share it with anyone.`,
        );
      } catch {
        throw new Refusal(503, RESET_REFUSALS.notSent);
      }
    }
    return message(RESET_CODE_SENT);
  },

  async confirmForgotPassword(fields, { db }) {
    if (!CODE.test(fields.Code)) throw new Refusal(400, RESET_REFUSALS.codeForm);
    const reset = await newestReset(db, mobileKey(fields.Mobile));
    if (!reset) throw new Refusal(400, RESET_REFUSALS.noCode);
    const closed = closedReason(reset);
    if (closed) throw new Refusal(400, closed);
    // The try is counted before the code is checked, by one conditional update, so codes sent
    // at once, at any process, check at most MAX_CODE_TRIES.
    const counted = await db
      .updateTable('password_resets')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', reset.id)
      .where('tries', '<', MAX_CODE_TRIES)
      .where('used_at', '=', '')
      .executeTakeFirst();
    if (counted.numUpdatedRows !== 1n) throw new Refusal(400, RESET_REFUSALS.tooManyTries);
    // A number without an account was sent no code, so no code is right for it.
    const userId = reset.user_id;
    if (userId === null || !(await verifyPassword(fields.Code, reset.code_hash))) {
      const left = MAX_CODE_TRIES - reset.tries - 1;
      throw new Refusal(400, left > 0 ? wrongCode(left) : RESET_REFUSALS.tooManyTries);
    }
    await db.transaction().execute(async (trx) => {
      const used = await trx
        .updateTable('password_resets')
        .set({ used_at: now() })
        .where('id', '=', reset.id)
        .where('used_at', '=', '')
        .executeTakeFirst();
      if (used.numUpdatedRows !== 1n) throw new Refusal(400, RESET_REFUSALS.used);
      await trx
        .updateTable('users')
        .set({ password_hash: reset.password_hash, failed_logins: 0, locked_until: '' })
        .where('id', '=', userId)
        .execute();
      await endSessionsOf(trx, userId);
    });
    return message(PASSWORD_UPDATED);
  },
};

/** Removes resets whose code expired over a day ago: they can set no password any more. */
export async function sweepPasswordResets(db: Db): Promise<void> {
  const old = new Date(Date.parse(now()) - 24 * 60 * 60 * 1000).toISOString();
  await db.deleteFrom('password_resets').where('expires_at', '<', old).execute();
}
