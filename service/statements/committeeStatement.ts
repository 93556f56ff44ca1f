/**
 * A committee's statement for its members: every instalment and pot month by month (who paid,
 * how and when; who received the pot and when), the draw's values as the committee's screen
 * publishes them, and the whole activity log, oldest first.
 */
import type {
  CommitteeActivity,
  CommitteeStatementMonth,
  CommitteeStatementRecord,
} from '../../protocol';
import { shownActivityText } from '../committees/activity';
import { dueDate, formatDay } from '../committees/calendar';
import { committeeLife } from '../committees/view';
import type { Db } from '../db/open';
import type { Committee } from '../db/schema';
import { rupees } from '../money/amounts';

export async function committeeStatement(
  db: Db,
  committee: Committee,
  callerId: number,
): Promise<CommitteeStatementRecord> {
  const [life, members, instalments, payouts, activity] = await Promise.all([
    committeeLife(db, committee, callerId),
    db
      .selectFrom('committee_members')
      .innerJoin('users', 'users.id', 'committee_members.user_id')
      .select(['committee_members.user_id', 'users.fullname'])
      .where('committee_members.committee_id', '=', committee.id)
      .execute(),
    db
      .selectFrom('committee_instalments')
      .selectAll()
      .where('committee_id', '=', committee.id)
      .orderBy('month')
      .orderBy('paid_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('committee_payouts')
      .selectAll()
      .where('committee_id', '=', committee.id)
      .execute(),
    db
      .selectFrom('committee_activity')
      .selectAll()
      .where('committee_id', '=', committee.id)
      .orderBy('id')
      .execute(),
  ]);
  const names = new Map(members.map((member) => [member.user_id, member.fullname]));
  const nameOf = (userId: number) => names.get(userId) ?? 'A former member';
  const dated = committee.start_on !== null && committee.order_source !== 'none';
  const months: CommitteeStatementMonth[] = [];
  for (let month = 1; month <= committee.total_member; month += 1) {
    const payout = payouts.find((row) => row.month === month);
    months.push({
      Month: month,
      DueDate: dated ? formatDay(dueDate(committee.start_on!, month)) : '',
      Instalments: instalments
        .filter((row) => row.month === month && row.status === 'paid')
        .map((row) => ({
          Member: String(row.user_id),
          FullName: nameOf(row.user_id),
          Amount: rupees(row.amount_paise),
          How: row.method,
          At: row.paid_at,
        })),
      Pot: payout
        ? {
            Receiver: String(payout.user_id),
            FullName: nameOf(payout.user_id),
            Amount: rupees(payout.amount_paise),
            At: payout.paid_at,
          }
        : null,
    });
  }
  const whoOf = (actor: string) =>
    actor === 'operator'
      ? 'Operator'
      : actor.startsWith('user:')
        ? nameOf(Number(actor.slice(5)))
        : 'Verlo';
  return {
    Id: committee.id,
    VerloName: committee.name,
    Months: months,
    Draw: life.Draw,
    Activity: activity.map((entry): CommitteeActivity => ({
      At: entry.at,
      Who: whoOf(entry.actor),
      Text: shownActivityText(entry.text),
    })),
  };
}
