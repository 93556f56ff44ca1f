/**
 * Users: looking them up by the mobile number a request carries, however it was typed, and what
 * every part that reads or changes a user's row shares.
 */
import { USER_NOT_FOUND } from '../protocol';
import type { Db } from './db/open';
import type { User } from './db/schema';
import { mobileKey } from './mobileNumbers';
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
