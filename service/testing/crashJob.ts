/**
 * A job for the runner's crash test, made of the steps the service's jobs are made of: a notice
 * under its key, then the queued SMS sent. A process running it can be made to stop for good at
 * one point of it (`stopAt`), to be killed there; `startCrashJobProcess` runs one in a process
 * of its own (`node --import tsx`, as the service runs), on a database shared with the test.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import type { StoreSetting } from '../db/open';
import type { JobDefinition } from '../jobs/runner';
import { sendQueuedSms } from '../notices/delivery';
import { addNotice } from '../noticeStore';
import type { SmsSender } from '../sms/sender';

export const CRASH_JOB_KIND = 'crash-probe';
/** One slot for as long as any test runs: every runner asks for the same run. */
const EVERY_MS = 100 * 365 * 24 * 60 * 60 * 1000;

/** Where the job stops: its notice made; its SMS handed to the sender; both done. */
export type StopAt = 'made' | 'sending' | 'sent';
export const STOP_POINTS: readonly StopAt[] = ['made', 'sending', 'sent'];

/** What the child prints once it has stopped where it was told to. */
export const STOPPED_LINE = 'crash-probe stopped';

export function crashJobKey(userId: number): string {
  return `crash-probe:${userId}`;
}

export function crashJob(
  userId: number,
  sender: SmsSender,
  stop?: { at: StopAt; forever: () => Promise<never> },
): JobDefinition {
  const stopHere = async (at: StopAt) => {
    if (stop?.at === at) await stop.forever();
  };
  return {
    kind: CRASH_JOB_KIND,
    everyMs: EVERY_MS,
    async run(db) {
      await addNotice(db, {
        key: crashJobKey(userId),
        userId,
        kind: 'reminder',
        title: 'Instalment due',
        text: 'Your instalment is due today.',
        sms: true,
      });
      await stopHere('made');
      await sendQueuedSms(db, {
        async send(to, text) {
          await sender.send(to, text);
          await stopHere('sending');
        },
      });
      await stopHere('sent');
    },
  };
}

export interface CrashJobProcess {
  /** Resolves once the job has stopped where told; rejects if the process ends first. */
  stopped: Promise<void>;
  /** SIGKILL; resolves once the process is gone. */
  kill(): Promise<void>;
}

/** Runs the job in a process of its own, under the given lease, until it stops at `at`. */
export function startCrashJobProcess(
  store: StoreSetting,
  job: { userId: number; at: StopAt; owner: string; leaseMs: number },
): CrashJobProcess {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'crashJobProcess.ts'), JSON.stringify({ store, ...job })],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      process.off('exit', orphanGuard);
      resolve();
    });
  });
  let printed = '';
  const stopped = new Promise<void>((resolve, reject) => {
    const onOutput = (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes(STOPPED_LINE)) resolve();
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', onOutput);
    void exited.then(() => reject(new Error(`The job's process ended:\n${printed}`)));
  });
  stopped.catch(() => undefined);
  return {
    stopped,
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
