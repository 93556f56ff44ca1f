/**
 * Every change to a committee's months starts by writing the committee's row, so that on
 * PostgreSQL they take turns (a second writer waits for the first to commit, and then reads what
 * it left) and on SQLite the one writer has it alone. What a change counts after this (the
 * instalments of a month, the turns) is then true until it commits. The write sets a column to
 * itself that no other table refers to: writing the key, even unchanged, would have SQLite check
 * every table that refers to committees.
 */
import type { Transaction } from 'kysely';

import type { Committee, Database } from '../db/schema';

/** Locks the committee's row and answers it as it stands; undefined when there is none. */
export async function lockCommittee(
  trx: Transaction<Database>,
  committeeId: number,
): Promise<Committee | undefined> {
  await trx
    .updateTable('committees')
    .set((eb) => ({ months_paid_out: eb.ref('months_paid_out') }))
    .where('id', '=', committeeId)
    .execute();
  return trx.selectFrom('committees').selectAll().where('id', '=', committeeId).executeTakeFirst();
}
