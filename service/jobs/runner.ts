/**
 * The job runner: work the service does on its own as time passes (planning notices, taking
 * auto-pay instalments, sending SMS), kept in the `jobs` table so that several service processes
 * on one database share it. Each run of a periodic job is one row, keyed by its kind and its
 * slot of time, so that processes asking for the same run make one. A process takes a run under
 * a lease (its name and an expiry) by one conditional update: on PostgreSQL a second update of
 * the row waits for the first and then finds the condition false, on SQLite writers take turns,
 * so each run is taken by one process. A run whose process died keeps its lease until it
 * expires; then another process takes it and runs it again. A finished run is marked done.
 *
 * A job must be safe to run again after a crash: the work of every job here is made of steps
 * that each happen once (a notice under its key, a debit under its ledger key, an SMS marked as
 * being sent before it goes), so a second run does only what the first did not.
 */
import { randomUUID } from 'node:crypto';

import { now } from '../clock';
import type { Db } from '../db/open';
import type { Job } from '../db/schema';
import { repeatEvery, type Repeating } from './repeating';

export interface JobDefinition {
  kind: string;
  /** How often a run is due. */
  everyMs: number;
  run(db: Db): Promise<void>;
}

export interface RunnerOptions {
  /** This process's name in the leases it holds; a random one by default. */
  owner?: string;
  /** How long a taken run is this process's alone. */
  leaseMs?: number;
  /** Where a failed run is reported; console.error by default. */
  report?: (message: string, error: unknown) => void;
}

/** A run that takes longer than this is presumed dead and is taken again. */
export const DEFAULT_LEASE_MS = 5 * 60 * 1000;

/** Done runs are kept this long, for the operator to see, then removed. */
const KEEP_DONE_MS = 7 * 24 * 60 * 60 * 1000;

/** Runs taken in one tick at most, so that a tick always ends. */
const RUNS_PER_TICK = 50;

function later(ms: number): string {
  return new Date(Date.parse(now()) + ms).toISOString();
}

export class JobRunner {
  readonly owner: string;
  private readonly leaseMs: number;
  private readonly byKind: ReadonlyMap<string, JobDefinition>;
  private readonly report: (message: string, error: unknown) => void;
  private rounds: Repeating | undefined;
  private ticking: Promise<number> | undefined;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly jobs: readonly JobDefinition[],
    options: RunnerOptions = {},
  ) {
    this.owner = options.owner ?? `process-${randomUUID()}`;
    this.leaseMs = options.leaseMs ?? DEFAULT_LEASE_MS;
    this.byKind = new Map(jobs.map((job) => [job.kind, job]));
    this.report = options.report ?? ((text, error) => console.error(text, error));
  }

  /** Asks for the current run of every periodic job; a run asked for already is left as it is. */
  async schedule(): Promise<void> {
    const at = now();
    const ms = Date.parse(at);
    for (const job of this.jobs) {
      const slot = Math.floor(ms / job.everyMs);
      await this.db
        .insertInto('jobs')
        .values({
          job_key: `${job.kind}:${slot}`,
          kind: job.kind,
          run_at: at,
          status: 'waiting',
          created_at: at,
        })
        .onConflict((oc) => oc.column('job_key').doNothing())
        .execute();
    }
  }

  /**
   * Takes one run that is due, or whose holder's lease has expired; undefined when there is
   * none. Of processes racing for a run, the conditional update lets one through.
   */
  async claim(): Promise<Job | undefined> {
    const at = now();
    const candidates = await this.db
      .selectFrom('jobs')
      .select('id')
      .where((eb) =>
        eb.or([
          eb.and([eb('status', '=', 'waiting'), eb('run_at', '<=', at)]),
          eb.and([eb('status', '=', 'running'), eb('lease_until', '<', at)]),
        ]),
      )
      .orderBy('run_at')
      .orderBy('id')
      .limit(10)
      .execute();
    for (const { id } of candidates) {
      const taken = await this.db
        .updateTable('jobs')
        .set((eb) => ({
          status: 'running',
          lease_owner: this.owner,
          lease_until: later(this.leaseMs),
          attempts: eb('attempts', '+', 1),
        }))
        .where('id', '=', id)
        .where((eb) =>
          eb.or([
            eb.and([eb('status', '=', 'waiting'), eb('run_at', '<=', at)]),
            eb.and([eb('status', '=', 'running'), eb('lease_until', '<', at)]),
          ]),
        )
        .returningAll()
        .executeTakeFirst();
      if (taken) return taken;
    }
    return undefined;
  }

  /** Runs a taken run and marks it done, or gives it back to be tried again on failure. */
  async runClaimed(job: Job): Promise<void> {
    const definition = this.byKind.get(job.kind);
    try {
      if (!definition) throw new Error(`No job of kind ${job.kind}.`);
      await definition.run(this.db);
    } catch (error) {
      this.report(`The job ${job.job_key} failed; it is tried again.`, error);
      await this.db
        .updateTable('jobs')
        .set({ status: 'waiting', lease_owner: '', lease_until: '', run_at: later(60_000) })
        .where('id', '=', job.id)
        .where('lease_owner', '=', this.owner)
        .execute();
      return;
    }
    await this.db
      .updateTable('jobs')
      .set({ status: 'done', done_at: now(), lease_owner: '', lease_until: '' })
      .where('id', '=', job.id)
      .where('lease_owner', '=', this.owner)
      .where('status', '=', 'running')
      .execute();
  }

  /** One round: asks for the current runs, then runs whatever is due; answers how many ran. */
  tick(): Promise<number> {
    // One round at a time in a process: a tick asked for during another waits for it.
    const previous = this.ticking ?? Promise.resolve(0);
    const round = previous.then(() => this.round());
    this.ticking = round.catch(() => 0);
    return round;
  }

  private async round(): Promise<number> {
    if (this.stopped) return 0;
    await this.schedule();
    let ran = 0;
    while (ran < RUNS_PER_TICK && !this.stopped) {
      const job = await this.claim();
      if (!job) break;
      await this.runClaimed(job);
      ran += 1;
    }
    await this.db
      .deleteFrom('jobs')
      .where('status', '=', 'done')
      .where('done_at', '<', new Date(Date.parse(now()) - KEEP_DONE_MS).toISOString())
      .execute();
    return ran;
  }

  /** Ticks every `intervalMs` until stopped; a failed tick is reported and the next one comes. */
  start(intervalMs: number): void {
    this.rounds = repeatEvery(intervalMs, 'The job runner', () =>
      this.tick().catch((error: unknown) => this.report('The job runner failed a round.', error)),
    );
  }

  /** No more rounds; waits for the one running, so the database can be closed after. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.rounds?.stop();
    await this.ticking;
  }
}
