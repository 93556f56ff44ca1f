/**
 * Everything the service does on its own as time passes, started and stopped in one place:
 * - shared runs (planning notices and auto-pay, sending SMS), kept in the `jobs` table so that
 *   each run is taken by one of the processes on the database (`./runner.ts`);
 * - work every process repeats on its own (`./repeating.ts`): paying out due pots (each
 *   committee is locked while its months are paid, and each month's pot moves once, so several
 *   processes on one database pay each pot once), the hourly sweep of what has expired (the
 *   deletes are idempotent, so several on one database do no harm), and following the
 *   adjustable clock.
 */
import { CLOCK_POLL_MS, followStoredClock } from '../adjustableClock';
import { payOutDuePots } from '../committees/months';
import type { Db } from '../db/open';
import { sweepCounters } from '../limits';
import { planNotices } from '../notices/planning';
import { sweepPasswordResets } from '../oneTimeCodes';
import { sendQueuedSms } from '../notices/delivery';
import { sweepExpiredSessions } from '../sessions';
import { sweepOperatorSessions } from '../staff/sessions';
import type { SmsSender } from '../sms/sender';
import { repeatEvery, type Repeating } from './repeating';
import { JobRunner, type JobDefinition } from './runner';

/** How often the reminders, turns and auto-pay are planned. */
export const PLANNING_EVERY_MS = 10 * 60 * 1000;
/** How often queued SMS go out. */
export const SMS_EVERY_MS = 60 * 1000;
/** How often the service removes expired sessions, resets and old limit counters. */
export const SWEEP_EVERY_MS = 60 * 60 * 1000;

export function serviceJobs(sms: SmsSender): JobDefinition[] {
  return [
    { kind: 'plan-notices', everyMs: PLANNING_EVERY_MS, run: planNotices },
    {
      kind: 'send-sms',
      everyMs: SMS_EVERY_MS,
      run: async (db) => {
        await sendQueuedSms(db, sms);
      },
    },
  ];
}

/** Removes what has expired; a fault is logged and left for the next round. */
async function sweep(db: Db): Promise<void> {
  try {
    await sweepExpiredSessions(db);
    await sweepOperatorSessions(db);
    await sweepPasswordResets(db);
    await sweepCounters(db);
  } catch (error) {
    console.error('Sweeping expired sessions failed:', error);
  }
}

export interface ServiceJobs {
  /** No more runs of any of them; resolves once those in flight have finished. */
  stop(): Promise<void>;
}

/**
 * Starts every periodic piece of work, in the order a starting service needs: the sweep once,
 * then on the hour; the shared runs ticking every `jobsMs`; the clock followed (when adjustable)
 * and the due pots paid, each once before this resolves and then on their own schedules.
 */
export async function startServiceJobs(
  db: Db,
  settings: {
    sms: SmsSender;
    jobsMs: number;
    payoutMs: number;
    adjustableClock: boolean;
    /** How often the adjustable clock is read; for tests. */
    clockPollMs?: number;
  },
): Promise<ServiceJobs> {
  const sweeper = repeatEvery(SWEEP_EVERY_MS, 'Sweeping', () => sweep(db));
  await sweeper.runNow();
  const jobs = new JobRunner(db, serviceJobs(settings.sms));
  jobs.start(settings.jobsMs);
  const payer = repeatEvery(settings.payoutMs, 'Paying out due pots', () => payOutDuePots(db));
  let clock: Repeating | undefined;
  if (settings.adjustableClock) {
    // A move of the clock may bring pots due: they are paid at once rather than a minute on.
    const follow = async () => {
      if (await followStoredClock(db)) {
        await payer.runNow();
        await jobs.tick();
      }
    };
    clock = repeatEvery(settings.clockPollMs ?? CLOCK_POLL_MS, 'Reading the clock', follow);
    await clock.runNow();
  }
  await payer.runNow();
  return {
    async stop() {
      await sweeper.stop();
      await clock?.stop();
      await payer.stop();
      await jobs.stop();
    },
  };
}
