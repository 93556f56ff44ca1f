/**
 * What members, the head and the operator do with a month's instalments: pay one from the
 * wallet, record one paid to the head in cash (counted once the member confirms it), cover one
 * from the operator's account and take it back from the member's wallet later. Each is one
 * transaction that locks the committee first, moves the money through the ledger with a key of
 * its own, logs who did it, and pays out whatever pot is then ready.
 */
import type { Transaction } from 'kysely';

import { now } from '../clock';
import type { Db } from '../db/open';
import type { Committee, CommitteeInstalment, Database } from '../db/schema';
import { Refusal } from '../refusal';
import {
  committeeAccount,
  InsufficientBalance,
  moveBetween,
  moveWallet,
  OPERATOR,
  walletAccount,
} from '../money/ledger';
import { amountText } from '../money/amounts';
import { logActivity, type Actor } from './activity';
import { dueDate, opensOn, today } from './calendar';
import { lockCommittee } from './lock';
import { instalmentReceipt } from '../money/receipts';
import { payOutReadyMonths, recordInstalment, takeFromWallet } from './months';
import { MONTH_REFUSALS, notOpenYet } from './refusals';

type Trx = Transaction<Database>;

/**
 * What the caller adds to an operator's act in its own transaction (the back office's audit
 * entry), given the paise the act moved.
 */
export type AlsoInTransaction = (trx: Trx, paise: number) => Promise<void>;

/** The committee, locked, Active, and the month one of its months; refused otherwise. */
async function runningMonth(trx: Trx, committeeId: number, month: number): Promise<Committee> {
  const committee = await lockCommittee(trx, committeeId);
  if (!committee) throw new Refusal('not found', MONTH_REFUSALS.notFound);
  if (committee.status !== 'Active' || committee.start_on === null) {
    throw new Refusal('conflict', MONTH_REFUSALS.notActive);
  }
  if (!Number.isSafeInteger(month) || month < 1 || month > committee.total_member) {
    throw new Refusal('invalid', MONTH_REFUSALS.noSuchMonth);
  }
  return committee;
}

function instalmentOf(trx: Trx, committeeId: number, month: number, userId: number) {
  return trx
    .selectFrom('committee_instalments')
    .selectAll()
    .where('committee_id', '=', committeeId)
    .where('month', '=', month)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

async function requireMember(trx: Trx, committeeId: number, userId: number): Promise<string> {
  const member = await trx
    .selectFrom('committee_members')
    .innerJoin('users', 'users.id', 'committee_members.user_id')
    .select('users.fullname')
    .where('committee_members.committee_id', '=', committeeId)
    .where('committee_members.user_id', '=', userId)
    .executeTakeFirst();
  if (!member) throw new Refusal('not found', MONTH_REFUSALS.notMember);
  return member.fullname;
}

function walletShort(paise: number): Refusal {
  return new Refusal(
    'payment required',
    `Your wallet cannot cover ${amountText(paise)}: add money to it first.`,
  );
}

/** A refusal for a month whose slot is taken: paid already, or cash waiting for confirmation. */
function slotTaken(instalment: CommitteeInstalment): Refusal {
  return new Refusal(
    'conflict',
    instalment.status === 'recorded' ? MONTH_REFUSALS.cashWaiting : MONTH_REFUSALS.paidAlready,
  );
}

/**
 * A member pays a month from their wallet, from 5 days before its due date on. A month the
 * operator covered for them is paid back to the operator instead. Answers the message to show.
 */
export async function payInstalment(
  db: Db,
  committeeId: number,
  userId: number,
  month: number,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const committee = await runningMonth(trx, committeeId, month);
    await requireMember(trx, committeeId, userId);
    const paise = committee.monthly_emi_paise;
    const existing = await instalmentOf(trx, committeeId, month, userId);
    if (existing?.method === 'cover' && existing.recovered_at === '') {
      await recoverCover(trx, committee, existing, { userId }).catch((error: unknown) => {
        throw error instanceof InsufficientBalance ? walletShort(paise) : error;
      });
      return `${amountText(paise)} paid back to Verlo for month ${month}.`;
    }
    if (existing) throw slotTaken(existing);
    const opens = opensOn(dueDate(committee.start_on!, month));
    if (today() < opens) throw new Refusal('conflict', notOpenYet(month, opens));
    try {
      await takeFromWallet(trx, committee, month, userId);
    } catch (error) {
      throw error instanceof InsufficientBalance ? walletShort(paise) : error;
    }
    await logActivity(trx, committeeId, { userId }, `Paid month ${month}.`);
    await payOutReadyMonths(trx, committeeId);
    return `${amountText(paise)} paid for month ${month}.`;
  });
}

