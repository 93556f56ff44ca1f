/**
 * Pictures live in the database, so that every service process on it serves all of them.
 * SQLite runs a migration outside a transaction, so this one may be run again after a stop
 * half way: it only adds what is missing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Kysely } from 'kysely';

import { now } from '../../clock';
import type { MigrationFor } from './common';

/** Names the service gave stored pictures; anything else in the old folder is not one. */
const STORED_PICTURE = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(?:png|jpg)$/;

interface StoredPictureRow {
  name: string;
  bytes: Buffer;
  created_at: string;
}

/** Names of the stored pictures in the old picture folder; none when there is no such folder. */
function picturesInFolder(dir: string | undefined): string[] {
  if (!dir) return [];
  try {
    return readdirSync(dir)
      .filter((name) => STORED_PICTURE.test(name))
      .sort();
  } catch {
    return [];
  }
}

export const pictures: MigrationFor = (dialect, options) => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('pictures')
      .ifNotExists()
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // A SQLite service kept them as files in its data folder until now: bring them in.
    const created = now();
    const withPictures = db as Kysely<{ pictures: StoredPictureRow }>;
    for (const name of picturesInFolder(options.picturesDir)) {
      const bytes = readFileSync(join(options.picturesDir ?? '', name));
      await withPictures
        .insertInto('pictures')
        .values({ name, bytes, created_at: created })
        .onConflict((conflict) => conflict.column('name').doNothing())
        .execute();
    }
  },
});
