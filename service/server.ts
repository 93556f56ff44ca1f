/** The whole service from its settings: database, pictures, starting data and the HTTP app. */
import type { FastifyInstance } from 'fastify';

import { CLOCK_POLL_MS, followStoredClock } from './adjustableClock';
import { payOutDuePots } from './committees/months';
import {
  DEFAULT_JOBS_SECONDS,
  DEFAULT_PAYOUT_INTERVAL_SECONDS,
  DEFAULT_SHUTDOWN_SECONDS,
  type ServiceConfig,
} from './config';
import { openDatabase, type Db } from './db/open';
import { JobRunner } from './jobs/runner';
import { serviceJobs } from './jobs/serviceJobs';
import { buildApp, type AppOptions } from './http/app';
import { DEFAULT_MAX_CONNECTIONS } from './http/serverLimits';
import { PictureStore } from './pictures';
import { repeatEvery, type Repeating } from './repeating';
import { sweepPasswordResets } from './handlers/passwordReset';
import { sweepCounters, type LimitMaxima } from './limits';
import type { PaymentGateway } from './payments/gateway';
import type { WalletLimits } from './payments/walletLimits';
import { seedIfEmpty } from './seed/seed';
import { sweepExpiredSessions } from './sessions';
import { outboxSender, type SmsSender } from './sms/sender';

export interface Service {
  app: FastifyInstance;
  db: Db;
  pictures: PictureStore;
  /** Whether this start filled a new database. */
  seeded: boolean;
  /**
   * Stops taking requests, lets those in flight finish for at most the shutdown time, then
   * closes the connections still open and the database.
   */
  close(): Promise<Stopped>;
}

export interface Stopped {
  /** Connections cut because their requests were still unfinished at the deadline. */
  cutConnections: boolean;
}

/** How often the service removes expired sessions, resets and old limit counters. */
const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/** Removes what has expired; a fault is logged and left for the next round. */
async function sweep(db: Db): Promise<void> {
  try {
    await sweepExpiredSessions(db);
    await sweepPasswordResets(db);
    await sweepCounters(db);
  } catch (error) {
    console.error('Sweeping expired sessions failed:', error);
  }
}

export async function createService(
  config: Pick<ServiceConfig, 'dataDir' | 'accessToken' | 'allowedOrigins' | 'webRoot'> &
    Partial<
      Pick<
        ServiceConfig,
        | 'databaseUrl'
        | 'databaseTimeouts'
        | 'androidAppLinks'
        | 'sessionDays'
        | 'trustProxy'
        | 'shutdownSeconds'
        | 'maxConnections'
        | 'payoutIntervalSeconds'
        | 'adjustableClock'
        | 'jobsSeconds'
        | 'signupCodes'
      >
    >,
  options: {
    logger?: AppOptions['logger'];
    sms?: SmsSender;
    limits?: LimitMaxima;
    pendingShown?: number;
    payments?: PaymentGateway;
    walletLimits?: WalletLimits;
    paymentLog?: AppOptions['paymentLog'];
    /** How often the adjustable clock is read; for tests. */
    clockPollMs?: number;
  } = {},
): Promise<Service> {
  const db = await openDatabase(config);
  try {
    const pictures = new PictureStore(db);
    const sms = options.sms ?? outboxSender(db);
    const seeded = await seedIfEmpty(db, pictures);
    const app = await buildApp({
      db,
      pictures,
      accessToken: config.accessToken,
      allowedOrigins: config.allowedOrigins,
      webRoot: config.webRoot,
      androidAppLinks: config.androidAppLinks,
      sessionDays: config.sessionDays,
      trustProxy: config.trustProxy,
      sms,
      limits: options.limits,
      pendingShown: options.pendingShown,
      // Built in code (tests, benches), a service asks for none unless told; the operator's,
      // from VERLO_SIGNUP_CODES, does unless told not to.
      signupCodes: config.signupCodes ?? false,
      payments: options.payments,
      walletLimits: options.walletLimits,
      paymentLog: options.paymentLog,
      logger: options.logger,
    });
    // Node closes a connection over the cap as it arrives; the others are served as before.
    app.server.maxConnections = config.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
    const shutdownMs = (config.shutdownSeconds ?? DEFAULT_SHUTDOWN_SECONDS) * 1000;
    // Every process sweeps; the deletes are idempotent, so several on one database do no harm.
    await sweep(db);
    const sweeper = setInterval(() => void sweep(db), SWEEP_INTERVAL_MS);
    sweeper.unref();
    // Every process runs the jobs; each run is taken by one of them under a lease (jobs/runner.ts).
    const jobs = new JobRunner(db, serviceJobs(sms));
    jobs.start((config.jobsSeconds ?? DEFAULT_JOBS_SECONDS) * 1000);
    // Every process pays due pots: each committee is locked while its months are paid, and each
    // month's pot moves once, so several processes on one database pay each pot once.
    const payer = repeatEvery(
      (config.payoutIntervalSeconds ?? DEFAULT_PAYOUT_INTERVAL_SECONDS) * 1000,
      'Paying out due pots',
      () => payOutDuePots(db),
    );
    let clock: Repeating | undefined;
    if (config.adjustableClock) {
      // A move of the clock may bring pots due: they are paid at once rather than a minute on.
      const follow = async () => {
        if (await followStoredClock(db)) {
          await payer.runNow();
          await jobs.tick();
        }
      };
      clock = repeatEvery(options.clockPollMs ?? CLOCK_POLL_MS, 'Reading the clock', follow);
      await clock.runNow();
    }
    await payer.runNow();
    return {
      app,
      db,
      pictures,
      seeded,
      async close() {
        clearInterval(sweeper);
        await clock?.stop();
        await payer.stop();
        await jobs.stop();
        // New connections are refused at once, idle ones closed; requests in flight go on.
        const closing = app.close();
        let timer: NodeJS.Timeout | undefined;
        const late = new Promise<true>((resolve) => {
          timer = setTimeout(() => resolve(true), shutdownMs);
        });
        const cutConnections = await Promise.race([closing.then(() => false), late]);
        clearTimeout(timer);
        if (cutConnections) {
          // A slow or stalled client must not hold a deployment up: its request is given up.
          app.server.closeAllConnections();
          await closing;
        }
        await db.destroy();
        return { cutConnections };
      },
    };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
