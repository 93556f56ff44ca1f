/**
 * Signing an operator in, in two steps: the password opens a short "password" session, and a
 * code from the authenticator app (or a recovery code) turns it into a signed-in one. An
 * operator who has not enrolled yet enrols at that step: a fresh secret, shown as a QR code,
 * confirmed by its first right code, and ten recovery codes shown once.
 *
 * Failures are limited per address (the limits' counters) and per account: each password or
 * code tried is counted first, by one conditional update that starts a 15-minute pause at the
 * fifth failure in a row. Only a whole sign-in lifts the count, so a known password does not
 * buy fresh tries at the code.
 */
import { randomBytes } from 'node:crypto';

import { now } from '../clock';
import type { Db } from '../db/open';
import type { Operator } from '../db/schema';
import type { Limits } from '../limits';
import { hashPassword, verifyPassword } from '../passwords';
import { Refusal } from '../refusal';
import { hashRecoveryCode, newRecoveryCodes, newTotpSecret, stepOfCode, totpUri } from './codes';
import { findOperator } from './operators';
import { openSecret, sealSecret } from './secretBox';
import {
  endOperatorSession,
  readOperatorSession,
  startOperatorSession,
  type OperatorSession,
} from './sessions';

export const MAX_FAILED_SIGN_INS = 5;
export const SIGN_IN_PAUSE_MS = 15 * 60 * 1000;

/** What the second factor needs of the service's settings. */
export interface StaffSettings {
  /** The AES-256 key the TOTP secrets are sealed under. */
  secretKey: Buffer;
}

export const WRONG_SIGN_IN = 'The e-mail or password is wrong.';
export const WRONG_CODE = 'The code is wrong or was used already.';
export const PAUSED = 'Too many failed sign-ins: try again in 15 minutes.';
export const TOO_MANY_FROM_ADDRESS = 'Too many failed sign-ins from this address: try again later.';
const PENDING_GONE = 'The sign-in has expired: start again with the password.';

let unknownHash: Promise<string> | undefined;
const unknownOperatorHash = () => (unknownHash ??= hashPassword(randomBytes(16).toString('hex')));

/** Counts one attempt on the account; false while it is paused. */
async function countAttempt(db: Db, operatorId: number): Promise<boolean> {
  const until = new Date(Date.parse(now()) + SIGN_IN_PAUSE_MS).toISOString();
  const attempt = await db
    .updateTable('operators')
    .set((eb) => {
      const last = eb(eb('failed_sign_ins', '+', 1), '>=', MAX_FAILED_SIGN_INS);
      return {
        failed_sign_ins: eb
          .case()
          .when(last)
          .then(0)
          .else(eb('failed_sign_ins', '+', 1))
          .end(),
        locked_until: eb.case().when(last).then(until).else(eb.ref('locked_until')).end(),
      };
    })
    .where('id', '=', operatorId)
    .where('locked_until', '<=', now())
    .executeTakeFirst();
  return attempt.numUpdatedRows === 1n;
}

async function clearAttempts(db: Db, operatorId: number): Promise<void> {
  await db
    .updateTable('operators')
    .set({ failed_sign_ins: 0, locked_until: '' })
    .where('id', '=', operatorId)
    .execute();
}

async function takeAddress(limits: Limits, address: string): Promise<void> {
  if (!(await limits.take('operatorFailuresPerAddress', address))) {
    throw new Refusal('too many', TOO_MANY_FROM_ADDRESS);
  }
}

export interface PasswordStep {
  /** The id of the short session that awaits the code: the console keeps it in its cookie. */
  pendingId: string;
  /** False: the next step is enrolment. */
  enrolled: boolean;
}

/** The first step: the e-mail and password. */
export async function signInWithPassword(
  db: Db,
  limits: Limits,
  { email, password, address }: { email: string; password: string; address: string },
): Promise<PasswordStep> {
  await takeAddress(limits, address);
  const operator = await findOperator(db, email);
  if (!operator || operator.disabled_at !== '') {
    // As long as a wrong password takes, so the answer's time tells no one which e-mails exist.
    await verifyPassword(password, await unknownOperatorHash());
    throw new Refusal('not signed in', WRONG_SIGN_IN);
  }
  if (!(await countAttempt(db, operator.id))) throw new Refusal('too many', PAUSED);
  if (operator.password_hash === '' || !(await verifyPassword(password, operator.password_hash))) {
    throw new Refusal('not signed in', WRONG_SIGN_IN);
  }
  await limits.giveBack('operatorFailuresPerAddress', address);
  const { id } = await startOperatorSession(db, operator.id, 'password', address);
  return { pendingId: id, enrolled: operator.enrolled_at !== '' };
}

async function pendingOperator(db: Db, pendingId: string): Promise<OperatorSession> {
  const pending = await readOperatorSession(db, pendingId, 'password');
  if (!pending) throw new Refusal('not signed in', PENDING_GONE);
  return pending;
}

