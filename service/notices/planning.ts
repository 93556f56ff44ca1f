/**
 * The planning job: what each member of an Active committee should hear as the days pass, and
 * auto-pay. It looks only at committees with a month due soon or not yet paid out (an indexed
 * read of `next_due_on`), and in them only at months whose due date is near today. Each notice
 * has its key, so a run that comes twice (two processes, a run taken again after a crash, a tick
 * every few minutes) makes it once; the keys a run would make are read in one query first.
 *
 * Days are India's. Around a month's due date d (k days before or after):
 * - reminders 3 days before (on d−3 or d−2 if the service was down), 1 day before and on d, to a
 *   member who has not paid and has no auto-pay; the one on d also by SMS;
 * - late, from d+1 to the grace's end (d+3), by SMS too;
 * - grace ended, from d+4 (a week to be made in), by SMS too;
 * - the member's turn 3 days before their pot's due date (d−3 to d−1);
 * - auto-pay: a notice of the coming debit from d−3 on (never less than 24 hours before the
 *   debit: one made later moves the debit on), and the debit itself from d until the grace ends,
 *   under the committee's lock, only while auto-pay is on and the month unpaid; a wallet that
 *   cannot cover it is told so, and nothing is taken.
 */
import type { Transaction } from 'kysely';

import { now } from '../clock';
import { logActivity } from '../committees/activity';
import { addDays, dueDate, formatDay, GRACE_DAYS, today } from '../committees/calendar';
import { lockCommittee } from '../committees/lock';
import { payOutReadyMonths, takeFromWallet } from '../committees/months';
import type { Db } from '../db/open';
import type { Committee, Database } from '../db/schema';
import { InsufficientBalance } from '../money/ledger';
import { amountText } from '../money/amounts';
import { addNotice, type NewNotice } from '../noticeStore';
import {
  DAY_MS,
  FIRST_DAY,
  LAST_DAY,
  DEBIT_LAST_DAY,
  NOTICE_DAYS,
  indiaDay,
  autoPayDebitFrom,
  type Timed,
} from '../committees/dueDays';

/** Days from `from` to `to`, both "2027-02-01". */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

function within(kind: Timed, offset: number): boolean {
  const [from, to] = NOTICE_DAYS[kind];
  return offset >= from && offset <= to;
}

interface MonthContext {
  committee: Committee;
  month: number;
  due: string;
  userId: number;
}

/** The plain words of each timed notice. */
function timedNotice(kind: Timed, context: MonthContext, balancePaise: number): NewNotice {
  const { committee, month, due, userId } = context;
  const emi = amountText(committee.monthly_emi_paise);
  const of = `month ${month} of "${committee.name}"`;
  const dueDay = formatDay(due);
  const base = {
    key: `${kind}:${committee.id}:${month}:${userId}`,
    userId,
    committeeId: committee.id,
    action: 'committee' as const,
  };
  switch (kind) {
    case 'reminder-3d':
    case 'reminder-1d':
      return {
        ...base,
        kind: 'reminder',
        title: kind === 'reminder-3d' ? 'Instalment due in 3 days' : 'Instalment due tomorrow',
        text: `Your instalment of ${emi} for ${of} is due on ${dueDay}. You can pay it now from your wallet.`,
      };
    case 'reminder-due':
      return {
        ...base,
        kind: 'reminder',
        title: 'Instalment due today',
        text: `Verlo: your instalment of ${emi} for ${of} is due today, ${dueDay}.`,
        sms: true,
      };
    case 'late':
      return {
        ...base,
        kind: 'late',
        title: 'Instalment not paid',
        text: `Verlo: your instalment of ${emi} for ${of} was due on ${dueDay} and is not paid. Pay it by ${formatDay(addDays(due, GRACE_DAYS))}, when the ${GRACE_DAYS} days of grace end.`,
        sms: true,
      };
    case 'grace':
      return {
        ...base,
        kind: 'grace',
        title: 'Grace days ended',
        text: `Verlo: the grace days for ${of} ended on ${formatDay(addDays(due, GRACE_DAYS))} and your ${emi} is still not paid. You are marked late, and the month's pot waits for you.`,
        sms: true,
      };
    case 'turn':
      return {
        ...base,
        kind: 'turn',
        title: 'Your turn is coming',
        text: `The pot of ${of}, ${amountText(committee.monthly_emi_paise * committee.total_member)}, is yours. It is due on ${dueDay} and goes to your wallet once every instalment is in.`,
      };
    case 'autopay': {
      // The debit comes on the due date, and never sooner than a day after this notice.
      const debitDay = indiaDay(autoPayDebitFrom(due, now()));
      const covered = balancePaise >= committee.monthly_emi_paise;
      return covered
        ? {
            ...base,
            kind: 'autopay',
            title: 'Auto-pay coming',
            text: `Auto-pay will take ${emi} from your wallet for ${of} on ${formatDay(debitDay)}.`,
          }
        : {
            ...base,
            kind: 'autopay-short',
            title: 'Add money for auto-pay',
            text: `Auto-pay will take ${emi} for ${of} on ${formatDay(debitDay)}, but your wallet holds ${amountText(balancePaise)}. Add money before then: otherwise nothing is taken.`,
            action: 'add-money',
          };
    }
  }
}

