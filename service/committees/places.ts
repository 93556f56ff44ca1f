/**
 * A place in a committee, taken in the caller's transaction. The place is taken by a conditional
 * update and the membership guarded by the unique (committee, user) pair, so that concurrent
 * joins can neither overfill a committee nor add one person twice, on any database. No
 * statement here fails on a taken place: the transaction stays usable for what the caller does
 * with the outcome (on PostgreSQL a failed statement would end it).
 */
import type { Transaction } from 'kysely';

import { now } from '../clock';
import type { Database } from '../db/schema';
import { payJoinFee, type OrderMoney } from '../money/ledger';
import { logActivity } from './activity';
import { activateIfFull, recordJoinFee } from './months';

/** joined: the place is the user's; full: none is free (or the committee is not open); member: the user has one. */
export type PlaceOutcome = 'joined' | 'full' | 'member';

export async function takePlaceIn(
  trx: Transaction<Database>,
  committeeId: number,
  userId: number,
  drawInput = '',
): Promise<PlaceOutcome> {
  const taken = await trx
    .updateTable('committees')
    .set((eb) => ({ current_member: eb('current_member', '+', 1) }))
    .where('id', '=', committeeId)
    .where('status', '=', 'Pending')
    .whereRef('current_member', '<', 'total_member')
    .executeTakeFirst();
  if (taken.numUpdatedRows !== 1n) return 'full';
  const added = await trx
    .insertInto('committee_members')
    .values({ committee_id: committeeId, user_id: userId, joined_at: now(), draw_input: drawInput })
    .onConflict((conflict) => conflict.columns(['committee_id', 'user_id']).doNothing())
    .executeTakeFirst();
  if (added.numInsertedOrUpdatedRows !== 1n) {
    // The user is there already (the head too): the place goes back.
    await trx
      .updateTable('committees')
      .set((eb) => ({ current_member: eb('current_member', '-', 1) }))
      .where('id', '=', committeeId)
      .execute();
    return 'member';
  }
  await trx
    .updateTable('committees')
    .set({ status: 'Active' })
    .where('id', '=', committeeId)
    .whereRef('current_member', '=', 'total_member')
    .execute();
  return 'joined';
}

/** The log's words for a join: the head's order accepted, where there is one. */
async function joinedText(trx: Transaction<Database>, committeeId: number): Promise<string> {
  const committee = await trx
    .selectFrom('committees')
    .select('order_source')
    .where('id', '=', committeeId)
    .executeTakeFirstOrThrow();
  return committee.order_source === 'head'
    ? 'Joined, accepting the order the head set.'
    : 'Joined.';
}

/**
 * A join paid for by its fee, in the caller's transaction: when the place is the user's, the fee
 * goes to the committee's account as the member's first instalment, the join is logged and a
 * committee whose last place this was starts. Any other outcome leaves the fee to the caller.
 */
export async function joinOnFee(
  trx: Transaction<Database>,
  join: { committeeId: number; userId: number; drawInput: string; fee: OrderMoney },
): Promise<PlaceOutcome> {
  const { committeeId, userId, fee } = join;
  const place = await takePlaceIn(trx, committeeId, userId, join.drawInput);
  if (place !== 'joined') return place;
  await payJoinFee(trx, { ...fee, committeeId });
  await recordJoinFee(trx, committeeId, userId, fee.paise);
  await logActivity(trx, committeeId, { userId }, await joinedText(trx, committeeId));
  await activateIfFull(trx, committeeId);
  return place;
}
