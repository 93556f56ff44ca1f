/**
 * Opening a committee and finding one: a committee is open ("Pending") with its head as its
 * first member until its last place is taken. Its draw's secret is picked as it opens.
 */
import type { Transaction } from 'kysely';

import { logActivity } from './activity';
import { parseStartDate } from './calendar';
import { newDrawSecret } from './draw';
import type { NewCommitteeValues } from './fields';
import { newInviteCode } from './inviteCodes';
import type { Db } from '../db/open';
import type { Committee, Database } from '../db/schema';
import { parseRowKey } from '../rowKeys';

/** Open committees one head may have at once: each waits for members the others also want. */
export const MAX_OPEN_PER_HEAD = 5;

/** How many open committees the home tab's list holds at most, newest first. */
export const DEFAULT_PENDING_SHOWN = 500;

export async function findCommittee(db: Db, verloId: string): Promise<Committee | undefined> {
  const id = parseRowKey(verloId);
  if (id === undefined) return undefined;
  return db.selectFrom('committees').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function isMember(db: Db, committeeId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('committee_members')
    .select('id')
    .where('committee_id', '=', committeeId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** What a committee opens with: the head's form, or a seeded committee's few columns. */
export type CommitteeOpening = Pick<
  NewCommitteeValues,
  'name' | 'duration' | 'start_date' | 'monthly_emi_paise' | 'total_member'
> &
  Partial<
    Pick<NewCommitteeValues, 'start_on' | 'order_source' | 'head_turns' | 'headInput' | 'listed'>
  >;

/**
 * A new committee, open for joining, with its head as its first member, in the caller's
 * transaction. Its draw's secret is picked now and its commitment published from the start.
 */
export async function openCommittee(
  trx: Transaction<Database>,
  { headInput = '', ...values }: CommitteeOpening,
  headUserId: number,
  created: string,
): Promise<number> {
  const { id } = await trx
    .insertInto('committees')
    .values({
      ...values,
      start_on: values.start_on ?? parseStartDate(values.start_date) ?? null,
      invite_code: newInviteCode(),
      current_member: 1,
      status: 'Pending',
      head_user_id: headUserId,
      created_at: created,
      next_due_on: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { secret, commitment } = newDrawSecret(id);
  await trx
    .updateTable('committees')
    .set({ draw_secret: secret, draw_commitment: commitment })
    .where('id', '=', id)
    .execute();
  await trx
    .insertInto('committee_members')
    .values({ committee_id: id, user_id: headUserId, joined_at: created, draw_input: headInput })
    .execute();
  await logActivity(
    trx,
    id,
    { userId: headUserId },
    values.order_source === 'head'
      ? 'Opened the committee and set the order of turns.'
      : 'Opened the committee. The order of turns is drawn when it fills.',
  );
  return id;
}
