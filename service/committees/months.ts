/**
 * A committee's months once it is full: the order fixed and the months dated when the last place
 * is taken, and each month's pot paid into its receiver's wallet as soon as every member's
 * instalment for it is in and its due date has come, one month after the other. Everything here
 * runs in the caller's transaction, after `lockCommittee`.
 */
import type { Transaction } from 'kysely';

import { now } from '../clock';
import type { Db } from '../db/open';
import type { Committee, Database, InstalmentMethod, InstalmentStatus } from '../db/schema';
import { committeeAccount, InsufficientBalance, moveWallet } from '../money/ledger';
import { amountText } from '../money/amounts';
import { actorText, logActivity, type Actor } from './activity';
import { dueDate, formatDay, today } from './calendar';
import { turnsOf, type DrawMember } from './draw';
import { lockCommittee } from './lock';
import { instalmentReceipt } from '../money/receipts';

/** The members in the order they took their places (the head first), with their draw inputs. */
export async function membersInOrder(
  trx: Transaction<Database>,
  committeeId: number,
): Promise<DrawMember[]> {
  const rows = await trx
    .selectFrom('committee_members')
    .select(['user_id', 'draw_input'])
    .where('committee_id', '=', committeeId)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ userId: row.user_id, input: row.draw_input }));
}

