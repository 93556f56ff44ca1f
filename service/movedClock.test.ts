/**
 * Times on a clock moved ahead, as the adjustable clock of development and the browser tests
 * moves it: the operator's command line, a process of its own, keeps its times on the moved
 * clock of the data it works on, and what the service keeps (a reset code's life, a login's
 * pause, a limit's window, what the sweeps remove, a PDF's date) is measured on that clock, not
 * on the machine's.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import {
  LOGGED_IN,
  PASSWORD_UPDATED,
  RESET_CODE_SENT,
  type NoticeRecord,
  type WithdrawalRecord,
} from '../protocol';
import { indiaDateText, serviceDateMs } from '../protocol/india';
import { EXIT_OK, runAdmin } from './admin/main';
import { followStoredClock } from './adjustableClock';
import { moveClockAhead, now, resetClock } from './clock';
import { TOO_MANY_ATTEMPTS } from './handlers/accounts';
import { RESET_REFUSALS } from './handlers/passwordReset';
import { sweepPasswordResets } from './oneTimeCodes';
import { sweepCounters } from './limits';
import { sendQueuedSms } from './notices/delivery';
import { creditUser } from './operator';
import { outboxMessages, outboxSender } from './sms/sender';
import { BANK_DETAILS, registerUser, startTestService, type TestService } from './testing/harness';
import { TEST_ACTOR } from './testing/actors';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/**
 * The folder above this one, from which the child process gets both its working directory and the
 * path of the command line's entry file.
 */
const ROOT = join(__dirname, '..');
const ASHA = '9855500000';
const PASSWORD = 'secret123';

let service: TestService;
// Each test gets a service of its own with one member, whose wallet holds 1000_00 paise (₹1000),
// enough for the withdrawal asked below.
beforeEach(async () => {
  // Sessions outlive the days the clock is moved through.
  service = await startTestService({ sessionDays: 400 });
  await registerUser(service, ASHA, { fullname: 'Asha', password: PASSWORD });
  await creditUser(service.db, TEST_ACTOR, ASHA, 1000_00);
});
// The clock's shift is held in this process rather than in the service, so without the reset it
// would carry over into the next test.
afterEach(async () => {
  resetClock();
  await service.stop();
});

/**
 * `npm run admin -- clock ahead <days>`, and the service following it, as one started with
 * VERLO_ADJUSTABLE_CLOCK=1 does within seconds.
 */
async function moveDataClockAhead(days: number) {
  // Run inside this process, on the service's own database, with its printed lines dropped; the
  // exit code tells whether it worked.
  const moved = await runAdmin(['clock', 'ahead', String(days)], {
    ...service.database,
    out: () => undefined,
    err: () => undefined,
  });
  expect(moved).toBe(EXIT_OK);
  // The shift is stored with the data, and the service takes it up by reading it back. Tests call
  // this helper before anything that reads now(), so that both sides start from the same moved
  // moment.
  expect(await followStoredClock(service.db)).toBe(true);
}

/**
 * The operator's command line as the operator runs it: a process of its own, whose clock
 * starts at the machine's, on this test's data.
 */
async function adminProcess(args: string[], env: Record<string, string> = {}) {
  // A command that exits with a failure rejects this promise, so the test fails without checking a
  // code. The order of the spreads matters: the test's data settings replace inherited ones, and
  // `env` comes last and wins over both.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'service', 'admin', 'main.ts'), ...args],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        VERLO_DATA_DIR: service.database.dataDir,
        DATABASE_URL: service.database.databaseUrl ?? '',
        ...env,
      },
      timeout: 90_000,
    },
  );
  return stdout;
}

/**
 * Goes through an ISO string because that is what indiaDateText takes; days are then compared as
 * India's, whatever the machine's time zone.
 */
const indiaDayOf = (ms: number) => indiaDateText(new Date(ms).toISOString());

