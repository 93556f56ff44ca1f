/**
 * A committee's months as the operator follows them: each month's due date, receiver, the
 * instalments in and how they came, who is late and when the pot went out; the members who
 * received their pot and owe months since; and the operator's own acts on them (covering a late
 * member's instalment, taking the cover back, recovering it, cancelling an open committee,
 * paying out the pots that are due). The acts are the committee's own, so they lock the
 * committee and move money exactly as the app's commands do; their refusals come back as the
 * operator's.
 */
import { dueDate, formatDay, lateFrom, today } from '../committees/calendar';
import { cancelCommittee } from '../committees/cancel';
import { coverInstalment, recoverInstalment, reverseCover } from '../committees/instalments';
import { payOutDuePots } from '../committees/months';
import { MONTH_REFUSALS } from '../committees/refusals';
import type { Db } from '../db/open';
import type { Committee, CommitteeStatus, InstalmentMethod } from '../db/schema';
import { Refusal } from '../refusal';
import type { Actor as StaffActor } from '../staff/actors';
import { recordAudit } from '../staff/audit';
import { balanceOf, formatRupees, requireUser } from './common';

export interface MemberName {
  mobile: string;
  name: string;
}

export interface MonthRow {
  month: number;
  /** "01 Feb 2027". */
  dueDate: string;
  receiver?: MemberName;
  /** Instalments that count toward the pot, by how they came. */
  paid: Partial<Record<InstalmentMethod, number>>;
  paidCount: number;
  /** Cash the head recorded that the member has not confirmed yet. */
  cashWaiting: number;
  /** Members with nothing in for the month past its grace days. */
  late: MemberName[];
  /** When the pot was paid out; '' while it waits. */
  paidOutAt: string;
}

export interface CommitteeMonths {
  id: number;
  name: string;
  status: CommitteeStatus;
  members: number;
  monthlyEmiPaise: number;
  /** Empty for a committee from before months were kept. */
  months: MonthRow[];
}

async function requireCommittee(db: Db, id: number): Promise<Committee> {
  const committee = await db
    .selectFrom('committees')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!committee) throw new Refusal('not found', `There is no committee ${id}.`);
  return committee;
}

/** Whether the committee keeps months: from its start date, with an order drawn or set. */
const hasMonths = (committee: Committee) =>
  committee.start_on !== null && committee.order_source !== 'none';

export async function committeeMonths(db: Db, id: number): Promise<CommitteeMonths> {
  const committee = await requireCommittee(db, id);
  const shape = {
    id,
    name: committee.name,
    status: committee.status,
    members: committee.total_member,
    monthlyEmiPaise: committee.monthly_emi_paise,
  };
  if (!hasMonths(committee)) return { ...shape, months: [] };
  const [members, instalments, payouts] = await Promise.all([
    db
      .selectFrom('committee_members')
      .innerJoin('users', 'users.id', 'committee_members.user_id')
      .select([
        'committee_members.user_id',
        'committee_members.turn',
        'users.mobile',
        'users.fullname',
      ])
      .where('committee_members.committee_id', '=', id)
      .orderBy('committee_members.id')
      .execute(),
    db
      .selectFrom('committee_instalments')
      .select(['month', 'user_id', 'method', 'status'])
      .where('committee_id', '=', id)
      .execute(),
    db
      .selectFrom('committee_payouts')
      .select(['month', 'user_id', 'paid_at'])
      .where('committee_id', '=', id)
      .execute(),
  ]);
  const nameOf = new Map(
    members.map((member) => [member.user_id, { mobile: member.mobile, name: member.fullname }]),
  );
  const day = today();
  const running = committee.status === 'Active';
  const months: MonthRow[] = [];
  for (let month = 1; month <= committee.total_member; month += 1) {
    const due = dueDate(committee.start_on!, month);
    const ofMonth = instalments.filter((row) => row.month === month);
    const paid: MonthRow['paid'] = {};
    for (const row of ofMonth) {
      if (row.status === 'paid') paid[row.method] = (paid[row.method] ?? 0) + 1;
    }
    const payout = payouts.find((row) => row.month === month);
    const receiverId = payout?.user_id ?? members.find((member) => member.turn === month)?.user_id;
    const late =
      running && day >= lateFrom(due)
        ? members
            .filter((member) => !ofMonth.some((row) => row.user_id === member.user_id))
            .map((member) => nameOf.get(member.user_id)!)
        : [];
    months.push({
      month,
      dueDate: formatDay(due),
      receiver: receiverId === undefined ? undefined : nameOf.get(receiverId),
      paid,
      paidCount: ofMonth.filter((row) => row.status === 'paid').length,
      cashWaiting: ofMonth.filter((row) => row.status === 'recorded').length,
      late,
      paidOutAt: payout?.paid_at ?? '',
    });
  }
  return { ...shape, months };
}

export interface OwedMonth {
  month: number;
  /** "due": due and not paid (or its cash not confirmed); "covered": Verlo paid it, not repaid. */
  why: 'due' | 'covered';
}

