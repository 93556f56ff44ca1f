/**
 * Requests that settle a month at the same moment: the last instalment paid twice at once by one
 * member, the last two paid at once by two members, and two payers of due pots running at once,
 * each on a database handle of its own as two service processes would. On SQLite the writers
 * take turns; on PostgreSQL they meet in the database, and the committee's lock must make them
 * settle as if one came after the other: every instalment taken once, the pot paid exactly once,
 * and never left waiting when every instalment is in.
 */
import { moveClockAhead, now, resetClock } from '../clock';
import { openDatabase, type Db } from '../db/open';
import { creditUser } from '../operator';
import { booksOf } from '../testing/books';
import { openTestCommittee } from '../testing/committees';
import { registerUser, startTestService, type TestService } from '../testing/harness';
import { joinPaid } from '../testing/payments';
import { dueDate, opensOn, today } from './calendar';
import { payOutDuePots } from './months';
import { TEST_ACTOR } from '../testing/actors';

const HOUR_MS = 60 * 60 * 1000;
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const HEAD = '9833300000';
const MEMBERS = ['9833300001', '9833300002'] as const;
const EVERYONE = [HEAD, ...MEMBERS];
/** Committees raced in each case: each a fresh chance for the requests to meet. */
const ROUNDS = 6;
const EMI_PAISE = 750_25;

let service: TestService;
/** The day every committee of a case starts: the test's first day. */
let start: string;
/** A second handle on the same database: another service process's connections. */
let other: Db;
const idOf = new Map<string, number>();

beforeEach(async () => {
  service = await startTestService({ sessionDays: 400 });
  for (const mobile of EVERYONE) {
    await registerUser(service, mobile);
    await creditUser(service.db, TEST_ACTOR, mobile, 100 * EMI_PAISE);
  }
  const users = await service.db
    .selectFrom('users')
    .select(['id', 'mobile'])
    .where('mobile', 'in', EVERYONE)
    .execute();
  for (const user of users) idOf.set(user.mobile, user.id);
  other = await openDatabase(service.database);
  // Noon in India, so that no test day ends while a case runs.
  advanceTo(today(), 12);
  start = today();
});

afterEach(async () => {
  resetClock();
  await other?.destroy();
  await service.stop();
});

/** Moves the clock to `hour` o'clock (India) of `day`, when that is ahead. */
function advanceTo(day: string, hour: number) {
  const target = Date.parse(`${day}T00:00:00Z`) - INDIA_OFFSET_MS + hour * HOUR_MS;
  const ms = target - Date.parse(now());
  if (ms > 0) moveClockAhead(ms);
}

/** Committees of the three, each full and Active: month 1 paid and its pot paid out. */
async function activeCommittees(count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const id = await openTestCommittee(service, HEAD, 3, { MonthlyEMI: '750.25' });
    for (const mobile of MEMBERS) expect((await joinPaid(service, mobile, id)).status).toBe(200);
    ids.push(id);
  }
  return ids;
}

const pay = (mobile: string, committeeId: number, month: number) =>
  service.call('payInstalment', { VerloId: committeeId, Month: month }, { as: mobile });

async function balances(): Promise<Map<string, number>> {
  const rows = await service.db
    .selectFrom('users')
    .select(['mobile', 'balance_paise'])
    .where('mobile', 'in', EVERYONE)
    .execute();
  return new Map(rows.map((row) => [row.mobile, Number(row.balance_paise)]));
}

/** What the tables hold of a committee's month: its instalments, its pots and its state. */
async function monthOf(committeeId: number, month: number) {
  const [instalments, payouts, committee] = await Promise.all([
    service.db
      .selectFrom('committee_instalments')
      .select(['user_id', 'status'])
      .where('committee_id', '=', committeeId)
      .where('month', '=', month)
      .execute(),
    service.db
      .selectFrom('committee_payouts')
      .select(['user_id', 'amount_paise'])
      .where('committee_id', '=', committeeId)
      .where('month', '=', month)
      .execute(),
    service.db
      .selectFrom('committees')
      .select(['months_paid_out', 'start_on'])
      .where('id', '=', committeeId)
      .executeTakeFirstOrThrow(),
  ]);
  const receiver = await service.db
    .selectFrom('committee_members')
    .select('user_id')
    .where('committee_id', '=', committeeId)
    .where('turn', '=', month)
    .executeTakeFirstOrThrow();
  return { instalments, payouts, committee, receiver: receiver.user_id };
}

/**
 * The month settled once: one instalment of each member, one pot to the receiver, the month
 * paid out, and each wallet moved by what it paid in this month less the pot it received.
 */
