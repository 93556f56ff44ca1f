/** The committees users run: the list, and closing one. */
import type { Db } from '../db/open';
import type { CommitteeStatus } from '../db/schema';
import { Refused } from './common';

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

/** Closes a committee whatever its state, once. */
export async function completeCommittee(db: Db, id: number): Promise<{ id: number; name: string }> {
  const done = await db
    .updateTable('committees')
    .set({ status: 'Completed' })
    .where('id', '=', id)
    .where('status', '!=', 'Completed')
    .returning(['id', 'name'])
    .executeTakeFirst();
  if (done) return done;
  const found = await db
    .selectFrom('committees')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  throw new Refused(
    found ? `Committee ${id} is already Completed.` : `There is no committee ${id}.`,
  );
}
