/** The whole service from its settings: database, pictures, starting data and the HTTP app. */
import type { FastifyInstance } from 'fastify';

import {
  DEFAULT_JOBS_SECONDS,
  DEFAULT_PAYOUT_INTERVAL_SECONDS,
  DEFAULT_SHUTDOWN_SECONDS,
  DEVELOPMENT_OPERATOR_SECRET_KEY,
  type ServiceConfig,
} from './config';
import { openDatabase, type Db } from './db/open';
import { startServiceJobs } from './jobs/serviceJobs';
import { buildApp, type AppOptions } from './http/app';
import { DEFAULT_MAX_CONNECTIONS } from './http/serverLimits';
import { PictureStore } from './pictures';
import type { LimitMaxima } from './limits';
import type { PaymentGateway } from './payments/gateway';
import type { WalletLimits } from './payments/walletLimits';
import { seedIfEmpty } from './seed/seed';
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
        | 'operatorSecretKey'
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
      operatorSecretKey: config.operatorSecretKey ?? DEVELOPMENT_OPERATOR_SECRET_KEY,
    });
    // Node closes a connection over the cap as it arrives; the others are served as before.
    app.server.maxConnections = config.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
    const shutdownMs = (config.shutdownSeconds ?? DEFAULT_SHUTDOWN_SECONDS) * 1000;
    // Every process sweeps, pays due pots and runs the jobs (each shared run taken by one).
    const jobs = await startServiceJobs(db, {
      sms,
      jobsMs: (config.jobsSeconds ?? DEFAULT_JOBS_SECONDS) * 1000,
      payoutMs: (config.payoutIntervalSeconds ?? DEFAULT_PAYOUT_INTERVAL_SECONDS) * 1000,
      adjustableClock: config.adjustableClock ?? false,
      clockPollMs: options.clockPollMs,
    });
    return {
      app,
      db,
      pictures,
      seeded,
      async close() {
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
