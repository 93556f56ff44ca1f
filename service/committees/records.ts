/** The committee lists and member lists as the app reads them. */
import type { ExpressionBuilder } from 'kysely';

import type { CommitteeRecord, MemberRecord } from '../../protocol';
import { indiaDateText } from '../../protocol/india';
import type { Db } from '../db/open';
import type { Committee, Database } from '../db/schema';
import { rupees } from '../money/amounts';

export function committeeRecord(committee: Committee) {
  return {
    Id: committee.id,
    VerloName: committee.name,
    CurrentMember: committee.current_member,
    TotalMember: committee.total_member,
    VerloDuration: committee.duration,
    VerloStartDate: committee.start_date,
    Status: committee.status,
    MonthlyEMI: rupees(committee.monthly_emi_paise),
    TurnOrder: committee.order_source === 'head' ? committee.head_turns : '',
  } satisfies CommitteeRecord;
}

/** Committees, newest first; the caller adds which ones. */
export function newestCommittees(db: Db) {
  return db
    .selectFrom('committees')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
}

/** True for committees the user has a place in (the head has one from the start). */
export function hasMember(eb: ExpressionBuilder<Database, 'committees'>, userId: number) {
  return eb(
    'committees.id',
    'in',
    eb.selectFrom('committee_members').select('committee_id').where('user_id', '=', userId),
  );
}

/** A committee's members in the order they joined, so the head comes first. */
export async function memberRecords(db: Db, committeeId: number) {
  const rows = await db
    .selectFrom('committee_members')
    .innerJoin('users', 'users.id', 'committee_members.user_id')
    .select([
      'committee_members.id as id',
      'committee_members.joined_at as joinedAt',
      'users.fullname as fullname',
      'users.image as image',
    ])
    .where('committee_members.committee_id', '=', committeeId)
    .orderBy('committee_members.id')
    .execute();
  return rows.map(
    (row) =>
      ({
        Id: row.id,
        FullName: row.fullname,
        JoinDate: indiaDateText(row.joinedAt),
        Image: row.image,
      }) satisfies MemberRecord,
  );
}
