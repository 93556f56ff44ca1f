import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { accountBalance, walletAccount } from '../../money/ledger';
import { booksOf } from '../../testing/books';
import { createTestDatabase, type TestDatabase } from '../../testing/stores';
import { DATABASE_FILE, openDatabase } from '../open';
import { postgresKysely } from '../postgres';
import type { Database } from '../schema';
import { MIGRATIONS, migrator } from '.';

let store: TestDatabase;
beforeEach(async () => {
  store = await createTestDatabase();
});
afterEach(() => store.remove());

/** The migration that ran last before this one. */
const BEFORE_PAYMENTS =
  MIGRATIONS[MIGRATIONS.findIndex(([name]) => name === '0006_payments') - 1]![0];

/** The store's database as it stood before payments. */
async function databaseBeforePayments(): Promise<Kysely<Database>> {
  const db = store.databaseUrl
    ? postgresKysely<Database>(store.databaseUrl)
    : new Kysely<Database>({
        dialect: new SqliteDialect({ database: new SQLite(join(store.dataDir, DATABASE_FILE)) }),
      });
  const { error } = await (
    await migrator(db as Kysely<unknown>, store.kind)
  ).migrateTo(BEFORE_PAYMENTS);
  if (error) throw error;
  return db;
}

describe('the payments migration', () => {
  it("makes each wallet entry from before a movement with the operator's account", async () => {
    const before = await databaseBeforePayments();
    const entries: [number, string][] = [
      [1_000_00, 'credit'],
      [-250_50, 'withdrawal_hold'],
      [250_50, 'withdrawal_return'],
      [-99, 'debit'],
    ];
    try {
      // Loosely typed: only the columns every version of the table has.
      const loose = before as Kysely<unknown> as Kysely<{
        users: Record<string, unknown>;
        ledger_entries: Record<string, unknown>;
      }>;
      const { id } = (await loose
        .insertInto('users')
        .values({
          mobile: '9800000001',
          fullname: 'Asha',
          email: '',
          city: '',
          image: '',
          password_hash: 'x',
          balance_paise: 999_01,
          failed_logins: 0,
          locked_until: '',
          created_at: '2026-01-01T00:00:00.000Z',
        })
        .returning('id')
        .executeTakeFirstOrThrow()) as { id: number };
      for (const [amount_paise, kind] of entries) {
        await loose
          .insertInto('ledger_entries')
          .values({
            user_id: id,
            kind,
            amount_paise,
            note: '',
            created_at: '2026-01-02T00:00:00.000Z',
          })
          .execute();
      }
    } finally {
      await before.destroy();
    }

    const db = await openDatabase(store);
    try {
      const user = await db.selectFrom('users').select('id').executeTakeFirstOrThrow();
      const moved = await db
        .selectFrom('ledger_entries')
        .innerJoin('ledger_movements', 'ledger_movements.id', 'ledger_entries.movement_id')
        .select([
          'ledger_entries.amount_paise as entry',
          'ledger_movements.from_account',
          'ledger_movements.to_account',
          'ledger_movements.amount_paise',
        ])
        .orderBy('ledger_entries.id')
        .execute();
      const wallet = walletAccount(user.id);
      expect(moved).toEqual([
        { entry: 1_000_00, from_account: 'operator', to_account: wallet, amount_paise: 1_000_00 },
        { entry: -250_50, from_account: wallet, to_account: 'operator', amount_paise: 250_50 },
        { entry: 250_50, from_account: 'operator', to_account: wallet, amount_paise: 250_50 },
        { entry: -99, from_account: wallet, to_account: 'operator', amount_paise: 99 },
      ]);
      expect(await accountBalance(db, wallet)).toBe(999_01);
      expect(await booksOf(db)).toEqual({ [wallet]: 999_01, operator: -999_01 });
    } finally {
      await db.destroy();
    }
  });
});
