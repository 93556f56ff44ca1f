/**
 * Users: looking them up by the mobile number a request carries, however it was typed, and what
 * every part that reads or changes a user's row shares.
 */
import type { Transaction } from 'kysely';

import { USER_NOT_FOUND } from '../protocol';
import { now } from './clock';
import type { Db } from './db/open';
import type { Database, User } from './db/schema';
import { mobileKey } from './mobileNumbers';
import { verifyPassword } from './passwords';
import { Refusal } from './refusal';

/** Deleted users' numbers become this prefix and a random id, which no registration can be. */
export const DELETED_MOBILE_PREFIX = 'deleted:';

export function findUser(db: Db, mobile: string): Promise<User | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('mobile', '=', mobileKey(mobile))
    .executeTakeFirst();
}

/** The user, or a 404 refusal for a number nobody registered. */
export async function requireUser(db: Db, mobile: string): Promise<User> {
  const user = await findUser(db, mobile);
  if (!user) throw new Refusal('not found', USER_NOT_FOUND);
  return user;
}

/** Refuses a text field that is empty or longer than the service keeps. */
export function requireText(label: string, value: string, maxLength = 200): string {
  if (value.trim() === '') throw new Refusal('invalid', `${label} is required.`);
  if (value.length > maxLength) throw new Refusal('invalid', `${label} is too long.`);
  return value;
}

/** True for the error a database raises when a unique column or constraint would repeat. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** Wrong passwords in a row before logins of that number pause. */
export const MAX_FAILED_LOGINS = 5;
export const LOGIN_PAUSE_MS = 15 * 60 * 1000;

/**
 * Checks a password against the user's, counted: each attempt is counted before its password is
 * checked, by one conditional update that also starts the pause at the last allowed attempt; a
 * right password lifts it again. So attempts arriving at once, at any of several service
 * processes, check at most MAX_FAILED_LOGINS passwords before the pause.
 */
export async function checkPassword(
  db: Db,
  user: User,
  password: string,
): Promise<'right' | 'wrong' | 'paused'> {
  const until = new Date(Date.parse(now()) + LOGIN_PAUSE_MS).toISOString();
  const attempt = await db
    .updateTable('users')
    .set((eb) => {
      const last = eb(eb('failed_logins', '+', 1), '>=', MAX_FAILED_LOGINS);
      return {
        failed_logins: eb
          .case()
          .when(last)
          .then(0)
          .else(eb('failed_logins', '+', 1))
          .end(),
        locked_until: eb.case().when(last).then(until).else(eb.ref('locked_until')).end(),
      };
    })
    .where('id', '=', user.id)
    .where('locked_until', '<=', now())
    .executeTakeFirst();
  if (attempt.numUpdatedRows !== 1n) return 'paused';
  if (!(await verifyPassword(password, user.password_hash))) return 'wrong';
  await db
    .updateTable('users')
    .set({ failed_logins: 0, locked_until: '' })
    .where('id', '=', user.id)
    .execute();
  return 'right';
}

/**
 * Writes the user's row and nothing else, so that what the caller's transaction then counts
 * for the user (open committees, the day's orders) takes turns with another transaction doing
 * the same, on either database, and stays true until this one is in. (A column no table refers
 * to: writing the key would have SQLite check every table that refers to users.)
 */
export async function holdUserRow(trx: Transaction<Database>, userId: number): Promise<void> {
  await trx
    .updateTable('users')
    .set((eb) => ({ failed_logins: eb.ref('failed_logins') }))
    .where('id', '=', userId)
    .execute();
}

/** A new password, which also lifts a pause of logins. */
export async function setPassword(
  trx: Transaction<Database>,
  userId: number,
  passwordHash: string,
): Promise<void> {
  await trx
    .updateTable('users')
    .set({ password_hash: passwordHash, failed_logins: 0, locked_until: '' })
    .where('id', '=', userId)
    .execute();
}

/** The profile's name, email and picture as the user last saved them. */
export async function saveProfile(
  trx: Transaction<Database>,
  userId: number,
  profile: { fullname: string; email: string; image: string },
): Promise<void> {
  await trx.updateTable('users').set(profile).where('id', '=', userId).execute();
}
