/**
 * Sign-in sessions. A session id is 256 random bits, given to the client once (in a cookie) and
 * kept only as its SHA-256: a copy of the database holds no id that would sign anybody in. The
 * id is random and long, so a fast hash suffices; passwords, chosen by people, get scrypt.
 */
import { createHash, randomBytes } from 'node:crypto';

import { now } from './clock';
import type { Db } from './db/open';
import type { User } from './db/schema';

export const DEFAULT_SESSION_DAYS = 30;

/** Use moves a session's expiry on at most this often, so most requests only read. */
const TOUCH_INTERVAL_MS = 60 * 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The signed-in user a request came from. */
export interface SessionUser {
  idHash: string;
  userId: number;
  /** The user's mobile number as stored; the operations' user fields must be it, however typed. */
  mobile: string;
  /** The user's row as the check read it, so that a handler needs no second read of it. */
  user: User;
  lastUsedAt: string;
  expiresAt: string;
}

export function hashSessionId(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

function expiryFrom(time: number, days: number): string {
  return new Date(time + days * DAY_MS).toISOString();
}

/** A new session for the user; answers the id to hand to the client, which nothing keeps. */
export async function startSession(
  db: Db,
  userId: number,
  { address, days }: { address: string; days: number },
): Promise<{ id: string; expiresAt: string }> {
  const id = randomBytes(32).toString('base64url');
  // The service's clock, which the checks below compare with: a clock moved ahead ages a
  // session made or used before the move, never one made or used after it.
  const created = Date.parse(now());
  const expiresAt = expiryFrom(created, days);
  await db
    .insertInto('sessions')
    .values({
      id_hash: hashSessionId(id),
      user_id: userId,
      address,
      created_at: new Date(created).toISOString(),
      last_used_at: new Date(created).toISOString(),
      expires_at: expiresAt,
    })
    .execute();
  return { id, expiresAt };
}

/** The live session with this id and its user's row: one read by primary key. */
export async function findSession(db: Db, id: string): Promise<SessionUser | undefined> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select([
      'sessions.id_hash as session_id_hash',
      'sessions.last_used_at as session_last_used_at',
      'sessions.expires_at as session_expires_at',
    ])
    .where('sessions.id_hash', '=', hashSessionId(id))
    .where('sessions.expires_at', '>', now())
    .executeTakeFirst();
  if (!row) return undefined;
  const { session_id_hash, session_last_used_at, session_expires_at, ...user } = row;
  return {
    idHash: session_id_hash,
    userId: user.id,
    mobile: user.mobile,
    user,
    lastUsedAt: session_last_used_at,
    expiresAt: session_expires_at,
  };
}

/**
 * Slides the session's expiry when it was last moved over an hour ago; answers the new expiry
 * then (for a fresh cookie), else undefined.
 */
export async function touchSession(
  db: Db,
  session: SessionUser,
  days: number,
): Promise<string | undefined> {
  const time = Date.parse(now());
  if (time - Date.parse(session.lastUsedAt) < TOUCH_INTERVAL_MS) return undefined;
  const expiresAt = expiryFrom(time, days);
  await db
    .updateTable('sessions')
    .set({ last_used_at: new Date(time).toISOString(), expires_at: expiresAt })
    .where('id_hash', '=', session.idHash)
    .execute();
  return expiresAt;
}

export async function endSession(db: Db, id: string): Promise<void> {
  await db.deleteFrom('sessions').where('id_hash', '=', hashSessionId(id)).execute();
}

/** Ends every session of the user; answers how many there were. */
export async function endSessionsOf(db: Db, userId: number): Promise<number> {
  const ended = await db.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst();
  return Number(ended.numDeletedRows);
}

/** The user's live sessions, newest first, without anything that would sign in. */
export function sessionsOf(db: Db, userId: number) {
  return db
    .selectFrom('sessions')
    .select(['address', 'created_at', 'last_used_at', 'expires_at'])
    .where('user_id', '=', userId)
    .where('expires_at', '>', now())
    .orderBy('created_at', 'desc')
    .execute();
}

/** Removes sessions past their expiry; answers how many. */
export async function sweepExpiredSessions(db: Db): Promise<number> {
  const swept = await db.deleteFrom('sessions').where('expires_at', '<=', now()).executeTakeFirst();
  return Number(swept.numDeletedRows);
}
