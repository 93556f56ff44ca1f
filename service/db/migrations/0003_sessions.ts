/**
 * Who is asking: sign-in sessions, password resets by SMS code, the development SMS outbox and
 * the counters of the limits per address and number. New tables only, so a second run after a
 * stop half way (SQLite runs a migration outside a transaction) only adds what is missing.
 */
import type { Kysely } from 'kysely';

import { withId, type MigrationFor } from './common';

export const sessions: MigrationFor = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('sessions')
      .ifNotExists()
      .addColumn('id_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_used_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('sessions_by_user')
      .ifNotExists()
      .on('sessions')
      .column('user_id')
      .execute();
    await db.schema
      .createIndex('sessions_by_expiry')
      .ifNotExists()
      .on('sessions')
      .column('expires_at')
      .execute();

    await withId(db.schema.createTable('password_resets').ifNotExists(), dialect)
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.references('users.id'))
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('password_resets_by_mobile')
      .ifNotExists()
      .on('password_resets')
      .columns(['mobile', 'created_at'])
      .execute();

    await withId(db.schema.createTable('sms_outbox').ifNotExists(), dialect)
      .addColumn('to_mobile', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('rate_counters')
      .ifNotExists()
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('window_start', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .execute();
  },
});