/**
 * The head records that a member paid them a month in cash. The head holds that money, so it
 * moves from the head's wallet into the committee's account now; it counts toward the pot once
 * the member confirms it, and goes back to the head if the member denies it.
 */
export async function recordCashPayment(
  db: Db,
  committeeId: number,
  headId: number,
  memberId: number,
  month: number,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const committee = await runningMonth(trx, committeeId, month);
    if (committee.head_user_id !== headId) throw new Refusal('forbidden', MONTH_REFUSALS.headOnly);
    if (memberId === headId) throw new Refusal('invalid', MONTH_REFUSALS.ownCash);
    const name = await requireMember(trx, committeeId, memberId);
    const existing = await instalmentOf(trx, committeeId, month, memberId);
    if (existing) throw slotTaken(existing);
    // Cash counts for a month from when it could be paid from the wallet.
    const opens = opensOn(dueDate(committee.start_on!, month));
    if (today() < opens) throw new Refusal('conflict', notOpenYet(month, opens));
    const paise = committee.monthly_emi_paise;
    const id = await recordInstalment(trx, {
      committeeId,
      month,
      userId: memberId,
      method: 'cash',
      status: 'recorded',
      paise,
      actor: { userId: headId },
    });
    try {
      await moveWallet(trx, {
        key: `instalment:${id}:cash`,
        userId: headId,
        kind: 'cash_hold',
        paise,
        other: committeeAccount(committeeId),
        note: `Cash from ${name} for month ${month} of "${committee.name}"`,
      });
    } catch (error) {
      if (!(error instanceof InsufficientBalance)) throw error;
      throw new Refusal(
        'payment required',
        `Your wallet cannot hold the ${amountText(paise)} you received in cash: add it to your wallet first.`,
      );
    }
    await logActivity(
      trx,
      committeeId,
      { userId: headId },
      `Recorded ${amountText(paise)} in cash from ${name} for month ${month}; it counts once ${name} confirms it.`,
    );
    return `Cash payment recorded. It counts once ${name} confirms it.`;
  });
}

/** The member confirms (or denies) a cash payment the head recorded for them. */
export async function confirmCashPayment(
  db: Db,
  committeeId: number,
  memberId: number,
  month: number,
  accept: boolean,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const committee = await runningMonth(trx, committeeId, month);
    const name = await requireMember(trx, committeeId, memberId);
    const recorded = await instalmentOf(trx, committeeId, month, memberId);
    if (recorded?.status !== 'recorded')
      throw new Refusal('not found', MONTH_REFUSALS.noCashToConfirm);
    if (accept) {
      await trx
        .updateTable('committee_instalments')
        .set({ status: 'paid', paid_at: now() })
        .where('id', '=', recorded.id)
        .execute();
      await logActivity(
        trx,
        committeeId,
        { userId: memberId },
        `Confirmed paying month ${month} in cash.`,
      );
      await instalmentReceipt(trx, {
        committeeId,
        month,
        userId: memberId,
        paise: recorded.amount_paise,
        how: 'cash',
      });
      await payOutReadyMonths(trx, committeeId);
      return 'Cash payment confirmed.';
    }
    await moveWallet(trx, {
      key: `instalment:${recorded.id}:cash-return`,
      userId: committee.head_user_id,
      kind: 'cash_return',
      paise: recorded.amount_paise,
      other: committeeAccount(committeeId),
      note: `Cash for month ${month} of "${committee.name}" that ${name} denied`,
    });
    await trx.deleteFrom('committee_instalments').where('id', '=', recorded.id).execute();
    await logActivity(
      trx,
      committeeId,
      { userId: memberId },
      `Denied the cash payment recorded for month ${month}; the head's money went back.`,
    );
    return 'Cash payment denied.';
  });
}

