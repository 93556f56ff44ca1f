import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { NOT_YOURS } from '../protocol';
import { migrator } from './db/migrations';
import { DATABASE_FILE, openDatabase } from './db/open';
import { postgresKysely } from './db/postgres';
import { findUser } from './users';
import { indianMobile } from './mobileNumbers';
import { registerUser, startTestService } from './testing/harness';
import { createTestDatabase, type TestDatabase } from './testing/stores';

describe('the stored form of a typed number', () => {
  it.each([
    ['9876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    [' 9876543210 ', '9876543210'],
    ['09876543210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['+91 98765-43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['(+91) 98765.43210', '9876543210'],
    ['6000000000', '6000000000'],
    // Not Indian mobile numbers: wrong length, a first digit below 6, other countries, letters.
    ['98765', undefined],
    ['987654321012', undefined],
    ['5876543210', undefined],
    ['0098765432', undefined],
    ['+4477009001234', undefined],
    ['+91 98765 4321O', undefined],
    ['９８７６５４３２１０', undefined],
    ['', undefined],
  ])('%j is %j', (typed, stored) => {
    expect(indianMobile(typed)).toBe(stored);
  });
});

describe('the session check', () => {
  it("takes the user's own number however it is typed, and no other", async () => {
    const service = await startTestService();
    try {
      await registerUser(service, '9876543210');
      await registerUser(service, '9876543211');
      const show = (mob: string) => service.call('getUserProfile', { mob }, { as: '9876543210' });
      for (const mob of ['+91 98765 43210', '09876543210']) {
        expect((await show(mob)).body).toEqual([expect.objectContaining({ Mobile: '9876543210' })]);
      }
      expect(await show('+91 98765 43211')).toEqual({
        status: 403,
        body: { Message: NOT_YOURS },
      });
    } finally {
      await service.stop();
    }
  });
});

describe('accounts registered before numbers were kept in one form', () => {
  let store: TestDatabase;
  beforeEach(async () => {
    store = await createTestDatabase();
  });
  afterEach(() => store.remove());

  /** A database of the schema before the move, holding users with these numbers. */
  async function oldDatabase(mobiles: string[]) {
    const old = store.databaseUrl
      ? postgresKysely<unknown>(store.databaseUrl)
      : new Kysely<unknown>({
          dialect: new SqliteDialect({ database: new SQLite(join(store.dataDir, DATABASE_FILE)) }),
        });
    try {
      const { error } = await (await migrator(old, store.kind)).migrateTo('0003_sessions');
      expect(error).toBeUndefined();
      const users = old as Kysely<{ users: Record<string, string | number> }>;
      for (const [index, mobile] of mobiles.entries()) {
        await users
          .insertInto('users')
          .values({
            mobile,
            fullname: `User ${index}`,
            email: '',
            city: '',
            image: '',
            password_hash: 'x',
            balance_paise: 100 * index,
            failed_logins: 0,
            locked_until: '',
            created_at: '2026-01-01T00:00:00.000Z',
          })
          .execute();
      }
    } finally {
      await old.destroy();
    }
  }

  it('moves each to its ten digits, unless another account already has them', async () => {
    await oldDatabase(['+91 98765 43210', '09123456789', '9123456789', '12345', '9000000001']);
    const db = await openDatabase(store);
    try {
      const rows = await db.selectFrom('users').select(['fullname', 'mobile']).execute();
      expect(Object.fromEntries(rows.map((row) => [row.fullname, row.mobile]))).toEqual({
        'User 0': '9876543210',
        // "9123456789" was taken: the number leads to that account, this one keeps its text.
        'User 1': '09123456789',
        'User 2': '9123456789',
        'User 3': '12345',
        'User 4': '9000000001',
      });
      expect((await findUser(db, '9876543210'))?.fullname).toBe('User 0');
      expect((await findUser(db, '+91 91234 56789'))?.fullname).toBe('User 2');
      expect((await findUser(db, '12345'))?.fullname).toBe('User 3');
    } finally {
      await db.destroy();
    }
  });
});
