/**
 * The user's running committees, each with their next instalment in it, for the home tab: what
 * the committee's own screen says of it, so the two never disagree.
 */
import type { RunningCommitteeRecord } from '../../protocol';
import type { Db } from '../db/open';
import { committeeLife } from './view';

/** A user is in a few committees at most: each one's screen is read as it would be shown. */
export async function runningCommittees(db: Db, userId: number): Promise<RunningCommitteeRecord[]> {
  const committees = await db
    .selectFrom('committees')
    .selectAll()
    .where('status', '=', 'Active')
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('committee_members')
          .select('committee_members.id')
          .whereRef('committee_members.committee_id', '=', 'committees.id')
          .where('committee_members.user_id', '=', userId),
      ),
    )
    .orderBy('next_due_on')
    .orderBy('id')
    .execute();
  return Promise.all(
    committees.map(async (committee): Promise<RunningCommitteeRecord> => {
      const life = await committeeLife(db, committee, userId);
      return {
        VerloId: committee.id,
        VerloName: committee.name,
        Month: life.Month,
        TotalMember: committee.total_member,
        NextInstalment: life.NextInstalment ?? null,
      };
    }),
  );
}