interface Member {
  user_id: number;
  turn: number | null;
  auto_pay: number;
  fullname: string;
  balance_paise: number;
}

/** The notices of one committee that are due today and not made yet; then its auto-pay debits. */
async function planCommittee(db: Db, committee: Committee, day: string): Promise<void> {
  const start = committee.start_on!;
  const months: { month: number; due: string; offset: number }[] = [];
  for (let month = 1; month <= committee.total_member; month += 1) {
    const due = dueDate(start, month);
    const offset = daysBetween(due, day);
    if (offset >= FIRST_DAY && offset <= LAST_DAY) months.push({ month, due, offset });
  }
  if (months.length === 0) return;
  const [members, instalments] = await Promise.all([
    db
      .selectFrom('committee_members')
      .innerJoin('users', 'users.id', 'committee_members.user_id')
      .select([
        'committee_members.user_id',
        'committee_members.turn',
        'committee_members.auto_pay',
        'users.fullname',
        'users.balance_paise',
      ])
      .where('committee_members.committee_id', '=', committee.id)
      .execute(),
    db
      .selectFrom('committee_instalments')
      .select(['user_id', 'month'])
      .where('committee_id', '=', committee.id)
      .where(
        'month',
        'in',
        months.map((month) => month.month),
      )
      .execute(),
  ]);
  // Cash recorded and waiting for the member's word counts as paid here: nobody is chased for it.
  const paid = new Set(instalments.map((row) => `${row.user_id}:${row.month}`));
  // Debits first, with the notices made on earlier runs (a notice made now allows none for a
  // day); a month they take is paid for the notices after them.
  for (const { month, offset } of months) {
    for (const member of members) {
      if (member.auto_pay !== 1 || paid.has(`${member.user_id}:${month}`)) continue;
      if (offset < 0 || offset > DEBIT_LAST_DAY) continue;
      if ((await autoPayDebit(db, committee.id, member, month)) === 'taken') {
        paid.add(`${member.user_id}:${month}`);
      }
    }
  }
  const wanted: NewNotice[] = [];
  for (const { month, due, offset } of months) {
    for (const member of members) {
      const context = { committee, month, due, userId: member.user_id };
      const add = (kind: Timed) => {
        if (within(kind, offset)) wanted.push(timedNotice(kind, context, member.balance_paise));
      };
      if (member.turn === month) add('turn');
      if (paid.has(`${member.user_id}:${month}`)) continue;
      if (member.auto_pay === 1) {
        add('autopay');
      } else {
        add('reminder-3d');
        add('reminder-1d');
        add('reminder-due');
      }
      add('late');
      add('grace');
    }
  }
  if (wanted.length > 0) {
    const made = await db
      .selectFrom('notices')
      .select('notice_key')
      .where(
        'notice_key',
        'in',
        wanted.map((notice) => notice.key),
      )
      .execute();
    const known = new Set(made.map((row) => row.notice_key));
    for (const notice of wanted) if (!known.has(notice.key)) await addNotice(db, notice);
  }
}

