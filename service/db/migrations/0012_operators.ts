/**
 * The back office: the people who run Verlo (operators, apart from app users), their second
 * factor, recovery codes, sessions and set-password links, the audit log of what they change,
 * and the first of the two approvals a large withdrawal needs. The audit log is append-only on
 * both stores: a trigger refuses every UPDATE and DELETE of its rows. New tables only, so a
 * second run after a stop half way (SQLite runs a migration outside a transaction) only adds
 * what is missing.
 */
import { sql, type Kysely } from 'kysely';

import { withId, type MigrationFor } from './common';

/** The words both stores' triggers refuse a change of the audit log with. */
export const AUDIT_APPEND_ONLY = 'The audit log is append-only.';

export const operators: MigrationFor = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await withId(db.schema.createTable('operators').ifNotExists(), dialect)
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('totp_secret', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('enrolled_at', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('last_code_step', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('failed_sign_ins', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('locked_until', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('disabled_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    await withId(db.schema.createTable('operator_recovery_codes').ifNotExists(), dialect)
      .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
      .addColumn('code_hash', 'text', (c) => c.notNull().unique())
      .addColumn('used_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    await db.schema
      .createTable('operator_sessions')
      .ifNotExists()
      .addColumn('id_hash', 'text', (c) => c.primaryKey())
      .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
      .addColumn('stage', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_used_at', 'text', (c) => c.notNull())
      .addColumn('idle_expires_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('operator_sessions_by_operator')
      .ifNotExists()
      .on('operator_sessions')
      .column('operator_id')
      .execute();

    await db.schema
      .createTable('operator_links')
      .ifNotExists()
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    await withId(db.schema.createTable('audit_log').ifNotExists(), dialect)
      .addColumn('at', 'text', (c) => c.notNull())
      .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
      .addColumn('actor', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('target_kind', 'text', (c) => c.notNull())
      .addColumn('target_id', 'text', (c) => c.notNull())
      .addColumn('before_paise', 'bigint')
      .addColumn('after_paise', 'bigint')
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('audit_log_by_at')
      .ifNotExists()
      .on('audit_log')
      .column('at')
      .execute();

    if (dialect === 'postgres') {
      await sql`
        create or replace function audit_log_append_only() returns trigger language plpgsql as $$
        begin
          raise exception ${sql.lit(AUDIT_APPEND_ONLY)};
        end
        $$
      `.execute(db);
      await sql`drop trigger if exists audit_log_no_change on audit_log`.execute(db);
      await sql`
        create trigger audit_log_no_change before update or delete on audit_log
        for each row execute function audit_log_append_only()
      `.execute(db);
      await sql`drop trigger if exists audit_log_no_truncate on audit_log`.execute(db);
      await sql`
        create trigger audit_log_no_truncate before truncate on audit_log
        for each statement execute function audit_log_append_only()
      `.execute(db);
    } else {
      for (const change of ['update', 'delete']) {
        await sql`
          create trigger if not exists ${sql.raw(`audit_log_no_${change}`)}
          before ${sql.raw(change)} on audit_log
          begin select raise(abort, ${sql.lit(AUDIT_APPEND_ONLY)}); end
        `.execute(db);
      }
    }

    await db.schema
      .createTable('withdrawal_approvals')
      .ifNotExists()
      .addColumn('withdrawal_id', 'integer', (c) => c.primaryKey().references('withdrawals.id'))
      .addColumn('approver', 'text', (c) => c.notNull())
      .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
      .addColumn('approved_at', 'text', (c) => c.notNull())
      .execute();
  },
});
