/**
 * Who is asking, decided once for every operation before its handler runs: the protocol table
 * names, per operation, the field that names the user (or the committee), and the request's
 * session must be that user's (or a head's or member's of that committee).
 */
import { NOT_YOURS, SESSION_ENDED, operations, type OperationName } from '../../protocol';
import type { Db } from '../db/open';
import { parseRowKey } from '../rowKeys';
import { Refusal } from '../refusal';
import { isSameMobile } from '../mobileNumbers';
import type { SessionUser } from '../sessions';

async function isHeadOrMember(db: Db, committeeKey: string, userId: number): Promise<boolean> {
  const id = parseRowKey(committeeKey);
  if (id === undefined) return false;
  const row = await db
    .selectFrom('committees')
    .select('id')
    .where('id', '=', id)
    .where((eb) =>
      eb.or([
        eb('head_user_id', '=', userId),
        eb.exists(
          eb
            .selectFrom('committee_members')
            .select('committee_members.id')
            .whereRef('committee_members.committee_id', '=', 'committees.id')
            .where('committee_members.user_id', '=', userId),
        ),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Throws the refusal for a request the operation may not answer: 401 without a live session,
 * 403 when the fields name another user, or a committee the user is neither head nor member of.
 * An operation open to any signed-in user needs the session only.
 */
export async function checkAccess(
  db: Db,
  name: OperationName,
  fields: Readonly<Record<string, string>>,
  session: SessionUser | undefined,
): Promise<void> {
  const access = operations[name].access;
  if (access === 'open') return;
  if (!session) throw new Refusal('not signed in', SESSION_ENDED);
  // The operation acts for the session's own user, whom no field names.
  if (access === 'signedIn') return;
  if ('user' in access) {
    if (!isSameMobile(fields[access.user] ?? '', session.mobile)) {
      throw new Refusal('forbidden', NOT_YOURS);
    }
    return;
  }
  if (!(await isHeadOrMember(db, fields[access.committeeOf] ?? '', session.userId))) {
    throw new Refusal('forbidden', NOT_YOURS);
  }
}
