/**
 * Deciding the withdrawals users asked for. Every decision is a conditional update of a pending
 * request, so two operators at once can never decide the same one twice.
 */
import { now } from '../clock';
import type { Db } from '../db/open';
import type { WithdrawalStatus } from '../db/schema';
import { post } from '../ledger';
import { Refused } from './common';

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
  }));
}

export interface WithdrawalDecision {
  id: number;
  mobile: string;
  amountPaise: number;
  status: WithdrawalStatus;
}

/** Why a withdrawal could not be decided: it does not exist, or it was decided already. */
async function undecidable(db: Db, id: number): Promise<Refused> {
  const found = await db
    .selectFrom('withdrawals')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirst();
  return new Refused(
    found ? `Withdrawal ${id} is already ${found.status}.` : `There is no withdrawal ${id}.`,
  );
}

/**
 * Marks a pending withdrawal as decided; answers undefined when it was not pending. The update
 * comes first in its transaction so that SQLite takes the write lock before anything is read.
 */
function decide(db: Db, id: number, status: 'Approved' | 'Rejected') {
  return db
    .updateTable('withdrawals')
    .set({ status, decided_at: now() })
    .where('id', '=', id)
    .where('status', '=', 'Pending')
    .returning(['user_id', 'amount_paise']);
}

async function mobileOf(db: Db, userId: number): Promise<string> {
  const user = await db
    .selectFrom('users')
    .select('mobile')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return user.mobile;
}

/** The hold already took the money when the user asked, so approving moves none. */
export async function approveWithdrawal(db: Db, id: number): Promise<WithdrawalDecision> {
  const decided = await decide(db, id, 'Approved').executeTakeFirst();
  if (!decided) throw await undecidable(db, id);
  return {
    id,
    mobile: await mobileOf(db, decided.user_id),
    amountPaise: decided.amount_paise,
    status: 'Approved',
  };
}

/** Rejects a pending withdrawal and returns its hold to the wallet, both or neither. */
export async function rejectWithdrawal(db: Db, id: number): Promise<WithdrawalDecision> {
  const decided = await db.transaction().execute(async (trx) => {
    const row = await decide(trx, id, 'Rejected').executeTakeFirst();
    if (!row) return undefined;
    await post(trx, {
      userId: row.user_id,
      kind: 'withdrawal_return',
      paise: row.amount_paise,
      withdrawalId: id,
      note: `Withdrawal ${id} rejected`,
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