/** The operator pays a member's instalment for a month that is due, to be recovered later. */
export async function coverInstalment(
  db: Db,
  committeeId: number,
  memberId: number,
  month: number,
  alsoInTransaction?: AlsoInTransaction,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const committee = await runningMonth(trx, committeeId, month);
    const name = await requireMember(trx, committeeId, memberId);
    if (dueDate(committee.start_on!, month) > today())
      throw new Refusal('conflict', MONTH_REFUSALS.notDue);
    const existing = await instalmentOf(trx, committeeId, month, memberId);
    if (existing) throw slotTaken(existing);
    const paise = committee.monthly_emi_paise;
    const id = await recordInstalment(trx, {
      committeeId,
      month,
      userId: memberId,
      method: 'cover',
      status: 'paid',
      paise,
      actor: 'operator',
    });
    await moveBetween(trx, {
      key: `instalment:${id}:cover`,
      from: OPERATOR,
      to: committeeAccount(committeeId),
      paise,
    });
    await instalmentReceipt(trx, {
      committeeId,
      month,
      userId: memberId,
      paise,
      how: 'cover',
      instalmentId: id,
    });
    await logActivity(
      trx,
      committeeId,
      'operator',
      `Verlo covered ${name}'s month ${month} (${amountText(paise)}); ${name} owes it to Verlo.`,
    );
    await alsoInTransaction?.(trx, paise);
    await payOutReadyMonths(trx, committeeId);
    return `Covered month ${month} of committee ${committeeId} for ${name}.`;
  });
}

/** Takes back a cover whose month's pot is not paid out yet: the money returns to the operator. */
export async function reverseCover(
  db: Db,
  committeeId: number,
  memberId: number,
  month: number,
  alsoInTransaction?: AlsoInTransaction,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const committee = await runningMonth(trx, committeeId, month);
    const name = await requireMember(trx, committeeId, memberId);
    const covered = await instalmentOf(trx, committeeId, month, memberId);
    if (covered?.method !== 'cover') throw new Refusal('not found', MONTH_REFUSALS.notCovered);
    if (covered.recovered_at !== '') throw new Refusal('conflict', MONTH_REFUSALS.recovered);
    if (committee.months_paid_out >= month) throw new Refusal('conflict', MONTH_REFUSALS.paidOut);
    await moveBetween(trx, {
      key: `instalment:${covered.id}:uncover`,
      from: committeeAccount(committeeId),
      to: OPERATOR,
      paise: covered.amount_paise,
    });
    await trx.deleteFrom('committee_instalments').where('id', '=', covered.id).execute();
    await logActivity(
      trx,
      committeeId,
      'operator',
      `Verlo took back its cover of ${name}'s month ${month}.`,
    );
    await alsoInTransaction?.(trx, covered.amount_paise);
    return `Reversed the cover of month ${month} of committee ${committeeId} for ${name}.`;
  });
}

/** A covered instalment paid back from the member's wallet to the operator's account. */
async function recoverCover(
  trx: Trx,
  committee: Committee,
  covered: CommitteeInstalment,
  actor: Actor,
): Promise<void> {
  await moveWallet(trx, {
    key: `instalment:${covered.id}:recovery`,
    userId: covered.user_id,
    kind: 'recovery',
    paise: covered.amount_paise,
    other: OPERATOR,
    note: `Paid back: Verlo covered month ${covered.month} of "${committee.name}"`,
  });
  await trx
    .updateTable('committee_instalments')
    .set({ recovered_at: now() })
    .where('id', '=', covered.id)
    .execute();
  await logActivity(
    trx,
    committee.id,
    actor,
    `The cover of month ${covered.month} was paid back to Verlo (${amountText(covered.amount_paise)}).`,
  );
}

/** The operator takes a covered instalment back from the member's wallet. */
export async function recoverInstalment(
  db: Db,
  committeeId: number,
  memberId: number,
  month: number,
  alsoInTransaction?: AlsoInTransaction,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const committee = await lockCommittee(trx, committeeId);
    if (!committee) throw new Refusal('not found', MONTH_REFUSALS.notFound);
    const covered = await instalmentOf(trx, committeeId, month, memberId);
    if (covered?.method !== 'cover') throw new Refusal('not found', MONTH_REFUSALS.notCovered);
    if (covered.recovered_at !== '') throw new Refusal('conflict', MONTH_REFUSALS.recovered);
    try {
      await recoverCover(trx, committee, covered, 'operator');
    } catch (error) {
      if (!(error instanceof InsufficientBalance)) throw error;
      throw new Refusal(
        'payment required',
        `The member's wallet cannot cover ${amountText(covered.amount_paise)} yet.`,
      );
    }
    await alsoInTransaction?.(trx, covered.amount_paise);
    return `Recovered month ${month} of committee ${committeeId} from ${walletAccount(memberId)}.`;
  });
}