/**
 * Takes a month's instalment by auto-pay, if it may be taken now: under the committee's lock,
 * with auto-pay still on, the month unpaid, and its notice made at least 24 hours ago. A wallet
 * that cannot cover it gives nothing, and the member is told (once a month); auto-pay tries
 * again on later runs until the grace ends.
 */
export async function autoPayDebit(
  db: Db,
  committeeId: number,
  member: Pick<Member, 'user_id' | 'fullname'>,
  month: number,
): Promise<'taken' | 'waiting' | 'short' | 'off'> {
  return db.transaction().execute(async (trx: Transaction<Database>) => {
    const committee = await lockCommittee(trx, committeeId);
    if (committee?.status !== 'Active') return 'off';
    const row = await trx
      .selectFrom('committee_members')
      .select('auto_pay')
      .where('committee_id', '=', committeeId)
      .where('user_id', '=', member.user_id)
      .executeTakeFirst();
    if (row?.auto_pay !== 1) return 'off';
    const taken = await trx
      .selectFrom('committee_instalments')
      .select('id')
      .where('committee_id', '=', committeeId)
      .where('month', '=', month)
      .where('user_id', '=', member.user_id)
      .executeTakeFirst();
    if (taken) return 'off';
    const notice = await trx
      .selectFrom('notices')
      .select('created_at')
      .where('notice_key', '=', `autopay:${committeeId}:${month}:${member.user_id}`)
      .executeTakeFirst();
    const due = dueDate(committee.start_on!, month);
    if (!notice || Date.parse(now()) < autoPayDebitFrom(due, notice.created_at)) return 'waiting';
    try {
      await takeFromWallet(trx, committee, month, member.user_id);
    } catch (error) {
      if (!(error instanceof InsufficientBalance)) throw error;
      const balance = await trx
        .selectFrom('users')
        .select('balance_paise')
        .where('id', '=', member.user_id)
        .executeTakeFirstOrThrow();
      await addNotice(trx, {
        key: `autopay-failed:${committeeId}:${month}:${member.user_id}`,
        userId: member.user_id,
        kind: 'autopay-short',
        title: 'Auto-pay could not pay',
        text: `Verlo: auto-pay could not take ${amountText(committee.monthly_emi_paise)} for month ${month} of "${committee.name}": your wallet holds ${amountText(balance.balance_paise)}. Nothing was taken. Add money and auto-pay tries again, or pay from the committee's screen.`,
        committeeId,
        action: 'add-money',
        sms: true,
      });
      return 'short';
    }
    await logActivity(
      trx,
      committeeId,
      { userId: member.user_id },
      `${member.fullname}'s month ${month} was paid from the wallet by auto-pay.`,
    );
    await payOutReadyMonths(trx, committeeId);
    return 'taken';
  });
}

/** The planning job's run: every Active committee with a month due soon or still open. */
export async function planNotices(db: Db): Promise<void> {
  const day = today();
  const committees = await db
    .selectFrom('committees')
    .selectAll()
    .where('status', '=', 'Active')
    .where('next_due_on', 'is not', null)
    .where('next_due_on', '<=', addDays(day, -FIRST_DAY))
    .orderBy('next_due_on')
    .execute();
  for (const committee of committees) {
    if (committee.start_on === null || committee.order_source === 'none') continue;
    try {
      await planCommittee(db, committee, day);
    } catch (error) {
      // One committee's trouble stops no other's notices; the next run tries it again.
      console.error(`Planning the notices of committee ${committee.id} failed:`, error);
    }
  }
}
