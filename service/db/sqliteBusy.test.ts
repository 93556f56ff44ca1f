/**
 * SQLite's write lock held by another connection (a second service process, the operator's
 * command line) in the middle of its transaction. The service waits for it without holding up
 * anything else, writes once when it is free, and answers 503 when it stays taken.
 */
import { join } from 'node:path';

import SQLite from 'better-sqlite3';

import { ASSET_LINKS_PATH } from '../http/assetLinks';
import { BUSY_MESSAGE } from '../http/errors';
import { creditUser } from '../operator';
import {
  BANK_DETAILS,
  registerUser,
  rowCounts,
  startTestService,
  type Answer,
  type TestService,
} from '../testing/harness';
import { testStoreKind } from '../testing/stores';
import { DATABASE_FILE } from './open';
import { TEST_ACTOR } from '../testing/actors';

const onSqlite = testStoreKind() === 'sqlite' ? describe : describe.skip;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

onSqlite('a write lock another connection holds', () => {
  let service: TestService;
  /** The other writer: it never waits for a lock itself. */
  let other: SQLite.Database;
  beforeAll(async () => {
    service = await startTestService();
    other = new SQLite(join(service.dataDir, DATABASE_FILE), { timeout: 0 });
  });
  afterEach(() => {
    if (other.inTransaction) other.exec('ROLLBACK');
  });
  afterAll(async () => {
    other?.close();
    await service?.stop();
  });

  /** Takes the write lock and writes under it, as a writer in the middle of its transaction. */
  function holdWriteLock() {
    other.exec('BEGIN IMMEDIATE');
    other.prepare("insert into content_pages (type, description) values ('Held', '')").run();
  }
  const release = () => other.exec('ROLLBACK');

  let nextMobile = 9400000000;
  const registration = async () => {
    const Mobile = String(nextMobile++);
    return () =>
      service.call('registerUser', {
        fullname: 'Held Up',
        Mobile,
        Email: '',
        Password: 'pw123456',
      });
  };
  const withdrawal = async () => {
    const mobile = await registerUser(service, String(nextMobile++));
    await creditUser(service.db, TEST_ACTOR, mobile, 1_000_00);
    await service.signIn(mobile);
    return () => service.call('insertWithdraw', { ...BANK_DETAILS, Amount: '10', Phone: mobile });
  };
  const count = async (table: 'users' | 'withdrawals') =>
    (await rowCounts(service.db))[table] as number;

  // A registration writes in statements of their own; a withdrawal in one transaction.
  const writes = [
    ['a registration', registration, 'users', 'Registered Successfully'],
    ['a withdrawal', withdrawal, 'withdrawals', 'Inserted Successfully!'],
  ] as const;

  it.each(writes)(
    'waits for a lock released soon without holding up other requests, then does %s once',
    async (_, prepare, table, success) => {
      const send = await prepare();
      const before = await count(table);
      holdWriteLock();
      let answered = false;
      const writing = send().finally(() => {
        answered = true;
      });
      // Long enough for the write to meet the lock, well inside the time the service waits.
      await pause(200);
      // One request that needs no database, one that reads it: WAL lets reads past the lock.
      const unrelated = await service.app.inject({ method: 'GET', url: ASSET_LINKS_PATH });
      const reading = await service.call('getSliders');
      expect([unrelated.statusCode, reading.status]).toEqual([404, 200]);
      expect(answered).toBe(false);
      release();

      expect(await writing).toEqual({ status: 200, body: { Message: success } });
      expect(await count(table)).toBe(before + 1);
    },
  );

  it.each(writes)(
    'answers %s 503 and changes nothing while the lock stays held',
    async (_, prepare) => {
      const send = await prepare();
      const before = await rowCounts(service.db);
      holdWriteLock();
      let answer: Answer;
      try {
        answer = await send();
      } finally {
        release();
      }

      expect(answer).toEqual({ status: 503, body: { Message: BUSY_MESSAGE } });
      expect(await rowCounts(service.db)).toEqual(before);
    },
  );

  // A transaction that only read until its first write would find, in WAL mode, that another
  // connection wrote in between (SQLITE_BUSY_SNAPSHOT), which no waiting can mend.
  it('takes the write lock when a transaction begins, so that it can write what it read', async () => {
    await service.db.transaction().execute(async (trx) => {
      const { rows } = await trx
        .selectFrom('content_pages')
        .select((eb) => eb.fn.countAll<number>().as('rows'))
        .executeTakeFirstOrThrow();
      expect(() => holdWriteLock()).toThrow(expect.objectContaining({ code: 'SQLITE_BUSY' }));
      await trx
        .insertInto('content_pages')
        .values({ type: `Page ${rows + 1}`, description: '' })
        .execute();
    });
  });
});
