/**
 * The adjustable clock of development and the browser tests: the operator sets it ahead in the
 * database, a service started with it follows within seconds (and pays what came due), it never
 * moves back, and a service with Razorpay's keys refuses to start with it.
 */
import { EXIT_OK, EXIT_USAGE, runAdmin } from './admin/main';
import { followStoredClock } from './adjustableClock';
import { clockAheadBy, moveClockAhead, resetClock } from './clock';
import { ConfigError, readServiceConfig } from './config';
import { creditUser } from './operator';
import { createService, type Service } from './server';
import { openTestCommittee } from './testing/committees';
import { TOKEN, registerUser, startTestService, type TestService } from './testing/harness';
import { joinPaid } from './testing/payments';
import { TEST_ACTOR } from './testing/actors';

const DAY_MS = 24 * 60 * 60 * 1000;
const RAZORPAY = {
  VERLO_RAZORPAY_KEY_ID: 'rzp_live_1DP5mmOlF5G5ag',
  VERLO_RAZORPAY_KEY_SECRET: 'a-key-secret-of-test',
  VERLO_RAZORPAY_WEBHOOK_SECRET: 'a-webhook-secret-of-test',
};

describe('VERLO_ADJUSTABLE_CLOCK', () => {
  it.each([
    ['unset leaves the clock as the machine has it', {}, false],
    ['0 leaves the clock as the machine has it', { VERLO_ADJUSTABLE_CLOCK: '0' }, false],
    ['1 with the test gateway makes it adjustable', { VERLO_ADJUSTABLE_CLOCK: '1' }, true],
  ])('%s', (_case, env, adjustable) => {
    expect(readServiceConfig(env, '/srv').adjustableClock).toBe(adjustable);
  });

  it.each([
    ['yes', { VERLO_ADJUSTABLE_CLOCK: 'yes' }, 'VERLO_ADJUSTABLE_CLOCK must be 1 (on) or 0 (off).'],
    [
      "1 with Razorpay's keys",
      { VERLO_ADJUSTABLE_CLOCK: '1', ...RAZORPAY },
      "VERLO_ADJUSTABLE_CLOCK is for development and tests: it cannot be on with Razorpay's keys set.",
    ],
  ])('%s stops the start', (_case, env, problem) => {
    expect(() => readServiceConfig(env, '/srv')).toThrow(new ConfigError(problem));
  });
});

describe('the clock set ahead in the database', () => {
  const PEOPLE = ['9811400000', '9811400001', '9811400002'];
  let service: TestService;
  let following: Service | undefined;

  beforeEach(async () => {
    service = await startTestService({ sessionDays: 400 });
    for (const mobile of PEOPLE) await registerUser(service, mobile);
  });
  afterEach(async () => {
    await following?.close();
    following = undefined;
    await service.stop();
    resetClock();
  });

  async function admin(...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(args, {
      ...service.database,
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    return { code, out, err };
  }

  it('adds days at the command line and shows the total', async () => {
    expect((await admin('clock')).out[0]).toBe('The clock is not set ahead.');
    expect((await admin('clock', 'ahead', '3')).out[0]).toBe('The clock is now set 3 days ahead.');
    expect((await admin('clock', 'ahead', '1')).out[0]).toBe('The clock is now set 4 days ahead.');
    expect(await admin('clock')).toMatchObject({
      code: EXIT_OK,
      out: ['The clock is set 4 days ahead.', expect.stringContaining('VERLO_ADJUSTABLE_CLOCK=1')],
    });
    // Only the service that follows it moves: this process's clock is where it was.
    expect(clockAheadBy()).toBe(0);
  });

  it.each([
    [['clock', 'ahead', '0'], '"0" is not a whole number of days from 1 to 3660.'],
    [['clock', 'ahead', '-2'], '"-2" is not a whole number of days from 1 to 3660.'],
    [['clock', 'ahead', '1.5'], '"1.5" is not a whole number of days from 1 to 3660.'],
    [['clock', 'back', '2'], 'Expected nothing, or "ahead" and a number of days.'],
    [['clock', 'ahead'], 'Expected nothing, or "ahead" and a number of days.'],
  ])('refuses %j', async (args, message) => {
    const result = await admin(...args);
    expect(result.code).toBe(EXIT_USAGE);
    expect(result.err[0]).toBe(message);
  });

  it('is followed by a service started with it, which pays the pots that came due', async () => {
    await creditUser(service.db, TEST_ACTOR, PEOPLE[0]!, 500_00);
    const id = await openTestCommittee(service, PEOPLE[0]!, 3);
    for (const mobile of PEOPLE.slice(1)) {
      expect((await joinPaid(service, mobile, id)).status).toBe(200);
    }
    // Month 2 paid by everyone 4 days before it is due.
    moveClockAhead(27 * DAY_MS);
    for (const mobile of PEOPLE) {
      await creditUser(service.db, TEST_ACTOR, mobile, 500_00);
      expect(
        (await service.call('payInstalment', { VerloId: id, Month: 2 }, { as: mobile })).status,
      ).toBe(200);
    }
    following = await createService(
      {
        dataDir: service.database.dataDir,
        databaseUrl: service.database.databaseUrl,
        accessToken: TOKEN,
        allowedOrigins: [],
        adjustableClock: true,
      },
      { clockPollMs: 10 },
    );
    // Set behind where this process already is: nothing moves back.
    expect((await admin('clock', 'ahead', '20')).code).toBe(EXIT_OK);
    expect(await followStoredClock(service.db)).toBe(false);
    expect(clockAheadBy()).toBe(27 * DAY_MS);

    expect((await admin('clock', 'ahead', '11')).code).toBe(EXIT_OK);
    const paidOut = async () =>
      service.db
        .selectFrom('committee_payouts')
        .select('month')
        .where('committee_id', '=', id)
        .where('month', '=', 2)
        .executeTakeFirst();
    for (let wait = 0; wait < 500 && !(await paidOut()); wait += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(clockAheadBy()).toBe(31 * DAY_MS);
    expect(await paidOut()).toEqual({ month: 2 });
  });
});
