/** Registration, login and logout, and the user record with its profile update. */
import {
  ALREADY_REGISTERED,
  LOGGED_IN,
  LOGGED_OUT,
  LOGIN_CODE_SENT,
  PROFILE_UPDATED,
  REGISTERED,
  SIGNUP_CODE_NEEDED,
  SIGNUP_CODE_SENT,
  USER_NOT_FOUND,
  WRONG_PASSWORD,
  type UserRecord,
} from '../../protocol';
import { now } from '../clock';
import type { Db } from '../db/open';
import { rupees } from '../money/amounts';
import { indianMobile, mobileKey } from '../mobileNumbers';
import {
  checkCode,
  requireCodeForm,
  sendCode,
  spendCode,
  takeCodeRequest,
  wrongCodeRefusal,
} from '../oneTimeCodes';
import { hashPassword } from '../passwords';
import { newReferralCode, readReferralCode } from '../referralCodes';
import { PictureError, decodePicture, type PictureStore, type PreparedPicture } from '../pictures';
import { Refusal } from '../refusal';
import { message, type AreaHandlers } from './types';
import {
  checkPassword,
  findUser,
  isUniqueViolation,
  requireText,
  requireUser,
  saveProfile,
} from '../users';

export const TOO_MANY_ATTEMPTS = 'Too many attempts, try again later';

export const INVALID_MOBILE = 'Please enter a valid 10-digit Indian mobile number.';

const MOBILE_MAX = 32;
/** New passwords only: accounts made before keep theirs, and log in with them as before. */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 256;
export const PASSWORD_TOO_SHORT = `Password must be at least ${PASSWORD_MIN} characters.`;
const EMAIL_MAX = 254;
/** Something, an @, a domain with a dot: what every address has, not the whole mail standard. */
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
export const INVALID_EMAIL = 'Please enter a valid email address.';

/** The refusal of a password a new account or a reset may not set, or undefined. */
export function newPasswordProblem(value: string): string | undefined {
  if (value === '') return 'Password is required.';
  if (value.length < PASSWORD_MIN) return PASSWORD_TOO_SHORT;
  if (value.length > PASSWORD_MAX) return 'Password is too long.';
  return undefined;
}

function requireNewPassword(value: string): string {
  const problem = newPasswordProblem(value);
  if (problem) throw new Refusal('invalid', problem);
  return value;
}

/** An e-mail address may be left out (''); one given must look like one. */
function requireEmail(value: string): string {
  if (value.length > EMAIL_MAX) throw new Refusal('invalid', 'Email is too long.');
  if (value !== '' && !EMAIL.test(value)) throw new Refusal('invalid', INVALID_EMAIL);
  return value;
}

export const INVALID_REFERRAL_CODE =
  'Please enter a valid referral code: up to 16 letters and digits.';

/** A referral code may be left out (''); one given must look like one. Kept in capitals. */
function requireReferralCode(value: string): string {
  const code = readReferralCode(value);
  if (code === undefined) throw new Refusal('invalid', INVALID_REFERRAL_CODE);
  return code;
}

/** The user whose own code this is; none for '', the old shared code or a code nobody has. */
async function referrerOf(db: Db, code: string): Promise<number | null> {
  if (code === '') return null;
  const referrer = await db
    .selectFrom('users')
    .select('id')
    .where('referral_code', '=', code)
    .executeTakeFirst();
  return referrer?.id ?? null;
}

/** Tries with a new referral code when the one drawn is taken: one in a trillion, or a race. */
const REFERRAL_CODE_TRIES = 5;

export const TOO_MANY_PICTURES = 'Too many new pictures, try again later';

/** Whether a profile update's `Image` asks for a new picture (rather than keeping or clearing). */
async function isNewPicture(image: string, current: string, pictures: PictureStore) {
  if (image === '' || image === 'null' || image === current) return false;
  return !(await pictures.has(image));
}

