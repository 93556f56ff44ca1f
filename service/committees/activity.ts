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

/**
 * An entry's words as a member reads them. Committees opened before the draw was explained on
 * its own logged the draw's 64-digit commitment in their first entry; the screen shows that
 * commitment under "How was this drawn?", so the entry is shown without it.
 */
export function shownActivityText(text: string): string {
  return text.replace(
    / The draw's commitment is [0-9a-f]{64}\./,
    ' The order of turns is drawn when it fills.',
  );
}
