/**
 * Everything the committee's screen shows, for one of its members: the months and their
 * receivers, the members × months grid, each member's position, the caller's next instalment,
 * the draw's published values (the secret only once the committee is Active), swaps and the
 * activity log. One read of each table, whatever the size: a 50-member committee is 2,500 cells.
 */
import type {
  CommitteeActivity,
  CommitteeLifeRecord,
  CommitteeMemberLife,
  GridCell,
  NextInstalment,
} from '../../protocol';
import type { Db } from '../db/open';
import type { Committee, CommitteeInstalment } from '../db/schema';
import { rupees } from '../money/amounts';
import { autoPayDay } from './dueDays';
import { shownActivityText } from './activity';
import { dueDate, formatDay, lateFrom, opensOn, today } from './calendar';

/** Entries of the activity log the screen shows, newest first. */
export const ACTIVITY_SHOWN = 200;

function cellOf(
  committee: Committee,
  instalment: CommitteeInstalment | undefined,
  due: string | undefined,
  day: string,
): GridCell {
  if (committee.status === 'Cancelled') return 'X';
  if (instalment) {
    if (instalment.status === 'recorded') return 'K';
    if (instalment.method === 'cash') return 'C';
    if (instalment.method === 'cover') return 'V';
    return 'P';
  }
  if (due === undefined || committee.status === 'Pending') return 'U';
  if (day >= lateFrom(due)) return 'L';
  if (day >= opensOn(due)) return 'D';
  return 'U';
}

function whoOf(actor: string, names: ReadonlyMap<number, string>): string {
  if (actor === 'operator') return 'Operator';
  if (actor.startsWith('user:')) return names.get(Number(actor.slice(5))) ?? 'A former member';
  return 'Verlo';
}

export async function committeeLife(
  db: Db,
  committee: Committee,
  callerId: number,
): Promise<CommitteeLifeRecord> {
  const [members, instalments, payouts, swaps, activity] = await Promise.all([
    db
      .selectFrom('committee_members')
      .innerJoin('users', 'users.id', 'committee_members.user_id')
      .select([
        'committee_members.user_id',
        'committee_members.draw_input',
        'committee_members.turn',
        'committee_members.drawn_turn',
        'committee_members.auto_pay',
        'users.fullname',
      ])
      .where('committee_members.committee_id', '=', committee.id)
      .orderBy('committee_members.id')
      .execute(),
    db
      .selectFrom('committee_instalments')
      .selectAll()
      .where('committee_id', '=', committee.id)
      .execute(),
    db
      .selectFrom('committee_payouts')
      .selectAll()
      .where('committee_id', '=', committee.id)
      .execute(),
    db
      .selectFrom('turn_swaps')
      .selectAll()
      .where('committee_id', '=', committee.id)
      .orderBy('id', 'desc')
      .execute(),
    db
      .selectFrom('committee_activity')
      .selectAll()
      .where('committee_id', '=', committee.id)
      .orderBy('id', 'desc')
      .limit(ACTIVITY_SHOWN)
      .execute(),
  ]);
  const day = today();
  const months = committee.total_member;
  const dated = committee.start_on !== null && committee.order_source !== 'none';
  const dues = Array.from({ length: months }, (_, index) =>
    dated ? dueDate(committee.start_on!, index + 1) : undefined,
  );
  const paise = committee.monthly_emi_paise;
  const byCell = new Map(instalments.map((row) => [`${row.user_id}:${row.month}`, row]));
  const payoutOf = new Map(payouts.map((row) => [row.month, row]));
  const names = new Map(members.map((member) => [member.user_id, member.fullname]));
  const running = committee.status === 'Active' || committee.status === 'Completed';

  const memberRecords = members.map((member): CommitteeMemberLife => {
    let cells = '';
    let paidIn = 0;
    let owed = 0;
    for (let month = 1; month <= months; month += 1) {
      const instalment = byCell.get(`${member.user_id}:${month}`);
      const due = dues[month - 1];
      cells +=
        dated || committee.status === 'Pending' ? cellOf(committee, instalment, due, day) : '';
      const counts = instalment?.status === 'paid';
      if (counts && instalment.method !== 'cover') paidIn += instalment.amount_paise;
      if (counts && instalment.method === 'cover') {
        if (instalment.recovered_at === '') owed += instalment.amount_paise;
        else paidIn += instalment.amount_paise;
      }
      if (!counts && running && due !== undefined && due <= day) owed += paise;
    }
    const received = payouts
      .filter((payout) => payout.user_id === member.user_id)
      .reduce((sum, payout) => sum + payout.amount_paise, 0);
    return {
      Id: String(member.user_id),
      FullName: member.fullname,
      ...(member.turn === null ? {} : { Turn: member.turn }),
      IsHead: member.user_id === committee.head_user_id,
      Cells: committee.status === 'Cancelled' ? 'X'.repeat(months) : cells,
      PaidIn: rupees(paidIn),
      Received: rupees(received),
      Owed: rupees(committee.status === 'Cancelled' ? 0 : owed),
    };
  });

  const receiverOf = new Map(
    members
      .filter((member) => member.turn !== null)
      .map((member) => [member.turn!, member.user_id]),
  );
  const monthRecords = dated
    ? dues.map((due, index) => {
        const month = index + 1;
        const payout = payoutOf.get(month);
        const receiver = payout?.user_id ?? receiverOf.get(month);
        return {
          Month: month,
          DueDate: formatDay(due!),
          ...(receiver === undefined ? {} : { Receiver: String(receiver) }),
          PaidOut: payout?.paid_at ?? '',
        };
      })
    : [];

  const drawn = members
    .filter((member) => member.drawn_turn !== null)
    .sort((a, b) => a.drawn_turn! - b.drawn_turn!)
    .map((member) => String(member.user_id));
  const revealed = running && committee.order_source === 'draw';
  const next =
    committee.status === 'Active' ? nextInstalment(committee, callerId, byCell, dues, day) : null;
  const autoPayOn = members.some((member) => member.user_id === callerId && member.auto_pay === 1);

  return {
    Id: committee.id,
    VerloName: committee.name,
    Status: committee.status,
    TotalMember: committee.total_member,
    CurrentMember: committee.current_member,
    MonthlyEMI: rupees(paise),
    Pot: rupees(paise * months),
    StartDate: committee.start_date,
    Month:
      committee.status === 'Completed'
        ? months
        : committee.status === 'Active'
          ? dues.filter((due) => due !== undefined && due <= day).length
          : 0,
    Me: String(callerId),
    IsHead: committee.head_user_id === callerId,
    Members: memberRecords,
    Months: monthRecords,
    Draw: {
      Source: committee.order_source,
      Commitment: committee.draw_commitment,
      Secret: revealed ? committee.draw_secret : '',
      CommitteeId: String(committee.id),
      Members: members.map((member) => String(member.user_id)),
      Inputs: Object.fromEntries(
        members.map((member) => [String(member.user_id), member.draw_input]),
      ),
      Order: drawn,
    },
    NextInstalment: next,
    CashToConfirm: instalments
      .filter((row) => row.user_id === callerId && row.status === 'recorded')
      .sort((a, b) => a.month - b.month)
      .map((row) => ({ Month: row.month, Amount: rupees(row.amount_paise) })),
    AutoPay: autoPayOn,
    AutoPayDay: next ? await autoPayDayOf(db, committee, callerId, next, dues) : '',
    Swaps: swaps.map((swap) => ({
      Id: swap.id,
      From: String(swap.from_user_id),
      To: String(swap.to_user_id),
      Status: swap.status,
    })),
    Activity: activity.map((entry): CommitteeActivity => ({
      At: entry.at,
      Who: whoOf(entry.actor, names),
      Text: shownActivityText(entry.text),
    })),
  };
}