/** A new picture from Base64, decoded and written again; one the store refuses is a 400. */
async function pictureBytes(image: string): Promise<PreparedPicture> {
  try {
    return await decodePicture(image);
  } catch (error) {
    if (error instanceof PictureError) throw new Refusal('invalid', error.message);
    throw error;
  }
}

export const accountHandlers: AreaHandlers<
  | 'registerUser'
  | 'loginUser'
  | 'logoutUser'
  | 'getUserProfile'
  | 'updateUserProfile'
  | 'sendSignupCode'
  | 'sendLoginCode'
  | 'loginWithCode'
> = {
  /**
   * A code for a number about to be registered. A number that has an account is sent one alike,
   * so the answer tells nobody whose number it is; Register with that code then answers
   * "Already Register", which only the phone's owner can so learn.
   */
  async sendSignupCode(fields, { db, sms, address, limits }) {
    await takeCodeRequest(limits, address);
    requireText('Mobile', fields.Mobile, MOBILE_MAX);
    const mobile = indianMobile(fields.Mobile);
    if (!mobile) throw new Refusal('invalid', INVALID_MOBILE);
    await sendCode(
      { db, sms, limits },
      {
        purpose: 'signup',
        mobile,
        userId: null,
        sendTo: mobile,
        text: (code) =>
          `${code} is your Verlo code to register this number. It is valid for 10 minutes. Never share it with anyone.`,
      },
    );
    return message(SIGNUP_CODE_SENT);
  },

  async registerUser(fields, { db, address, limits, signupCodes }) {
    requireText('Mobile', fields.Mobile, MOBILE_MAX);
    // One account per person: the number is kept in one form, however it was typed.
    const mobile = indianMobile(fields.Mobile);
    if (!mobile) throw new Refusal('invalid', INVALID_MOBILE);
    const fullname = requireText('Full name', fields.fullname, 100);
    const email = requireEmail(fields.Email);
    const password = requireNewPassword(fields.Password);
    // Any code of the right form is taken: an unknown one is kept with no referrer, so the
    // answer never tells which codes belong to somebody.
    const usedCode = requireReferralCode(fields.ReferralCode);
    // Before anything is counted or looked up: without the code, not even whether the number
    // is taken is told.
    if (signupCodes && fields.Code === '') throw new Refusal('invalid', SIGNUP_CODE_NEEDED);
    if (!(await limits.take('registrationsPerAddress', address))) {
      throw new Refusal('too many', TOO_MANY_ATTEMPTS);
    }
    // A code sent is checked whenever one comes, also where registering does not need one.
    const confirmed =
      fields.Code === '' ? undefined : await checkCode(db, 'signup', mobile, fields.Code);
    if (await findUser(db, mobile)) return message(ALREADY_REGISTERED);
    const passwordHash = await hashPassword(password);
    const referrerId = await referrerOf(db, usedCode);
    for (let tries = 1; ; tries += 1) {
      try {
        // The account and the spent code stand or fall together: one code makes one account.
        await db.transaction().execute(async (trx) => {
          if (confirmed) await spendCode(trx, confirmed);
          await trx
            .insertInto('users')
            .values({
              mobile,
              fullname,
              email,
              city: '',
              image: '',
              password_hash: passwordHash,
              balance_paise: 0,
              failed_logins: 0,
              locked_until: '',
              created_at: now(),
              referral_code: newReferralCode(),
              used_referral_code: usedCode,
              referrer_id: referrerId,
            })
            .execute();
        });
        return message(REGISTERED);
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
        // Two registrations of one number at once: the second finds it taken.
        if (await findUser(db, mobile)) return message(ALREADY_REGISTERED);
        // Otherwise the code drawn was taken: draw again.
        if (tries === REFERRAL_CODE_TRIES) throw error;
      }
    }
  },

  async loginUser(fields, { db, address, limits, sessions }) {
    // Every attempt from the address counts until its password proves right, unknown numbers too.
    if (!(await limits.take('loginFailuresPerAddress', address))) return message(TOO_MANY_ATTEMPTS);
    const user = await findUser(db, fields.Mobile);
    if (!user) return message(USER_NOT_FOUND);
    const check = await checkPassword(db, user, fields.Password);
    if (check === 'paused') return message(TOO_MANY_ATTEMPTS);
    if (check === 'wrong') return message(WRONG_PASSWORD);
    await limits.giveBack('loginFailuresPerAddress', address);
    await sessions.start(user.id);
    return message(LOGGED_IN);
  },

  /** A code to sign in without the password; an unknown number is answered alike, sent none. */
  async sendLoginCode(fields, { db, sms, address, limits }) {
    await takeCodeRequest(limits, address);
    const user = await findUser(db, fields.Mobile);
    await sendCode(
      { db, sms, limits },
      {
        purpose: 'login',
        mobile: mobileKey(fields.Mobile),
        userId: user?.id ?? null,
        sendTo: user?.mobile,
        text: (code) =>
          `${code} is your Verlo code to log in. It is valid for 10 minutes. Never share it with anyone.`,
      },
    );
    return message(LOGIN_CODE_SENT);
  },

  /**
   * Signs in with the code, as Login does with the password: counted among the address's failed
   * logins until it proves right, the same session, the same answer. The pause after wrong
   * passwords holds passwords only: the phone is proof of its own.
   */
  async loginWithCode(fields, { db, address, limits, sessions }) {
    requireCodeForm(fields.Code);
    if (!(await limits.take('loginFailuresPerAddress', address))) {
      throw new Refusal('too many', TOO_MANY_ATTEMPTS);
    }
    const row = await checkCode(db, 'login', mobileKey(fields.Mobile), fields.Code);
    // The number may have changed hands since (an account deleted, its number registered anew).
    const user = await findUser(db, fields.Mobile);
    if (!user || user.id !== row.user_id) throw wrongCodeRefusal(row);
    await spendCode(db, row);
    await limits.giveBack('loginFailuresPerAddress', address);
    await sessions.start(user.id);
    return message(LOGGED_IN);
  },

  async logoutUser(_fields, { sessions }) {
    await sessions.end();
    return message(LOGGED_OUT);
  },

  async getUserProfile(_fields, { session }) {
    // The frame has checked that `mob` is the session user's own number, and read their row.
    const user = session?.user;
    if (!user) return [];
    return [
      {
        fullname: user.fullname,
        Mobile: user.mobile,
        Email: user.email,
        City: user.city,
        Image: user.image,
        Balance: rupees(user.balance_paise),
        ReferralCode: user.referral_code,
      } satisfies UserRecord,
    ];
  },

  async updateUserProfile(fields, { db, pictures, limits }) {
    const user = await requireUser(db, fields.Mobile);
    const fullname = requireText('Full name', fields.fullname, 100);
    const email = requireEmail(fields.Email);
    // A picture is decoded and written again before it counts as an upload, so a refused one
    // changes nothing, and before the transaction, which so holds the database only for writes.
    const bytes = (await isNewPicture(fields.Image, user.image, pictures))
      ? await pictureBytes(fields.Image)
      : undefined;
    if (bytes && !(await limits.take('picturesPerUser', String(user.id)))) {
      throw new Refusal('too many', TOO_MANY_PICTURES);
    }
    // The new picture, the row naming it and the old picture's removal stand or fall together,
    // so replaced pictures never pile up in the database.
    await db.transaction().execute(async (trx) => {
      const image =
        fields.Image === '' || fields.Image === 'null'
          ? ''
          : bytes
            ? await pictures.saveBytes(bytes, trx)
            : fields.Image;
      await saveProfile(trx, user.id, { fullname, email, image });
      if (user.image !== image) await pictures.deleteIfUnused(user.image, trx);
    });
    return message(PROFILE_UPDATED);
  },
};
