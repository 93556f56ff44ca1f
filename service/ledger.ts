/**
 * The wallet ledger. A balance changes only here, and only together with an entry of the
 * append-only ledger, in the caller's transaction: the balance always equals the entries' sum.
 */
import type { Transaction } from 'kysely';

import type { StoredBankDetails } from './bankDetails';
import { now } from './clock';
import type { Db } from './db/open';
import type { Database, LedgerKind } from './db/schema';
import { MAX_BALANCE_PAISE } from './money';

export class InsufficientBalance extends Error {
  override name = 'InsufficientBalance';
}

/** A credit that would take the wallet past what a wallet may hold. */
export class BalanceLimitReached extends Error {
  override name = 'BalanceLimitReached';
}

const SIGN: Record<LedgerKind, 1 | -1> = {
  credit: 1,
  withdrawal_return: 1,
  debit: -1,
  withdrawal_hold: -1,
  investment: -1,
};

export interface Posting {
  userId: number;
  kind: LedgerKind;
  /** Positive paise; the kind gives the direction. */
  paise: number;
  withdrawalId?: number;
  note?: string;
}

/**
 * The balance update, conditional so that of concurrent takings from one balance only those it
 * can cover succeed, on any database: on PostgreSQL a second update of the row waits for the
 * first transaction and then tests the condition against the balance that one left.
 */
async function moveBalance(
  trx: Transaction<Database>,
  { userId, kind, paise }: Omit<Posting, 'withdrawalId' | 'note'>,
): Promise<number> {
  if (!Number.isSafeInteger(paise) || paise <= 0) {
    throw new RangeError('A posting moves a positive whole number of paise.');
  }
  const change = SIGN[kind] * paise;
  const updated = await trx
    .updateTable('users')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', change) }))
    .where('id', '=', userId)
    // New money may not take a wallet past its limit; a withdrawal's return always goes back.
    .where((eb) =>
      change < 0
        ? eb(eb('balance_paise', '+', change), '>=', 0)
        : kind === 'credit'
          ? eb(eb('balance_paise', '+', change), '<=', MAX_BALANCE_PAISE)
          : eb.lit(true),
    )
    .executeTakeFirst();
  if (updated.numUpdatedRows !== 1n) {
    throw change < 0 ? new InsufficientBalance() : new BalanceLimitReached();
  }
  return change;
}

async function addEntry(trx: Transaction<Database>, posting: Posting, change: number) {
  await trx
    .insertInto('ledger_entries')
    .values({
      user_id: posting.userId,
      kind: posting.kind,
      amount_paise: change,
      withdrawal_id: posting.withdrawalId ?? null,
      note: posting.note ?? '',
      created_at: now(),
    })
    .execute();
}

/** Moves a balance and records why. */
export async function post(trx: Transaction<Database>, posting: Posting): Promise<void> {
  await addEntry(trx, posting, await moveBalance(trx, posting));
}

/** A user's request to have `paise` of their wallet paid to a bank account. */
export interface WithdrawalRequest {
  userId: number;
  /** Positive paise. */
  paise: number;
  account: StoredBankDetails;
}

/**
 * Takes a withdrawal's amount from the wallet and keeps the request, pending, with the hold's
 * entry recorded against it; answers the withdrawal's key. The hold comes first: a withdrawal
 * the balance cannot cover is refused (InsufficientBalance) having written nothing at all, so it
 * uses up no key on either database. The caller's transaction keeps the three together.
 */
export async function holdForWithdrawal(
  trx: Transaction<Database>,
  request: WithdrawalRequest,
): Promise<number> {
  const posting = {
    userId: request.userId,
    kind: 'withdrawal_hold',
    paise: request.paise,
  } as const;
  const change = await moveBalance(trx, posting);
  const { id } = await trx
    .insertInto('withdrawals')
    .values({
      user_id: request.userId,
      amount_paise: request.paise,
      ...request.account,
      status: 'Pending',
      created_at: now(),
      decided_at: '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await addEntry(trx, { ...posting, withdrawalId: id }, change);
  return id;
}

/** The sum of a user's ledger entries, in paise. */
export async function ledgerSum(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('sum'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.sum);
}
