/** The whole service from its settings: database, pictures, starting data and the HTTP app. */
import type { FastifyInstance } from 'fastify';

import type { ServiceConfig } from './config';
import { openDatabase, type Db } from './db/open';
import { buildApp, type AppOptions } from './http/app';
import { PictureStore } from './pictures';
import { sweepPasswordResets } from './handlers/passwordReset';
import { sweepCounters, type LimitMaxima } from './limits';
import { seedIfEmpty } from './seed/seed';
import { sweepExpiredSessions } from './sessions';
import type { SmsSender } from './sms/sender';

export interface Service {
  app: FastifyInstance;
  db: Db;
  pictures: PictureStore;
  /** Whether this start filled a new database. */
  seeded: boolean;
  close(): Promise<void>;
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
    Partial<Pick<ServiceConfig, 'databaseUrl' | 'androidAppLinks' | 'sessionDays' | 'trustProxy'>>,
  options: {
    logger?: AppOptions['logger'];
    sms?: SmsSender;
    limits?: LimitMaxima;
  } = {},
): Promise<Service> {
  const db = await openDatabase(config);
  try {
    const pictures = new PictureStore(db);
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
      sms: options.sms,
      limits: options.limits,
      logger: options.logger,
    });
    // Every process sweeps; the deletes are idempotent, so several on one database do no harm.
    await sweep(db);
    const sweeper = setInterval(() => void sweep(db), SWEEP_INTERVAL_MS);
    sweeper.unref();
    return {
      app,
      db,
      pictures,
      seeded,
      async close() {
        clearInterval(sweeper);
        await app.close();
        await db.destroy();
      },
    };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
