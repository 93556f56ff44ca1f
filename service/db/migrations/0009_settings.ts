/**
 * Settings kept in the database, so that every service process on it reads the same: one row a
 * setting, by name. The first is how far a development service's adjustable clock runs ahead.
 */
import type { Kysely } from 'kysely';

import type { MigrationFor } from './common';

export const settings: MigrationFor = () => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('settings')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
  },
});
