/**
 * Deciding the withdrawals users asked for. Every decision is a conditional update of a pending
 * request, so two operators at once can never decide the same one twice.
 */
import { now } from '../clock';
import type { Db } from '../db/open';
import type { WithdrawalStatus } from '../db/schema';
import { post } from '../money/ledger';
import { withdrawalDecisionNotice } from '../money/receipts';
import { Refusal } from '../refusal';

/** The longest reason for a rejection: it goes into the user's notice and SMS. */
export const MAX_REASON_LENGTH = 200;

export const WITHDRAWAL_STATUSES: readonly WithdrawalStatus[] = ['Pending', 'Approved', 'Rejected'];

export interface WithdrawalRow {
  id: number;
  mobile: string;
  amountPaise: number;
  status: WithdrawalStatus;
  accountHolderName: string;
  accountNumber: string;
  ifsc: string;
  createdAt: string;
  decidedAt: string;
  reason: string;
}

export async function listWithdrawals(db: Db, status?: WithdrawalStatus): Promise<WithdrawalRow[]> {
  let query = db
    .selectFrom('withdrawals')
    .innerJoin('users', 'users.id', 'withdrawals.user_id')
    .select([
      'withdrawals.id',
      'users.mobile',
      'withdrawals.amount_paise',
      'withdrawals.status',
      'withdrawals.account_holder_name',
      'withdrawals.account_number',
      'withdrawals.ifsc',
      'withdrawals.created_at',
      'withdrawals.decided_at',
      'withdrawals.reason',
    ])
    .orderBy('withdrawals.id');
  if (status) query = query.where('withdrawals.status', '=', status);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    mobile: row.mobile,
    amountPaise: row.amount_paise,
    status: row.status,
    accountHolderName: row.account_holder_name,
    accountNumber: row.account_number,
    ifsc: row.ifsc,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
    reason: row.reason,
  }));
}

export interface WithdrawalDecision {
  id: number;
  mobile: string;
  amountPaise: number;
  status: WithdrawalStatus;
}

/** Why a withdrawal could not be decided: it does not exist, or it was decided already. */
async function undecidable(db: Db, id: number): Promise<Refusal> {
  const found = await db
    .selectFrom('withdrawals')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirst();
  return new Refusal(
    'conflict',
    found ? `Withdrawal ${id} is already ${found.status}.` : `There is no withdrawal ${id}.`,
  );
}

/**
 * Marks a pending withdrawal as decided; answers undefined when it was not pending. The update
 * comes first in its transaction so that SQLite takes the write lock before anything is read.
 */
function decide(db: Db, id: number, status: 'Approved' | 'Rejected', reason = '') {
  return db
    .updateTable('withdrawals')
    .set({ status, decided_at: now(), reason })
    .where('id', '=', id)
    .where('status', '=', 'Pending')
    .returning(['user_id', 'amount_paise', 'account_number']);
}

async function mobileOf(db: Db, userId: number): Promise<string> {
  const user = await db
    .selectFrom('users')
    .select('mobile')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return user.mobile;
}

/**
 * The hold already took the money when the user asked, so approving moves none; the user's
 * notice of it is made with the decision.
 */
export async function approveWithdrawal(db: Db, id: number): Promise<WithdrawalDecision> {
  const decided = await db.transaction().execute(async (trx) => {
    const row = await decide(trx, id, 'Approved').executeTakeFirst();
    if (!row) return undefined;
    await withdrawalDecisionNotice(trx, {
      withdrawalId: id,
      userId: row.user_id,
      paise: row.amount_paise,
      status: 'Approved',
      reason: '',
      accountNumber: row.account_number,
    });
    return row;
  });
  if (!decided) throw await undecidable(db, id);
  return {
    id,
    mobile: await mobileOf(db, decided.user_id),
    amountPaise: decided.amount_paise,
    status: 'Approved',
  };
}

/**
 * Rejects a pending withdrawal, for the reason given (which the user is told), and returns its
 * hold to the wallet: the decision, the return and the user's notice, all or nothing.
 */
export async function rejectWithdrawal(
  db: Db,
  id: number,
  reason = '',
): Promise<WithdrawalDecision> {
  const why = reason.replace(/\s+/g, ' ').trim();
  if (why.length > MAX_REASON_LENGTH) {
    throw new Refusal('conflict', `A reason is at most ${MAX_REASON_LENGTH} characters.`);
  }
  const decided = await db.transaction().execute(async (trx) => {
    const row = await decide(trx, id, 'Rejected', why).executeTakeFirst();
    if (!row) return undefined;
    await post(trx, {
      userId: row.user_id,
      kind: 'withdrawal_return',
      paise: row.amount_paise,
      withdrawalId: id,
      note: `Withdrawal ${id} rejected`,
    });
    await withdrawalDecisionNotice(trx, {
      withdrawalId: id,
      userId: row.user_id,
      paise: row.amount_paise,
      status: 'Rejected',
      reason: why,
      accountNumber: row.account_number,
    });
    return row;
  });
  if (!decided) throw await undecidable(db, id);
  return {
    id,
    mobile: await mobileOf(db, decided.user_id),
    amountPaise: decided.amount_paise,
    status: 'Rejected',
  };
}
