/**
 * Operators' sessions, apart from app users': a 256-bit id given once (the console's cookie)
 * and kept only as its SHA-256. A session ends after 30 minutes unused (each use slides that on)
 * and 12 hours after it began, whatever the use. A session at the "password" stage has only
 * passed the password and opens nothing but the code's step. The console's token against
 * other sites' forms is derived from the id, so nothing more is kept.
 */
import { createHash, randomBytes } from 'node:crypto';

import { now } from '../clock';
import type { Db } from '../db/open';
import type { Operator, OperatorSessionStage } from '../db/schema';

export const IDLE_MS = 30 * 60 * 1000;
export const ABSOLUTE_MS = 12 * 60 * 60 * 1000;
/** The step between the password and the code must not wait longer than this. */
export const PASSWORD_STAGE_MS = 5 * 60 * 1000;

export function hashOperatorSessionId(id: string): string {
  return createHash('sha256').update(`operator-session:${id}`).digest('hex');
}

/** The token the console's forms carry: derived from the session id, never kept. */
export function csrfTokenOf(sessionId: string): string {
  return createHash('sha256').update(`operator-csrf:${sessionId}`).digest('base64url');
}

const later = (time: number, ms: number) => new Date(time + ms).toISOString();

export async function startOperatorSession(
  db: Db,
  operatorId: number,
  stage: OperatorSessionStage,
  address: string,
): Promise<{ id: string; csrfToken: string }> {
  const id = randomBytes(32).toString('base64url');
  const time = Date.parse(now());
  const absolute = stage === 'password' ? PASSWORD_STAGE_MS : ABSOLUTE_MS;
  await db
    .insertInto('operator_sessions')
    .values({
      id_hash: hashOperatorSessionId(id),
      operator_id: operatorId,
      stage,
      address,
      created_at: later(time, 0),
      last_used_at: later(time, 0),
      idle_expires_at: later(time, Math.min(IDLE_MS, absolute)),
      expires_at: later(time, absolute),
    })
    .execute();
  return { id, csrfToken: csrfTokenOf(id) };
}

export interface OperatorSession {
  idHash: string;
  stage: OperatorSessionStage;
  operator: Operator;
  csrfToken: string;
}

/**
 * The live session with this id, of an operator not disabled, at the stage asked for; its idle
 * expiry slides on with this use. Undefined for anything else.
 */
export async function readOperatorSession(
  db: Db,
  id: string,
  stage: OperatorSessionStage = 'signed in',
): Promise<OperatorSession | undefined> {
  const time = now();
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .selectAll('operators')
    .select([
      'operator_sessions.id_hash',
      'operator_sessions.stage',
      'operator_sessions.expires_at',
    ])
    .where('operator_sessions.id_hash', '=', hashOperatorSessionId(id))
    .where('operator_sessions.stage', '=', stage)
    .where('operator_sessions.idle_expires_at', '>', time)
    .where('operator_sessions.expires_at', '>', time)
    .where('operators.disabled_at', '=', '')
    .executeTakeFirst();
  if (!row) return undefined;
  const { id_hash, stage: found, expires_at, ...operator } = row;
  if (found === 'signed in') {
    const idle = later(Date.parse(time), IDLE_MS);
    await db
      .updateTable('operator_sessions')
      .set({ last_used_at: time, idle_expires_at: idle < expires_at ? idle : expires_at })
      .where('id_hash', '=', id_hash)
      .execute();
  }
  return { idHash: id_hash, stage: found, operator, csrfToken: csrfTokenOf(id) };
}

export async function endOperatorSession(db: Db, id: string): Promise<void> {
  await db
    .deleteFrom('operator_sessions')
    .where('id_hash', '=', hashOperatorSessionId(id))
    .execute();
}

/** Signs the operator out everywhere; answers how many sessions ended. */
export async function endOperatorSessions(db: Db, operatorId: number): Promise<number> {
  const ended = await db
    .deleteFrom('operator_sessions')
    .where('operator_id', '=', operatorId)
    .executeTakeFirst();
  return Number(ended.numDeletedRows);
}

/** Removes sessions past either expiry; answers how many. */
export async function sweepOperatorSessions(db: Db): Promise<number> {
  const time = now();
  const swept = await db
    .deleteFrom('operator_sessions')
    .where((eb) => eb.or([eb('idle_expires_at', '<=', time), eb('expires_at', '<=', time)]))
    .executeTakeFirst();
  return Number(swept.numDeletedRows);
}
