/**
 * The process `startCrashJobProcess` starts: one runner's round on the shared database, the
 * crash job stopping where it is told and waiting there to be killed. Its SMS go to the
 * development outbox, in the database, where the test counts them.
 */
import type { StoreSetting } from '../db/open';
import { openDatabase } from '../db/open';
import { JobRunner } from '../jobs/runner';
import { outboxSender } from '../sms/sender';
import { STOPPED_LINE, crashJob, type StopAt } from './crashJob';

interface Arguments {
  store: StoreSetting;
  userId: number;
  at: StopAt;
  owner: string;
  leaseMs: number;
}

async function main(): Promise<void> {
  const { store, userId, at, owner, leaseMs } = JSON.parse(process.argv[2] ?? '') as Arguments;
  const db = await openDatabase(store);
  const forever = () =>
    new Promise<never>(() => {
      console.log(STOPPED_LINE);
      // Kept alive until the test kills it.
      setInterval(() => undefined, 60_000);
    });
  const runner = new JobRunner(db, [crashJob(userId, outboxSender(db), { at, forever })], {
    owner,
    leaseMs,
  });
  await runner.tick();
  console.error('The crash job finished instead of stopping.');
  process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
