/** The whole service from its settings: database, pictures, starting data and the HTTP app. */
import type { FastifyInstance } from 'fastify';

import type { ServiceConfig } from './config';
import { openDatabase, type Db } from './db/open';
import { buildApp, type AppOptions } from './http/app';
import { PictureStore } from './pictures';
import { seedIfEmpty } from './seed/seed';

export interface Service {
  app: FastifyInstance;
  db: Db;
  pictures: PictureStore;
  /** Whether this start filled a new database. */
  seeded: boolean;
  close(): Promise<void>;
}

export async function createService(
  config: Pick<ServiceConfig, 'dataDir' | 'accessToken' | 'allowedOrigins' | 'webRoot'> &
    Partial<Pick<ServiceConfig, 'databaseUrl' | 'androidAppLinks'>>,
  options: { logger?: AppOptions['logger'] } = {},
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
      logger: options.logger,
    });
    return {
      app,
      db,
      pictures,
      seeded,
      async close() {
        await app.close();
        await db.destroy();
      },
    };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
