/** Users' sign-in sessions: seeing where a user is signed in, and signing them out everywhere. */
import type { Db } from '../db/open';
import { endSessionsOf, sessionsOf } from '../sessions';
import type { Actor } from '../staff/actors';
import { recordAudit } from '../staff/audit';
import { requireUser } from './common';

/** A live session as the operator sees it: when and where, never anything that signs in. */
export interface SessionRow {
  signedInAt: string;
  lastUsedAt: string;
  expiresAt: string;
  address: string;
}

/** The user's live sessions, newest first. */
export async function listSessions(db: Db, mobile: string): Promise<SessionRow[]> {
  const user = await requireUser(db, mobile);
  const rows = await sessionsOf(db, user.id);
  return rows.map((row) => ({
    signedInAt: row.created_at,
    lastUsedAt: row.last_used_at,
    expiresAt: row.expires_at,
    address: row.address,
  }));
}

/**
 * Ends every session of the user and answers how many were removed (one expired since the last
 * hourly sweep counts too). The app's next request is then refused and it shows the login page.
 */
export async function endUserSessions(db: Db, actor: Actor, mobile: string): Promise<number> {
  const user = await requireUser(db, mobile);
  return db.transaction().execute(async (trx) => {
    const ended = await endSessionsOf(trx, user.id);
    await recordAudit(trx, actor, {
      action: 'sessions.end',
      targetKind: 'user',
      targetId: user.mobile,
      reason: `${ended} session(s)`,
    });
    return ended;
  });
}
