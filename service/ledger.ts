/**
 * The wallet ledger. A balance changes only here, and only together with an entry of the
 * append-only ledger, in the caller's transaction: the balance always equals the entries' sum.
 */
import type { Transaction } from 'kysely';

import { now } from './clock';
import type { Db } from './db/open';
import type { Database, LedgerKind } from './db/schema';

export class InsufficientBalance extends Error {
  override name = 'InsufficientBalance';
}

const SIGN: Record<LedgerKind, 1 | -1> = {
  credit: 1,
  withdrawal_return: 1,
  debit: -1,
  withdrawal_hold: -1,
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
 * Moves a balance and records why. The balance update is conditional, so that of two
 * concurrent takings from one balance only those it can cover succeed, on any database.
 */
export async function post(trx: Transaction<Database>, posting: Posting): Promise<void> {
  if (!Number.isSafeInteger(posting.paise) || posting.paise <= 0) {
    throw new RangeError('A posting moves a positive whole number of paise.');
  }
  const change = SIGN[posting.kind] * posting.paise;
  const updated = await trx
    .updateTable('users')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', change) }))
    .where('id', '=', posting.userId)
    .where((eb) => eb(eb('balance_paise', '+', change), '>=', 0))
    .executeTakeFirst();
  if (updated.numUpdatedRows !== 1n) throw new InsufficientBalance();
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

/** The sum of a user's ledger entries, in paise. */
export async function ledgerSum(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('sum'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.sum);
}
