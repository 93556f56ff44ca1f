/** The committees users run: the list, and closing one from before months were kept. */
import type { Db } from '../db/open';
import type { CommitteeStatus } from '../db/schema';
import { Refusal } from '../refusal';
import type { Actor } from '../staff/actors';
import { recordAudit } from '../staff/audit';

export interface CommitteeRow {
  id: number;
  name: string;
  currentMembers: number;
  totalMembers: number;
  monthlyEmiPaise: number;
  status: CommitteeStatus;
  headMobile: string;
}

export async function listCommittees(db: Db): Promise<CommitteeRow[]> {
  const rows = await db
    .selectFrom('committees')
    .innerJoin('users', 'users.id', 'committees.head_user_id')
    .select([
      'committees.id',
      'committees.name',
      'committees.current_member',
      'committees.total_member',
      'committees.monthly_emi_paise',
      'committees.status',
      'users.mobile',
    ])
    .orderBy('committees.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    currentMembers: row.current_member,
    totalMembers: row.total_member,
    monthlyEmiPaise: row.monthly_emi_paise,
    status: row.status,
    headMobile: row.mobile,
  }));
}

/**
 * Marks a committee from before months were kept Completed by hand, once. A committee with months
 * completes itself when its last pot is paid out: completing it by hand would leave its members'
 * instalments stranded in its account, so it is refused.
 */
export async function completeCommittee(
  db: Db,
  actor: Actor,
  id: number,
): Promise<{ id: number; name: string }> {
  const done = await db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('committees')
      .set({ status: 'Completed' })
      .where('id', '=', id)
      .where('status', '!=', 'Completed')
      .where('order_source', '=', 'none')
      .returning(['id', 'name'])
      .executeTakeFirst();
    if (row) {
      await recordAudit(trx, actor, {
        action: 'committee.complete',
        targetKind: 'committee',
        targetId: id,
      });
    }
    return row;
  });
  if (done) return done;
  const found = await db
    .selectFrom('committees')
    .select(['status', 'order_source'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!found) throw new Refusal('not found', `There is no committee ${id}.`);
  if (found.status === 'Completed')
    throw new Refusal('conflict', `Committee ${id} is already Completed.`);
  throw new Refusal(
    'conflict',
    `Committee ${id} has months: it is Completed when its last pot is paid out` +
      (found.status === 'Pending' ? ', and cancelled with "cancel" while it is open.' : '.'),
  );
}
