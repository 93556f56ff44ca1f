/**
 * A password reset that needs the phone. `ForgotPassword` only starts one: it keeps the new
 * password (hashed) beside a one-time code and sends the code to the number by SMS. The
 * confirmation with that code sets the password, ends every session of the user and lifts the
 * pause after wrong passwords. A number without an account gets the same answers, and a reset
 * is kept for it as well (with a code nobody is sent), so no answer tells which numbers have one.
 */
import { PASSWORD_UPDATED, RESET_CODE_SENT } from '../../protocol';
import { mobileKey } from '../mobileNumbers';
import { CODE_REFUSALS, checkCode, sendCode, spendCode, takeCodeRequest } from '../oneTimeCodes';
import { hashPassword } from '../passwords';
import { endSessionsOf } from '../sessions';
import { PASSWORD_MAX, PASSWORD_TOO_SHORT, newPasswordProblem } from './accounts';
import { Refusal } from '../refusal';
import { message, type AreaHandlers } from './types';
import { findUser, setPassword } from '../users';

export { CODE_VALID_MS, MAX_CODE_TRIES } from '../oneTimeCodes';

/** The refusals of a reset: those of every one-time code. */
export const RESET_REFUSALS = CODE_REFUSALS;

export const passwordResetHandlers: AreaHandlers<'forgotPassword' | 'confirmForgotPassword'> = {
  async forgotPassword(fields, { db, sms, address, limits }) {
    await takeCodeRequest(limits, address);
    if (fields.NewPass === '') return message('Please enter a new password');
    if (fields.NewPass.length > PASSWORD_MAX) return message('Password is too long');
    if (newPasswordProblem(fields.NewPass)) throw new Refusal('invalid', PASSWORD_TOO_SHORT);
    // Counted, kept and looked up by the number however typed, so no spelling of it gets more codes.
    const user = await findUser(db, fields.Mobile);
    await sendCode(
      { db, sms, limits },
      {
        purpose: 'password',
        mobile: mobileKey(fields.Mobile),
        userId: user?.id ?? null,
        sendTo: user?.mobile,
        passwordHash: await hashPassword(fields.NewPass),
        text: (code) =>
          `${code} is your Verlo code to set a new password. It is valid for 10 minutes. Never share it with anyone.`,
      },
    );
    return message(RESET_CODE_SENT);
  },

  async confirmForgotPassword(fields, { db }) {
    // A number without an account was sent no code, so no code is right for it.
    const reset = await checkCode(db, 'password', mobileKey(fields.Mobile), fields.Code);
    const userId = reset.user_id;
    if (userId === null) throw new Refusal('invalid', CODE_REFUSALS.noCode);
    await db.transaction().execute(async (trx) => {
      await spendCode(trx, reset);
      await setPassword(trx, userId, reset.password_hash);
      await endSessionsOf(trx, userId);
    });
    return message(PASSWORD_UPDATED);
  },
};
