/**
 * A run of a job whose process is killed outright (SIGKILL) in the middle of it, at each point
 * of its work: another runner on the same database leaves it alone while the dead process's
 * lease lasts, then runs it again once and marks it done; its notice is made once and its SMS
 * goes at most once.
 */
import { moveClockAhead, resetClock } from '../clock';
import { openDatabase, type Db } from '../db/open';
import { outboxSender } from '../sms/sender';
import {
  STOP_POINTS,
  crashJob,
  crashJobKey,
  startCrashJobProcess,
  type CrashJobProcess,
  type StopAt,
} from '../testing/crashJob';
import { addUserRow } from '../testing/rows';
import { createTestDatabase, type TestDatabase } from '../testing/stores';
import { JobRunner } from './runner';

const LEASE_MS = 60_000;
const MOBILE = '9866600000';

let database: TestDatabase;
let db: Db;
let child: CrashJobProcess | undefined;
beforeEach(async () => {
  database = await createTestDatabase();
  db = await openDatabase(database);
});
afterEach(async () => {
  resetClock();
  await child?.kill();
  child = undefined;
  await db.destroy();
  await database.remove();
});

const jobRows = () =>
  db.selectFrom('jobs').select(['status', 'attempts', 'lease_owner']).orderBy('id').execute();

/** What the SMS of the notice came to after each stop and the run after it. */
const SMS_AFTER: Record<StopAt, string> = {
  // Queued when the process died: the second run sends it.
  made: 'sent',
  // Handed to the sender, never marked sent: it may have gone, so it is never sent again.
  sending: 'sending',
  sent: 'sent',
};

it.each(STOP_POINTS)(
  'a run killed at "%s" runs again once its lease expires, making nothing twice',
  async (at) => {
    const userId = await addUserRow(db, MOBILE);
    child = startCrashJobProcess(database, { userId, at, owner: 'killed', leaseMs: LEASE_MS });
    await child.stopped;
    expect(await jobRows()).toEqual([{ status: 'running', attempts: 1, lease_owner: 'killed' }]);
    await child.kill();

    const runner = new JobRunner(db, [crashJob(userId, outboxSender(db))], {
      owner: 'alive',
      leaseMs: LEASE_MS,
    });
    // The dead process's lease still holds.
    expect(await runner.tick()).toBe(0);
    expect(await jobRows()).toEqual([{ status: 'running', attempts: 1, lease_owner: 'killed' }]);

    moveClockAhead(LEASE_MS + 1000);
    expect(await runner.tick()).toBe(1);
    expect(await jobRows()).toEqual([{ status: 'done', attempts: 2, lease_owner: '' }]);
    // Done is done.
    moveClockAhead(LEASE_MS + 1000);
    expect(await runner.tick()).toBe(0);

    const notices = await db.selectFrom('notices').select(['notice_key', 'sms']).execute();
    expect(notices).toEqual([{ notice_key: crashJobKey(userId), sms: SMS_AFTER[at] }]);
    const outbox = await db.selectFrom('sms_outbox').select(['to_mobile', 'text']).execute();
    expect(outbox).toEqual([{ to_mobile: MOBILE, text: 'Your instalment is due today.' }]);
  },
  60_000,
);