/** One member's instalment for one month, as it was paid and by whom; answers its key. */
export async function recordInstalment(
  trx: Transaction<Database>,
  instalment: {
    committeeId: number;
    month: number;
    userId: number;
    method: InstalmentMethod;
    status: InstalmentStatus;
    paise: number;
    actor: Actor;
  },
): Promise<number> {
  const { id } = await trx
    .insertInto('committee_instalments')
    .values({
      committee_id: instalment.committeeId,
      month: instalment.month,
      user_id: instalment.userId,
      method: instalment.method,
      status: instalment.status,
      amount_paise: instalment.paise,
      actor: actorText(instalment.actor),
      paid_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The key of a member's instalment for a month paid from their wallet: once each. */
export function walletInstalmentKey(committeeId: number, month: number, userId: number): string {
  return `committee:${committeeId}:month:${month}:user:${userId}:wallet`;
}

/**
 * Takes a member's instalment from their wallet into the committee's account and records it;
 * throws InsufficientBalance having changed nothing when the wallet is short.
 */
export async function takeFromWallet(
  trx: Transaction<Database>,
  committee: Committee,
  month: number,
  userId: number,
): Promise<void> {
  await moveWallet(trx, {
    key: walletInstalmentKey(committee.id, month, userId),
    userId,
    kind: 'instalment',
    paise: committee.monthly_emi_paise,
    other: committeeAccount(committee.id),
    note: `Month ${month} of "${committee.name}"`,
  });
  await recordInstalment(trx, {
    committeeId: committee.id,
    month,
    userId,
    method: 'wallet',
    status: 'paid',
    paise: committee.monthly_emi_paise,
    actor: { userId },
  });
}

/**
 * The committee has just taken its last place: the turns are drawn (or set as the head fixed
 * them) and the secret is revealed by the status; a start date already past moves to today; the
 * head's first instalment is taken from their wallet when it can be; a first pot due today is
 * paid out.
 */
export async function activate(trx: Transaction<Database>, committee: Committee): Promise<void> {
  const members = await membersInOrder(trx, committee.id);
  const turns = turnsOf(committee, members);
  for (const [userId, turn] of turns) {
    await trx
      .updateTable('committee_members')
      .set({ turn, drawn_turn: turn })
      .where('committee_id', '=', committee.id)
      .where('user_id', '=', userId)
      .execute();
  }
  const day = today();
  const startOn =
    committee.start_on !== null && committee.start_on > day ? committee.start_on : day;
  await trx
    .updateTable('committees')
    .set({
      start_on: startOn,
      start_date: startOn === committee.start_on ? committee.start_date : formatDay(startOn),
      activated_at: now(),
      next_due_on: dueDate(startOn, 1),
    })
    .where('id', '=', committee.id)
    .execute();
  await logActivity(
    trx,
    committee.id,
    'service',
    committee.order_source === 'head'
      ? 'The committee is full: the months go in the order the head set.'
      : 'The committee is full: the order of turns was drawn and the secret revealed.',
  );
  if (startOn !== committee.start_on) {
    await logActivity(
      trx,
      committee.id,
      'service',
      `The start date had passed, so the committee starts today, ${formatDay(startOn)}.`,
    );
  }
  const active = { ...committee, start_on: startOn };
  try {
    await takeFromWallet(trx, active, 1, committee.head_user_id);
    await logActivity(
      trx,
      committee.id,
      { userId: committee.head_user_id },
      `Paid the first instalment, ${amountText(committee.monthly_emi_paise)}, from the wallet.`,
    );
  } catch (error) {
    if (!(error instanceof InsufficientBalance)) throw error;
    await logActivity(
      trx,
      committee.id,
      'service',
      "The head's first instalment is waiting: their wallet could not cover it.",
    );
  }
  await payOutReadyMonths(trx, committee.id);
}

/** The number of members whose instalment for the month counts toward its pot. */
async function paidCount(trx: Transaction<Database>, committeeId: number, month: number) {
  const { count } = await trx
    .selectFrom('committee_instalments')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('committee_id', '=', committeeId)
    .where('month', '=', month)
    .where('status', '=', 'paid')
    .executeTakeFirstOrThrow();
  return Number(count);
}

/**
 * Pays out every month that is ready, in order: its due date has come and every instalment for
 * it is in. Answers how many pots it paid. The last one completes the committee.
 */
export async function payOutReadyMonths(
  trx: Transaction<Database>,
  committeeId: number,
): Promise<number> {
  let paid = 0;
  for (;;) {
    const committee = await trx
      .selectFrom('committees')
      .selectAll()
      .where('id', '=', committeeId)
      .executeTakeFirstOrThrow();
    if (committee.status !== 'Active' || committee.start_on === null) return paid;
    const month = committee.months_paid_out + 1;
    const members = committee.total_member;
    if (month > members) return paid;
    if (dueDate(committee.start_on, month) > today()) return paid;
    if ((await paidCount(trx, committeeId, month)) < members) return paid;
    const receiver = await trx
      .selectFrom('committee_members')
      .select('user_id')
      .where('committee_id', '=', committeeId)
      .where('turn', '=', month)
      .executeTakeFirstOrThrow();
    const last = month === members;
    const moved = await trx
      .updateTable('committees')
      .set({
        months_paid_out: month,
        next_due_on: last ? null : dueDate(committee.start_on, month + 1),
        status: last ? 'Completed' : 'Active',
        ended_at: last ? now() : '',
      })
      .where('id', '=', committeeId)
      .where('months_paid_out', '=', month - 1)
      .where('status', '=', 'Active')
      .executeTakeFirst();
    if (moved.numUpdatedRows !== 1n) return paid;
    const pot = committee.monthly_emi_paise * members;
    await trx
      .insertInto('committee_payouts')
      .values({
        committee_id: committeeId,
        month,
        user_id: receiver.user_id,
        amount_paise: pot,
        paid_at: now(),
      })
      .execute();
    await moveWallet(trx, {
      key: `committee:${committeeId}:pot:${month}`,
      userId: receiver.user_id,
      kind: 'pot',
      paise: pot,
      other: committeeAccount(committeeId),
      note: `Pot of month ${month} of "${committee.name}"`,
    });
    await logActivity(
      trx,
      committeeId,
      'service',
      `The pot of month ${month}, ${amountText(pot)}, was paid to its receiver.`,
    );
    if (last) {
      await logActivity(
        trx,
        committeeId,
        'service',
        'Every pot is paid out: the committee is completed.',
      );
    }
    paid += 1;
  }
}

/** A member's paid join fee, recorded as their first month's instalment. */
export async function recordJoinFee(
  trx: Transaction<Database>,
  committeeId: number,
  userId: number,
  paise: number,
): Promise<void> {
  await recordInstalment(trx, {
    committeeId,
    month: 1,
    userId,
    method: 'join',
    status: 'paid',
    paise,
    actor: { userId },
  });
  await instalmentReceipt(trx, { committeeId, month: 1, userId, paise, how: 'join' });
}

/** Activates the committee when the place just taken (in this transaction) was its last. */
export async function activateIfFull(
  trx: Transaction<Database>,
  committeeId: number,
): Promise<void> {
  const committee = await trx
    .selectFrom('committees')
    .selectAll()
    .where('id', '=', committeeId)
    .executeTakeFirstOrThrow();
  if (committee.status === 'Active' && committee.activated_at === '')
    await activate(trx, committee);
}

/** Committees whose pots are paid at once, each in its own transaction. */
const DUE_POTS_AT_ONCE = 4;

/**
 * Pays out every pot that is due and complete, across all committees: what the service does as
 * days pass (a pot whose last instalment came before its due date waits for that day). Answers
 * the number of pots paid. Each committee is its own transaction, so one committee's trouble
 * stops nothing else.
 */
export async function payOutDuePots(db: Db): Promise<number> {
  const due = await db
    .selectFrom('committees')
    .select('id')
    .where('status', '=', 'Active')
    .where('next_due_on', '<=', today())
    .orderBy('next_due_on')
    .execute();
  let paid = 0;
  let next = 0;
  // A few committees at once: on PostgreSQL each takes a connection of the pool, and their
  // locks are of different rows; SQLite's one connection takes them in turn.
  const payer = async () => {
    while (next < due.length) {
      const { id } = due[next]!;
      next += 1;
      try {
        const count = await db.transaction().execute(async (trx) => {
          await lockCommittee(trx, id);
          return payOutReadyMonths(trx, id);
        });
        paid += count;
      } catch (error) {
        failures.push(error);
      }
    }
  };
  const failures: unknown[] = [];
  await Promise.all(Array.from({ length: DUE_POTS_AT_ONCE }, payer));
  // The others were paid all the same; the round that runs this reports the first failure.
  if (failures.length > 0) throw failures[0];
  return paid;
}
