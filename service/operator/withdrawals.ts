/**
 * Deciding the withdrawals users asked for. Every decision is a conditional update of a pending
 * request, so two operators at once can never decide the same one twice. A withdrawal above the
 * second-approval threshold needs two different approvers: the first approval is recorded and
 * the request stays pending; a different approver's completes it; a rejection by either ends it.
 */
import type { Transaction } from 'kysely';

import { now } from '../clock';
import type { Db } from '../db/open';
import type { Database, WithdrawalStatus } from '../db/schema';
import { post } from '../money/ledger';
import { withdrawalDecisionNotice } from '../money/receipts';
import { Refusal } from '../refusal';
import { approverOf, type Actor } from '../staff/actors';
import { recordAudit } from '../staff/audit';
import { balanceOf } from './common';

/** Above this many rupees a withdrawal needs two approvers, unless the setting says otherwise. */
export const DEFAULT_SECOND_APPROVAL_RUPEES = 50_000;
export const DEFAULT_SECOND_APPROVAL_PAISE = DEFAULT_SECOND_APPROVAL_RUPEES * 100;

export interface ApprovalRules {
  /** A withdrawal of more paise than this needs a second approver. */
  secondApprovalAbovePaise: number;
}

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
  /** Pending after the first of two approvals. */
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
function decide(
  db: Db | Transaction<Database>,
  id: number,
  status: 'Approved' | 'Rejected',
  reason = '',
) {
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

/** Takes the pending request's row first (SQLite's write lock, PostgreSQL's row lock) and reads it. */
function holdPending(trx: Transaction<Database>, id: number) {
  return trx
    .updateTable('withdrawals')
    .set((eb) => ({ status: eb.ref('status') }))
    .where('id', '=', id)
    .where('status', '=', 'Pending')
    .returning(['user_id', 'amount_paise'])
    .executeTakeFirst();
}

/**
 * The hold already took the money when the user asked, so approving moves none; the user's
 * notice of it is made with the decision. Above the threshold the first approval is only
 * recorded; the same approver's second is refused.
 */
export async function approveWithdrawal(
  db: Db,
  actor: Actor,
  id: number,
  rules: ApprovalRules = { secondApprovalAbovePaise: DEFAULT_SECOND_APPROVAL_PAISE },
): Promise<WithdrawalDecision> {
  const decided = await db.transaction().execute(async (trx) => {
    const pending = await holdPending(trx, id);
    if (!pending) return undefined;
    const balance = await balanceOf(trx, pending.user_id);
    const audit = (action: 'withdrawal.approve' | 'withdrawal.first-approval') =>
      recordAudit(trx, actor, {
        action,
        targetKind: 'withdrawal',
        targetId: id,
        beforePaise: balance,
        afterPaise: balance,
      });
    if (pending.amount_paise > rules.secondApprovalAbovePaise) {
      const first = await trx
        .selectFrom('withdrawal_approvals')
        .select('approver')
        .where('withdrawal_id', '=', id)
        .executeTakeFirst();
      if (!first) {
        await trx
          .insertInto('withdrawal_approvals')
          .values({
            withdrawal_id: id,
            approver: approverOf(actor),
            operator_id: 'operatorId' in actor ? actor.operatorId : null,
            approved_at: now(),
          })
          .execute();
        await audit('withdrawal.first-approval');
        return { row: pending, status: 'Pending' as const };
      }
      if (first.approver === approverOf(actor)) {
        throw new Refusal(
          'conflict',
          `Withdrawal ${id} needs its second approval from someone else: ${first.approver} approved it first.`,
        );
      }
    }
    const row = await decide(trx, id, 'Approved').executeTakeFirstOrThrow();
    await withdrawalDecisionNotice(trx, {
      withdrawalId: id,
      userId: row.user_id,
      paise: row.amount_paise,
      status: 'Approved',
      reason: '',
      accountNumber: row.account_number,
    });
    await audit('withdrawal.approve');
    return { row, status: 'Approved' as const };
  });
  if (!decided) throw await undecidable(db, id);
  return {
    id,
    mobile: await mobileOf(db, decided.row.user_id),
    amountPaise: decided.row.amount_paise,
    status: decided.status,
  };
}

/**
 * Rejects a pending withdrawal, for the reason given (which the user is told), and returns its
 * hold to the wallet: the decision, the return and the user's notice, all or nothing.
 */
export async function rejectWithdrawal(
  db: Db,
  actor: Actor,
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
    const before = await balanceOf(trx, row.user_id);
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
    await recordAudit(trx, actor, {
      action: 'withdrawal.reject',
      targetKind: 'withdrawal',
      targetId: id,
      beforePaise: before,
      afterPaise: await balanceOf(trx, row.user_id),
      reason: why,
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
