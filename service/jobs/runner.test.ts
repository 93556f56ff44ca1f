/**
 * The job runner on the service's database: a run taken by a process that then died runs again
 * once its lease has expired, and only then; a failed run is tried again; and two runners on one
 * database, each with its own connections as two processes have, send every notice's SMS once.
 */
import { moveClockAhead, resetClock } from '../clock';
import { openDatabase, type Db } from '../db/open';
import { sendQueuedSms } from '../notices/delivery';
import { addNotice } from '../noticeStore';
import type { SmsSender } from '../sms/sender';
import { registerUser, startTestService, type TestService } from '../testing/harness';
import { JobRunner, type JobDefinition } from './runner';
import { serviceJobs } from './serviceJobs';

const LEASE_MS = 60_000;
let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  resetClock();
  await service.stop();
});

/** A job that counts its runs and can be made to fail. */
function countingJob(kind = 'count', everyMs = 24 * 60 * 60 * 1000) {
  const job = {
    runs: 0,
    fail: false,
    definition: {
      kind,
      everyMs,
      run: async () => {
        job.runs += 1;
        if (job.fail) throw new Error('the work failed');
      },
    } satisfies JobDefinition,
  };
  return job;
}

const jobRows = (db: Db) =>
  db.selectFrom('jobs').select(['status', 'attempts', 'lease_owner']).orderBy('id').execute();

describe('a run whose process died', () => {
  it('waits for its lease, then runs again once and is marked done', async () => {
    const job = countingJob();
    const dead = new JobRunner(service.db, [job.definition], { owner: 'dead', leaseMs: LEASE_MS });
    const alive = new JobRunner(service.db, [job.definition], {
      owner: 'alive',
      leaseMs: LEASE_MS,
    });
    // The first process asks for the run and takes it, then dies before it is done.
    await dead.schedule();
    expect(await dead.claim()).toMatchObject({ status: 'running', lease_owner: 'dead' });

    expect(await alive.tick()).toBe(0);
    moveClockAhead(LEASE_MS - 1000);
    expect(await alive.tick()).toBe(0);
    expect(job.runs).toBe(0);

    moveClockAhead(2000);
    expect(await alive.tick()).toBe(1);
    expect(job.runs).toBe(1);
    expect(await jobRows(service.db)).toEqual([{ status: 'done', attempts: 2, lease_owner: '' }]);
    // Done is done: the same run is not taken again, by either.
    expect(await alive.tick()).toBe(0);
    expect(await dead.tick()).toBe(0);
    expect(job.runs).toBe(1);
  });

  it('gives a failed run back, to be tried again a minute on', async () => {
    const job = countingJob();
    const errors: string[] = [];
    const runner = new JobRunner(service.db, [job.definition], {
      report: (text) => void errors.push(text),
    });
    job.fail = true;
    expect(await runner.tick()).toBe(1);
    expect(errors).toHaveLength(1);
    expect(await jobRows(service.db)).toEqual([
      { status: 'waiting', attempts: 1, lease_owner: '' },
    ]);
    expect(await runner.tick()).toBe(0);
    job.fail = false;
    moveClockAhead(61_000);
    expect(await runner.tick()).toBe(1);
    expect(job.runs).toBe(2);
    expect(await jobRows(service.db)).toEqual([{ status: 'done', attempts: 2, lease_owner: '' }]);
  });

  it('asks for one run a slot, however many processes ask', async () => {
    const job = countingJob('count', 60_000);
    const runners = ['a', 'b', 'c'].map(
      (owner) => new JobRunner(service.db, [job.definition], { owner }),
    );
    await Promise.all(runners.map((runner) => runner.tick()));
    expect(job.runs).toBe(1);
    moveClockAhead(60_000);
    await Promise.all(runners.map((runner) => runner.tick()));
    expect(job.runs).toBe(2);
  });
});

describe('two processes on one database', () => {
  it('send each notice once', async () => {
    const second = await openDatabase(service.database);
    try {
      const users: number[] = [];
      for (let index = 0; index < 5; index += 1) {
        await registerUser(service, `98333000${String(index).padStart(2, '0')}`);
      }
      for (const row of await service.db.selectFrom('users').select('id').execute()) {
        users.push(row.id);
      }
      for (const userId of users) {
        for (let index = 0; index < 8; index += 1) {
          await addNotice(service.db, {
            key: `test:${userId}:${index}`,
            userId,
            kind: 'reminder',
            title: 'Test',
            text: `Notice ${index}`,
            sms: true,
          });
        }
      }
      const sent: string[] = [];
      const sender: SmsSender = {
        async send(to, text) {
          // A slow gateway, so that the two runners overlap.
          await new Promise((resolve) => setTimeout(resolve, 2));
          sent.push(`${to} ${text}`);
        },
      };
      const runners = [service.db, second].map(
        (db, index) => new JobRunner(db, serviceJobs(sender), { owner: `process-${index}` }),
      );
      // Several rounds at once, the slot moving on between them, as two services' timers do.
      for (let round = 0; round < 3; round += 1) {
        // The runners' rounds, and the SMS job's work itself from both at once.
        await Promise.all([
          ...runners.flatMap((runner) => [runner.tick(), runner.tick()]),
          sendQueuedSms(service.db, sender),
          sendQueuedSms(second, sender),
        ]);
        moveClockAhead(60_000);
      }
      expect(sent).toHaveLength(users.length * 8);
      expect(new Set(sent).size).toBe(sent.length);
      const states = await service.db.selectFrom('notices').select('sms').distinct().execute();
      expect(states).toEqual([{ sms: 'sent' }]);
    } finally {
      await second.destroy();
    }
  });
});