async function askWithdrawal(): Promise<number> {
  const asked = await service.call('insertWithdraw', {
    Phone: ASHA,
    Amount: '500',
    ...BANK_DETAILS,
  });
  expect(asked.status).toBe(200);
  // The id is read from the table, where the highest one is the request just made; this holds
  // while nothing else inserts a withdrawal in between.
  const row = await service.db
    .selectFrom('withdrawals')
    .select('id')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The request's and the decision's moments, as ShowWithdraw answers them. */
async function withdrawalDates(id: number) {
  const answer = await service.call('getWithdrawHistory', { Phone: ASHA });
  expect(answer.status).toBe(200);
  const record = (answer.body as WithdrawalRecord[]).find((withdrawal) => withdrawal.id === id);
  // A missing record or date becomes NaN, which fails every greater-than comparison and makes
  // toISOString throw, so an absent date cannot pass for a right one.
  return {
    asked: serviceDateMs(record?.RequestDate ?? '') ?? NaN,
    decided: serviceDateMs(record?.DecidedDate ?? '') ?? NaN,
  };
}

/**
 * Handed to the child process alone: the service under test stays on the moved clock while the
 * command runs with the keys set.
 */
const RAZORPAY = {
  VERLO_RAZORPAY_KEY_ID: 'rzp_live_1DP5mmOlF5G5ag',
  VERLO_RAZORPAY_KEY_SECRET: 'a-key-secret-of-test',
  VERLO_RAZORPAY_WEBHOOK_SECRET: 'a-webhook-secret-of-test',
};

describe("the operator's command line on a clock moved ahead", () => {
  it('decides a withdrawal on the moved day: its dates, its SMS and its notice', async () => {
    await moveDataClockAhead(31);
    const today = indiaDateText(now());
    const id = await askWithdrawal();
    expect(await adminProcess(['approve', String(id)])).toMatch(/^Approved withdrawal /);

    const { asked, decided } = await withdrawalDates(id);
    expect([indiaDayOf(asked), indiaDayOf(decided)]).toEqual([today, today]);
    // The same day is not enough: a decision dated hours before its request would pass the check
    // above.
    expect(decided).toBeGreaterThanOrEqual(asked);

    // The child process queued the SMS with its notice; sending it here puts its text in the
    // outbox, where exactly one message must carry the moved date.
    expect(await sendQueuedSms(service.db, outboxSender(service.db))).toBeGreaterThan(0);
    const texts = (await outboxMessages(service.db, { to: ASHA })).map(({ text }) => text);
    expect(texts.filter((text) => text.includes(`approved on ${today}`))).toHaveLength(1);

    // The decision is the newest notice by its time as well as by its place in the list.
    const decision = await service.db
      .selectFrom('notices')
      .select('id')
      .where('notice_key', '=', `withdrawal:${id}:approved`)
      .executeTakeFirstOrThrow();
    const answer = await service.call('showNotices', {}, { as: ASHA });
    const notices = answer.body as NoticeRecord[];
    // With a single notice the checks of order below would hold trivially.
    expect(notices.length).toBeGreaterThan(1);
    expect(notices[0]?.Id).toBe(decision.id);
    const times = notices.map((notice) => notice.At ?? '');
    // Sorts a copy, since sort changes its array in place; text order is time order as long as the
    // times share one format.
    expect(times).toEqual([...times].sort().reverse());
  });

  it("keeps the machine's clock where Razorpay's keys are set, as such a service does", async () => {
    await moveDataClockAhead(31);
    const id = await askWithdrawal();
    await adminProcess(['approve', String(id)], RAZORPAY);
    const { asked, decided } = await withdrawalDates(id);
    // The request is dated 31 days ahead and the decision moments later on the machine's clock, so
    // the gap is just under 31 days; 30 leaves room for the run itself.
    expect(asked - decided).toBeGreaterThan(30 * DAY_MS);
  });
});

describe('what the service keeps, on a clock moved ahead', () => {
  // Checks that the request was accepted as well as fetching the code, so a test can call it just
  // to show that asking works.
  async function askResetCode(): Promise<string> {
    const asked = await service.call('forgotPassword', { Mobile: ASHA, NewPass: 'newsecret9' });
    expect(asked.body).toEqual({ Message: RESET_CODE_SENT });
    const [sent] = await outboxMessages(service.db, { to: ASHA, limit: 1 });
    const code = /^\d{6}/.exec(sent?.text ?? '')?.[0];
    if (!code) throw new Error(`no code in ${sent?.text}`);
    return code;
  }

  // The two rows stand on either side of the end of a code's life, each counted from a request
  // made after the 31-day move.
  it.each([
    ['sets the password 9 minutes on', 9, 200, { Message: PASSWORD_UPDATED }],
    ['is expired 11 minutes on', 11, 400, { Message: RESET_REFUSALS.expired }],
  ])('a reset code asked after the move %s', async (_, minutes, status, body) => {
    await moveDataClockAhead(31);
    const code = await askResetCode();
    moveClockAhead(minutes * MINUTE_MS);
    const confirmed = await service.call('confirmForgotPassword', { Mobile: ASHA, Code: code });
    expect(confirmed).toMatchObject({ status, body });
  });

  it('pauses logins after the wrong passwords, for 15 minutes of the moved clock', async () => {
    await moveDataClockAhead(31);
    const login = async (password: string) =>
      (await service.call('loginUser', { Mobile: ASHA, Password: password }, { as: null })).body;
    for (let attempt = 0; attempt < 5; attempt += 1) await login('not-the-password');
    // The right password is refused too, so the pause, not the password, decides the answer.
    expect(await login(PASSWORD)).toEqual({ Message: TOO_MANY_ATTEMPTS });
    moveClockAhead(14 * MINUTE_MS);
    expect(await login(PASSWORD)).toEqual({ Message: TOO_MANY_ATTEMPTS });
    // Moves add up: 14 and 2 make 16 minutes, past the 15. The refused try at 14 minutes did not
    // lengthen the pause.
    moveClockAhead(2 * MINUTE_MS);
    expect(await login(PASSWORD)).toMatchObject({ Message: LOGGED_IN });
  });

  it("starts a limit's window again an hour of the moved clock on", async () => {
    await moveDataClockAhead(31);
    for (let code = 0; code < 3; code += 1) await askResetCode();
    // Three codes were granted, so this fourth request within the same window is the one refused.
    const refused = await service.call('forgotPassword', { Mobile: ASHA, NewPass: 'newsecret9' });
    expect(refused).toMatchObject({ status: 429, body: { Message: RESET_REFUSALS.tooManyCodes } });
    moveClockAhead(61 * MINUTE_MS);
    await askResetCode();
  });

  it('sweeps the counters and resets that grew a day old on the moved clock', async () => {
    await moveDataClockAhead(31);
    await askResetCode();
    const left = async () => ({
      counters: (await service.db.selectFrom('rate_counters').select('key').execute()).length,
      resets: (await service.db.selectFrom('password_resets').select('id').execute()).length,
    });
    moveClockAhead(DAY_MS / 2);
    await sweepCounters(service.db);
    await sweepPasswordResets(service.db);
    const halfADay = await left();
    expect(halfADay.counters).toBeGreaterThan(0);
    expect(halfADay.resets).toBe(1);
    // Now two and a half days after the request, so both sweeps must remove what they kept at
    // twelve hours.
    moveClockAhead(2 * DAY_MS);
    await sweepCounters(service.db);
    await sweepPasswordResets(service.db);
    expect(await left()).toEqual({ counters: 0, resets: 0 });
  });

  it("dates the statement's PDF on the moved clock", async () => {
    await moveDataClockAhead(31);
    const session = await service.signIn(ASHA, PASSWORD);
    const pdf = await service.app.inject({
      method: 'GET',
      url: '/statement.pdf',
      headers: { cookie: `verlo_session=${session}` },
    });
    expect(pdf.statusCode).toBe(200);
    // The document's only date, its CreationDate: "(D:20270203043707Z)".
    const day = now().slice(0, 10).replaceAll('-', '');
    // latin1 turns each byte into one character, so the binary file can be searched as text.
    // Matching stops at the day, for example 2027-02-03 as "(D:20270203", because the time of day
    // runs on.
    expect(pdf.rawPayload.toString('latin1')).toContain(`(D:${day}`);
  });
});