/** Accepts a right code once: its step must come after the last one accepted. */
async function acceptCode(
  db: Db,
  settings: StaffSettings,
  operator: Operator,
  code: string,
): Promise<number | undefined> {
  if (operator.totp_secret === '') return undefined;
  const step = stepOfCode(openSecret(settings.secretKey, operator.totp_secret), code);
  if (step === undefined) return undefined;
  const taken = await db
    .updateTable('operators')
    .set({ last_code_step: step })
    .where('id', '=', operator.id)
    .where('last_code_step', '<', step)
    .executeTakeFirst();
  return taken.numUpdatedRows === 1n ? step : undefined;
}

async function acceptRecoveryCode(db: Db, operatorId: number, code: string): Promise<boolean> {
  const used = await db
    .updateTable('operator_recovery_codes')
    .set({ used_at: now() })
    .where('operator_id', '=', operatorId)
    .where('code_hash', '=', hashRecoveryCode(code))
    .where('used_at', '=', '')
    .executeTakeFirst();
  return used.numUpdatedRows === 1n;
}

/** The pending session's end and a signed-in session's start. */
async function signedIn(db: Db, pendingId: string, operatorId: number, address: string) {
  await clearAttempts(db, operatorId);
  await endOperatorSession(db, pendingId);
  return startOperatorSession(db, operatorId, 'signed in', address);
}

/** The second step of an enrolled operator: a code from the app, or a recovery code. */
export async function signInWithCode(
  db: Db,
  limits: Limits,
  settings: StaffSettings,
  { pendingId, code, address }: { pendingId: string; code: string; address: string },
): Promise<{ id: string; csrfToken: string; usedRecoveryCode: boolean }> {
  const { operator } = await pendingOperator(db, pendingId);
  if (operator.enrolled_at === '')
    throw new Refusal('conflict', 'Enrol the authenticator app first.');
  await takeAddress(limits, address);
  if (!(await countAttempt(db, operator.id))) throw new Refusal('too many', PAUSED);
  const isTotp = /^\s*\d{3}\s*\d{3}\s*$/.test(code);
  const right = isTotp
    ? (await acceptCode(db, settings, operator, code)) !== undefined
    : await acceptRecoveryCode(db, operator.id, code);
  if (!right) throw new Refusal('not signed in', WRONG_CODE);
  await limits.giveBack('operatorFailuresPerAddress', address);
  const session = await signedIn(db, pendingId, operator.id, address);
  return { ...session, usedRecoveryCode: !isTotp };
}

/**
 * Enrolment's start: a fresh secret, kept sealed until its first right code confirms it. The
 * console draws the address as a QR code and may show the secret for typing in.
 */
export async function beginEnrolment(
  db: Db,
  settings: StaffSettings,
  pendingId: string,
): Promise<{ secret: string; uri: string }> {
  const { operator } = await pendingOperator(db, pendingId);
  if (operator.enrolled_at !== '')
    throw new Refusal('conflict', 'The authenticator app is enrolled already.');
  const secret = newTotpSecret();
  await db
    .updateTable('operators')
    .set({ totp_secret: sealSecret(settings.secretKey, secret), last_code_step: 0 })
    .where('id', '=', operator.id)
    .where('enrolled_at', '=', '')
    .execute();
  return { secret, uri: totpUri(secret, operator.email) };
}

/**
 * Enrolment's end: the first right code of the new secret signs the operator in, and answers
 * the ten recovery codes, which are shown this once and kept only hashed.
 */
export async function confirmEnrolment(
  db: Db,
  limits: Limits,
  settings: StaffSettings,
  { pendingId, code, address }: { pendingId: string; code: string; address: string },
): Promise<{ id: string; csrfToken: string; recoveryCodes: string[] }> {
  const { operator } = await pendingOperator(db, pendingId);
  if (operator.enrolled_at !== '')
    throw new Refusal('conflict', 'The authenticator app is enrolled already.');
  await takeAddress(limits, address);
  if (!(await countAttempt(db, operator.id))) throw new Refusal('too many', PAUSED);
  if ((await acceptCode(db, settings, operator, code)) === undefined) {
    throw new Refusal('not signed in', WRONG_CODE);
  }
  await limits.giveBack('operatorFailuresPerAddress', address);
  const recoveryCodes = newRecoveryCodes();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('operators')
      .set({ enrolled_at: now() })
      .where('id', '=', operator.id)
      .execute();
    await trx
      .deleteFrom('operator_recovery_codes')
      .where('operator_id', '=', operator.id)
      .execute();
    await trx
      .insertInto('operator_recovery_codes')
      .values(
        recoveryCodes.map((code) => ({
          operator_id: operator.id,
          code_hash: hashRecoveryCode(code),
        })),
      )
      .execute();
  });
  const session = await signedIn(db, pendingId, operator.id, address);
  return { ...session, recoveryCodes };
}
