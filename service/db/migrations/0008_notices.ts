/**
 * Jobs, notices and auto-pay: the table of the job runner (each run of a job once, under a
 * lease), the users' notices (each under a unique key, so that none is made twice) with the state
 * of their SMS, each user's channel settings, auto-pay per member of a committee, and the
 * operator's reason for rejecting a withdrawal.
 */
import { sql, type Kysely } from 'kysely';

import { withId, type MigrationFor } from './common';

export const notices: MigrationFor = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await withId(db.schema.createTable('jobs'), dialect)
      // "<kind>:<slot>": the same run of a job, asked for by several processes, is one row.
      .addColumn('job_key', 'text', (c) => c.notNull().unique())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('run_at', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status in ('waiting', 'running', 'done')`),
      )
      // The process that holds it, and until when: past that, another may take it.
      .addColumn('lease_owner', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('lease_until', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('done_at', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('jobs_due').on('jobs').columns(['status', 'run_at']).execute();

    await withId(db.schema.createTable('notices'), dialect)
      // What it is about, once: "reminder-3d:<committee>:<month>:<user>", "receipt:<movement>:<user>".
      .addColumn('notice_key', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('committee_id', 'integer')
      // Whether the app shows it: the user's in-app setting when it was made.
      .addColumn('in_app', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('read_at', 'text', (c) => c.notNull().defaultTo(''))
      // none: not for SMS; queued; sending: marked before it went to the sender, never sent
      // again; sent; skipped: the user's SMS setting was off; failed: the sender refused it.
      .addColumn('sms', 'text', (c) =>
        c
          .notNull()
          .defaultTo('none')
          .check(sql`sms in ('none', 'queued', 'sending', 'sent', 'skipped', 'failed')`),
      )
      .addColumn('sms_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('notices_by_user')
      .on('notices')
      .columns(['user_id', 'id'])
      .execute();
    await db.schema.createIndex('notices_by_sms').on('notices').columns(['sms', 'id']).execute();

    await db.schema
      .createTable('notice_settings')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
      .addColumn('in_app', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('sms', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .alterTable('committee_members')
      // 1: the member's instalments are taken from the wallet on their due dates.
      .addColumn('auto_pay', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .alterTable('withdrawals')
      // The operator's reason for a rejection; '' otherwise.
      .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
});
