/** The whole service from its settings: database, pictures, starting data and the HTTP app. */
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ServiceConfig } from './config';
import { openSqlite, type Db } from './db/open';
import { buildApp } from './http/app';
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

export function picturesDir(dataDir: string): string {
  return join(dataDir, 'pictures');
}

export async function createService(
  config: Pick<ServiceConfig, 'dataDir' | 'accessToken' | 'allowedOrigins' | 'webRoot'>,
  options: { logger?: boolean } = {},
): Promise<Service> {
  const db = await openSqlite(config.dataDir);
  const pictures = new PictureStore(picturesDir(config.dataDir));
  const seeded = await seedIfEmpty(db, pictures);
  const app = await buildApp({
    db,
    pictures,
    accessToken: config.accessToken,
    allowedOrigins: config.allowedOrigins,
    webRoot: config.webRoot,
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
}
