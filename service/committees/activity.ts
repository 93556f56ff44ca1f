/** The committee's activity log: what happened, when and by whom, in the caller's transaction. */
import type { Transaction } from 'kysely';

import { now } from '../clock';
import type { Database } from '../db/schema';

/** Who did something: a user, the operator (by the command line), or the service on its own. */
export type Actor = { userId: number } | 'operator' | 'service';

export function actorText(actor: Actor): string {
  return typeof actor === 'string' ? actor : `user:${actor.userId}`;
}

export async function logActivity(
  trx: Transaction<Database>,
  committeeId: number,
  actor: Actor,
  text: string,
): Promise<void> {
  await trx
    .insertInto('committee_activity')
    .values({ committee_id: committeeId, at: now(), actor: actorText(actor), text })
    .execute();
}