/**
 * "04 Feb 2027": the day auto-pay takes the caller's next instalment (or would, turned on now),
 * by the rule the debit job follows; '' when it takes none of it: a cover to pay back, or the
 * days its notice could be made have passed.
 */
async function autoPayDayOf(
  db: Db,
  committee: Committee,
  callerId: number,
  next: NextInstalment,
  dues: readonly (string | undefined)[],
): Promise<string> {
  const month = next.Month ?? 0;
  const due = dues[month - 1];
  if (due === undefined) return '';
  const [instalment, notice] = await Promise.all([
    db
      .selectFrom('committee_instalments')
      .select('id')
      .where('committee_id', '=', committee.id)
      .where('month', '=', month)
      .where('user_id', '=', callerId)
      .executeTakeFirst(),
    db
      .selectFrom('notices')
      .select('created_at')
      .where('notice_key', '=', `autopay:${committee.id}:${month}:${callerId}`)
      .executeTakeFirst(),
  ]);
  if (instalment) return '';
  const day = autoPayDay(due, notice?.created_at);
  return day === undefined ? '' : formatDay(day);
}

/** The caller's first month without a counted instalment of their own (or a cover to pay back). */
function nextInstalment(
  committee: Committee,
  callerId: number,
  byCell: ReadonlyMap<string, CommitteeInstalment>,
  dues: readonly (string | undefined)[],
  day: string,
): NextInstalment | null {
  for (let month = 1; month <= committee.total_member; month += 1) {
    const instalment = byCell.get(`${callerId}:${month}`);
    const owesCover = instalment?.method === 'cover' && instalment.recovered_at === '';
    if (instalment && !owesCover) continue;
    const due = dues[month - 1];
    if (due === undefined) return null;
    const opens = opensOn(due);
    return {
      Month: month,
      Amount: rupees(committee.monthly_emi_paise),
      DueDate: formatDay(due),
      OpensOn: formatDay(opens),
      CanPay: owesCover || day >= opens,
      Late: !owesCover && day >= lateFrom(due),
    };
  }
  return null;
}