async function expectSettledOnce(
  committeeId: number,
  month: number,
  before: Map<string, number>,
  paidNow: readonly string[],
) {
  const settled = await monthOf(committeeId, month);
  expect(settled.instalments.map((row) => row.user_id).sort()).toEqual(
    EVERYONE.map((mobile) => idOf.get(mobile)!).sort(),
  );
  expect(settled.payouts).toEqual([{ user_id: settled.receiver, amount_paise: 3 * EMI_PAISE }]);
  expect(settled.committee.months_paid_out).toBe(month);
  const after = await balances();
  for (const mobile of EVERYONE) {
    const paid = paidNow.filter((payer) => payer === mobile).length * EMI_PAISE;
    const received = idOf.get(mobile) === settled.receiver ? 3 * EMI_PAISE : 0;
    expect({ mobile, moved: after.get(mobile)! - before.get(mobile)! }).toEqual({
      mobile,
      moved: received - paid,
    });
  }
  await booksOf(service.db);
}

describe('the last instalment of a month paid by requests at once', () => {
  it('takes it once from a member who pays it twice at once, and pays the pot once', async () => {
    const ids = await activeCommittees(ROUNDS);
    for (const month of [2, 3]) {
      advanceTo(dueDate(start, month), 12);
      for (const id of ids) {
        expect((await pay(HEAD, id, month)).status).toBe(200);
        expect((await pay(MEMBERS[0], id, month)).status).toBe(200);
        const before = await balances();
        const answers = await Promise.all([pay(MEMBERS[1], id, month), pay(MEMBERS[1], id, month)]);
        expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
        await expectSettledOnce(id, month, before, [MEMBERS[1]]);
      }
    }
  });

  it('takes both from two members paying the last two at once, and pays the pot once', async () => {
    const ids = await activeCommittees(ROUNDS);
    for (const month of [2, 3]) {
      advanceTo(dueDate(start, month), 12);
      for (const id of ids) {
        expect((await pay(HEAD, id, month)).status).toBe(200);
        const before = await balances();
        const answers = await Promise.all(MEMBERS.map((mobile) => pay(mobile, id, month)));
        expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
        await expectSettledOnce(id, month, before, MEMBERS);
      }
    }
  });

  it('pays each pot once when the same member and another pay at once, thrice over', async () => {
    const ids = await activeCommittees(ROUNDS);
    advanceTo(dueDate(start, 2), 12);
    for (const id of ids) {
      expect((await pay(HEAD, id, 2)).status).toBe(200);
      const before = await balances();
      const answers = await Promise.all([
        pay(MEMBERS[0], id, 2),
        pay(MEMBERS[1], id, 2),
        pay(MEMBERS[0], id, 2),
        pay(MEMBERS[1], id, 2),
      ]);
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 409, 409]);
      await expectSettledOnce(id, 2, before, MEMBERS);
    }
  });
});

describe('payers of due pots at once', () => {
  it('pay each due pot once between them, whichever handle comes first', async () => {
    const ids = await activeCommittees(ROUNDS);
    // Every instalment of month 2 is in before its due date: the pots wait for that day.
    advanceTo(opensOn(dueDate(start, 2)), 12);
    for (const id of ids) {
      for (const mobile of EVERYONE) expect((await pay(mobile, id, 2)).status).toBe(200);
      expect((await monthOf(id, 2)).payouts).toEqual([]);
    }
    const before = await balances();
    advanceTo(dueDate(start, 2), 12);
    const paid = await Promise.all([
      payOutDuePots(service.db),
      payOutDuePots(other),
      payOutDuePots(service.db),
      payOutDuePots(other),
    ]);
    // Between them the four paid every pot, and none twice.
    expect(paid.reduce((sum, count) => sum + count, 0)).toBe(ROUNDS);
    const receivedOf = new Map<number, number>();
    for (const id of ids) {
      const settled = await monthOf(id, 2);
      expect(settled.payouts).toEqual([{ user_id: settled.receiver, amount_paise: 3 * EMI_PAISE }]);
      expect(settled.committee.months_paid_out).toBe(2);
      receivedOf.set(settled.receiver, (receivedOf.get(settled.receiver) ?? 0) + 3 * EMI_PAISE);
    }
    const after = await balances();
    for (const mobile of EVERYONE) {
      expect({ mobile, moved: after.get(mobile)! - before.get(mobile)! }).toEqual({
        mobile,
        moved: receivedOf.get(idOf.get(mobile)!) ?? 0,
      });
    }
    await booksOf(service.db);
    expect(await payOutDuePots(other)).toBe(0);
  });
});