export interface OwingRow {
  committeeId: number;
  committeeName: string;
  member: MemberName;
  /** The month whose pot the member received. */
  receivedMonth: number;
  owed: OwedMonth[];
  owedPaise: number;
}

/**
 * Members who have received their pot and owe months: due months with no instalment counted,
 * and months Verlo covered that they have not paid back. By committee, then member.
 */
export async function listOwing(db: Db): Promise<OwingRow[]> {
  const receivers = await db
    .selectFrom('committee_payouts')
    .innerJoin('committees', 'committees.id', 'committee_payouts.committee_id')
    .innerJoin('users', 'users.id', 'committee_payouts.user_id')
    .select([
      'committees.id as committeeId',
      'committees.name',
      'committees.status',
      'committees.start_on',
      'committees.total_member',
      'committees.monthly_emi_paise',
      'committee_payouts.month',
      'committee_payouts.user_id',
      'users.mobile',
      'users.fullname',
    ])
    .where('committees.status', 'in', ['Active', 'Completed'])
    .orderBy('committees.id')
    .orderBy('committee_payouts.month')
    .execute();
  if (receivers.length === 0) return [];
  const committeeIds = [...new Set(receivers.map((row) => row.committeeId))];
  const instalments = await db
    .selectFrom('committee_instalments')
    .select([
      'committee_id',
      'month',
      'user_id',
      'method',
      'status',
      'recovered_at',
      'amount_paise',
    ])
    .where('committee_id', 'in', committeeIds)
    .execute();
  const byCell = new Map(
    instalments.map((row) => [`${row.committee_id}:${row.user_id}:${row.month}`, row]),
  );
  const day = today();
  const rows: OwingRow[] = [];
  for (const receiver of receivers) {
    const owed: OwedMonth[] = [];
    let owedPaise = 0;
    for (let month = 1; month <= receiver.total_member; month += 1) {
      const instalment = byCell.get(`${receiver.committeeId}:${receiver.user_id}:${month}`);
      if (instalment?.method === 'cover' && instalment.recovered_at === '') {
        owed.push({ month, why: 'covered' });
        owedPaise += Number(instalment.amount_paise);
      } else if (
        instalment?.status !== 'paid' &&
        receiver.status === 'Active' &&
        receiver.start_on !== null &&
        dueDate(receiver.start_on, month) <= day
      ) {
        owed.push({ month, why: 'due' });
        owedPaise += receiver.monthly_emi_paise;
      }
    }
    if (owed.length === 0) continue;
    rows.push({
      committeeId: receiver.committeeId,
      committeeName: receiver.name,
      member: { mobile: receiver.mobile, name: receiver.fullname },
      receivedMonth: receiver.month,
      owed,
      owedPaise,
    });
  }
  return rows;
}

/** The committee's refusal, in the operator's words where the app's would mislead. */
async function asOperator(committeeId: number, act: () => Promise<string>): Promise<string> {
  try {
    return await act();
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    if (error.message === MONTH_REFUSALS.notFound)
      throw new Refusal('not found', `There is no committee ${committeeId}.`);
    throw new Refusal('conflict', error.message);
  }
}

export type MonthAct = 'cover' | 'uncover' | 'recover';

const ACTS = {
  cover: coverInstalment,
  uncover: reverseCover,
  recover: recoverInstalment,
} as const satisfies Record<MonthAct, unknown>;

/**
 * Covers a member's instalment for a due month from the operator's account, takes a cover back
 * while its pot waits, or recovers a cover from the member's wallet. Answers what was done.
 */
export async function actOnMonth(
  db: Db,
  actor: StaffActor,
  act: MonthAct,
  committeeId: number,
  month: number,
  mobile: string,
): Promise<string> {
  const user = await requireUser(db, mobile);
  return asOperator(committeeId, () =>
    ACTS[act](db, committeeId, user.id, month, async (trx, paise) => {
      // Only a recovery takes from the member's wallet; a cover and its reversal move
      // Verlo's own money, the month's instalment.
      const after = act === 'recover' ? await balanceOf(trx, user.id) : null;
      await recordAudit(trx, actor, {
        action: `instalment.${act}`,
        targetKind: 'committee',
        targetId: committeeId,
        beforePaise: after === null ? null : after + paise,
        afterPaise: after,
        reason: `month ${month} of ${user.mobile} (${formatRupees(paise)})`,
      });
    }),
  );
}

/** Cancels an open committee; every join fee goes back to its payer's wallet. */
export async function cancelByOperator(
  db: Db,
  actor: StaffActor,
  committeeId: number,
): Promise<string> {
  return asOperator(committeeId, () =>
    cancelCommittee(db, committeeId, 'operator', (trx) =>
      recordAudit(trx, actor, {
        action: 'committee.cancel',
        targetKind: 'committee',
        targetId: committeeId,
      }),
    ),
  );
}

/** Pays out every pot that is due and complete now, as the service does as days pass. */
export function payDuePots(db: Db): Promise<number> {
  return payOutDuePots(db);
}
