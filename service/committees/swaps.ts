/**
 * Two members swapping their turns: one asks, the other agrees in the app, and only while
 * neither month has come (before the due date of the earlier of the two), so that nobody who
 * has received a pot, or whose month is running, can move. Every step is in the activity log.
 */
import type { Transaction } from 'kysely';

import { now } from '../clock';
import type { Db } from '../db/open';
import type { Committee, Database } from '../db/schema';
import { Refusal } from '../refusal';
import { logActivity } from './activity';
import { dueDate, today } from './calendar';
import { lockCommittee } from './lock';
import { MONTH_REFUSALS, SWAP_REFUSALS } from './refusals';

type Trx = Transaction<Database>;

interface Turn {
  userId: number;
  name: string;
  turn: number;
}

async function turnOf(trx: Trx, committeeId: number, userId: number): Promise<Turn> {
  const member = await trx
    .selectFrom('committee_members')
    .innerJoin('users', 'users.id', 'committee_members.user_id')
    .select(['committee_members.turn', 'users.fullname'])
    .where('committee_members.committee_id', '=', committeeId)
    .where('committee_members.user_id', '=', userId)
    .executeTakeFirst();
  if (!member) throw new Refusal('not found', MONTH_REFUSALS.notMember);
  if (member.turn === null) throw new Refusal('conflict', SWAP_REFUSALS.notActive);
  return { userId, name: member.fullname, turn: member.turn };
}

/** The committee, locked and Active, and both turns still ahead; refused otherwise. */
async function swappable(trx: Trx, committeeId: number, a: number, b: number) {
  const committee = await lockCommittee(trx, committeeId);
  if (!committee) throw new Refusal('not found', MONTH_REFUSALS.notFound);
  if (committee.status !== 'Active' || committee.start_on === null) {
    throw new Refusal('conflict', SWAP_REFUSALS.notActive);
  }
  if (a === b) throw new Refusal('invalid', SWAP_REFUSALS.self);
  const first = await turnOf(trx, committeeId, a);
  const second = await turnOf(trx, committeeId, b);
  if (!beforeBoth(committee, first.turn, second.turn))
    throw new Refusal('conflict', SWAP_REFUSALS.started);
  return { committee, first, second };
}

function beforeBoth(committee: Committee, a: number, b: number): boolean {
  const earlier = Math.min(a, b);
  return committee.months_paid_out < earlier && today() < dueDate(committee.start_on!, earlier);
}

export async function proposeSwap(
  db: Db,
  committeeId: number,
  fromUserId: number,
  toUserId: number,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const { first, second } = await swappable(trx, committeeId, fromUserId, toUserId);
    const open = await trx
      .selectFrom('turn_swaps')
      .select('id')
      .where('committee_id', '=', committeeId)
      .where('status', '=', 'Proposed')
      .where((eb) =>
        eb.or([
          eb.and([eb('from_user_id', '=', fromUserId), eb('to_user_id', '=', toUserId)]),
          eb.and([eb('from_user_id', '=', toUserId), eb('to_user_id', '=', fromUserId)]),
        ]),
      )
      .executeTakeFirst();
    if (open) throw new Refusal('conflict', SWAP_REFUSALS.open);
    await trx
      .insertInto('turn_swaps')
      .values({
        committee_id: committeeId,
        from_user_id: fromUserId,
        to_user_id: toUserId,
        status: 'Proposed',
        created_at: now(),
      })
      .execute();
    await logActivity(
      trx,
      committeeId,
      { userId: fromUserId },
      `Asked ${second.name} to swap turns: month ${first.turn} for month ${second.turn}.`,
    );
    return `Swap asked. It happens once ${second.name} agrees.`;
  });
}

/** The asked member agrees or declines; the asker may withdraw. */
export async function answerSwap(
  db: Db,
  committeeId: number,
  userId: number,
  swapId: number,
  accept: boolean,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const committee = await lockCommittee(trx, committeeId);
    if (!committee) throw new Refusal('not found', MONTH_REFUSALS.notFound);
    const swap = await trx
      .selectFrom('turn_swaps')
      .selectAll()
      .where('id', '=', swapId)
      .where('committee_id', '=', committeeId)
      .where('status', '=', 'Proposed')
      .executeTakeFirst();
    if (!swap) throw new Refusal('not found', SWAP_REFUSALS.notFound);
    const decide = (status: 'Accepted' | 'Declined' | 'Withdrawn') =>
      trx
        .updateTable('turn_swaps')
        .set({ status, decided_at: now() })
        .where('id', '=', swap.id)
        .execute();
    if (swap.from_user_id === userId && !accept) {
      await decide('Withdrawn');
      await logActivity(trx, committeeId, { userId }, 'Withdrew a swap request.');
      return 'Swap request withdrawn.';
    }
    if (swap.to_user_id !== userId) throw new Refusal('forbidden', SWAP_REFUSALS.notYours);
    if (!accept) {
      await decide('Declined');
      await logActivity(trx, committeeId, { userId }, 'Declined to swap turns.');
      return 'Swap declined.';
    }
    const { first, second } = await swappable(trx, committeeId, swap.from_user_id, swap.to_user_id);
    for (const [member, turn] of [
      [first, second.turn],
      [second, first.turn],
    ] as const) {
      await trx
        .updateTable('committee_members')
        .set({ turn })
        .where('committee_id', '=', committeeId)
        .where('user_id', '=', member.userId)
        .execute();
    }
    await decide('Accepted');
    await logActivity(
      trx,
      committeeId,
      { userId },
      `Swapped turns with ${first.name}: ${first.name} now receives month ${second.turn}, ${second.name} month ${first.turn}.`,
    );
    return `Turns swapped: you now receive month ${first.turn}.`;
  });
}
