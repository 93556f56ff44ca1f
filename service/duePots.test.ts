/**
 * The service pays the pots that have come due on its own, at start and then every minute, and
 * every process on a database does: two of them paying at once still pay each pot once.
 */
import { moveClockAhead, resetClock } from './clock';
import { creditUser } from './operator';
import { createService, type Service } from './server';
import { booksOf } from './testing/books';
import { openTestCommittee } from './testing/committees';
import { TOKEN, registerUser, startTestService, type TestService } from './testing/harness';
import { joinPaid } from './testing/payments';
import { testStoreKind } from './testing/stores';
import { TEST_ACTOR } from './testing/actors';

const DAY_MS = 24 * 60 * 60 * 1000;
const PEOPLE = ['9811300000', '9811300001', '9811300002'];
const [HEAD, ...JOINERS] = PEOPLE as [string, ...string[]];

let service: TestService;
const others: Service[] = [];
beforeEach(async () => {
  // Sessions outlive the month the clock is moved through.
  service = await startTestService({ sessionDays: 400 });
  for (const mobile of PEOPLE) await registerUser(service, mobile);
});
afterEach(async () => {
  await Promise.all(others.splice(0).map((other) => other.close()));
  await service.stop();
  resetClock();
});

/** Committees of the three whose second month is paid by all, ahead; then its due date comes. */
async function duePots(count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let index = 0; index < count; index += 1) {
    await creditUser(service.db, TEST_ACTOR, HEAD, 500_00);
    const id = await openTestCommittee(service, HEAD, 3);
    for (const mobile of JOINERS) expect((await joinPaid(service, mobile, id)).status).toBe(200);
    ids.push(id);
  }
  // Month 2 can be paid from 5 days before its due date, a month after the start.
  moveClockAhead(27 * DAY_MS);
  for (const id of ids) {
    for (const mobile of PEOPLE) {
      await creditUser(service.db, TEST_ACTOR, mobile, 500_00);
      const paid = await service.call('payInstalment', { VerloId: id, Month: 2 }, { as: mobile });
      expect(paid.status).toBe(200);
    }
  }
  moveClockAhead(4 * DAY_MS);
  return ids;
}

async function startAnother(): Promise<Service> {
  const other = await createService({
    dataDir: service.database.dataDir,
    databaseUrl: service.database.databaseUrl,
    accessToken: TOKEN,
    allowedOrigins: [],
  });
  others.push(other);
  return other;
}

/** The pots paid out for month 2, by committee. */
async function secondPots(ids: readonly number[]) {
  const rows = await service.db
    .selectFrom('committee_payouts')
    .select(['committee_id', 'amount_paise'])
    .where('committee_id', 'in', ids)
    .where('month', '=', 2)
    .orderBy('committee_id')
    .execute();
  return rows;
}

it('pays on starting the pots that came due, once all their instalments were in', async () => {
  const ids = await duePots(2);
  expect(await secondPots(ids)).toEqual([]);
  await startAnother();
  expect(await secondPots(ids)).toEqual(
    ids.map((id) => ({ committee_id: id, amount_paise: 1500_00 })),
  );
});

// Several processes share a PostgreSQL database; SQLite is for one (and its lock, taken in this
// one process by both, would wait on itself).
const onPostgres = testStoreKind() === 'postgres' ? it : it.skip;
onPostgres('pays each pot once when two services on one database pay at once', async () => {
  const ids = await duePots(3);
  await Promise.all([startAnother(), startAnother()]);
  expect(await secondPots(ids)).toEqual(
    ids.map((id) => ({ committee_id: id, amount_paise: 1500_00 })),
  );
  const pots = await service.db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('kind', '=', 'pot')
    .executeTakeFirstOrThrow();
  // Month 1's pot of each committee, and month 2's.
  expect(Number(pots.count)).toBe(ids.length * 2);
  for (const id of ids) expect((await booksOf(service.db))[`committee:${id}`]).toBeUndefined();
});
