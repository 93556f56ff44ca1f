/**
 * The versioned schema. Each migration runs once, in name order, inside Kysely's migrator; the
 * statements keep to what SQLite and PostgreSQL both take, but for the key and bytes columns.
 * On PostgreSQL the migrator takes a lock, so several service processes starting at once on a
 * new database create its tables once.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  Migrator,
  sql,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';

import { indianMobile } from '../mobileNumbers';

export type DialectName = 'sqlite' | 'postgres';

export interface MigrationOptions {
  /** The folder where SQLite services kept stored pictures as files, before they moved in. */
  picturesDir?: string;
}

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

function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (column) => column.primaryKey())
    : table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}

function migrations(dialect: DialectName, options: MigrationOptions): Record<string, Migration> {
  return {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        await withId(db.schema.createTable('users'), dialect)
          .addColumn('mobile', 'text', (c) => c.notNull().unique())
          .addColumn('fullname', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('balance_paise', 'bigint', (c) =>
            c
              .notNull()
              .defaultTo(0)
              .check(sql`balance_paise >= 0`),
          )
          .addColumn('failed_logins', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('locked_until', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        await withId(db.schema.createTable('bank_accounts'), dialect)
          .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id'))
          .addColumn('account_holder_name', 'text', (c) => c.notNull())
          .addColumn('account_number', 'text', (c) => c.notNull())
          .addColumn('ifsc', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('content_pages')
          .addColumn('type', 'text', (c) => c.primaryKey())
          .addColumn('description', 'text', (c) => c.notNull())
          .execute();

        await withId(db.schema.createTable('sliders'), dialect)
          .addColumn('picture', 'text', (c) => c.notNull())
          .execute();

        await withId(db.schema.createTable('committees'), dialect)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('duration', 'text', (c) => c.notNull())
          .addColumn('start_date', 'text', (c) => c.notNull())
          .addColumn('monthly_emi_paise', 'bigint', (c) =>
            c.notNull().check(sql`monthly_emi_paise > 0`),
          )
          .addColumn('total_member', 'integer', (c) => c.notNull())
          .addColumn('current_member', 'integer', (c) =>
            c.notNull().check(sql`current_member <= total_member`),
          )
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('head_user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        await withId(db.schema.createTable('committee_members'), dialect)
          .addColumn('committee_id', 'integer', (c) => c.notNull().references('committees.id'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('joined_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('committee_members_once', ['committee_id', 'user_id'])
          .execute();

        await withId(db.schema.createTable('withdrawals'), dialect)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
          .addColumn('account_holder_name', 'text', (c) => c.notNull())
          .addColumn('account_number', 'text', (c) => c.notNull())
          .addColumn('ifsc', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('decided_at', 'text', (c) => c.notNull().defaultTo(''))
          .execute();

        await withId(db.schema.createTable('ledger_entries'), dialect)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('amount_paise', 'bigint', (c) => c.notNull())
          .addColumn('withdrawal_id', 'integer', (c) => c.references('withdrawals.id'))
          .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('ledger_entries_by_user')
          .on('ledger_entries')
          .column('user_id')
          .execute();

        await withId(db.schema.createTable('investment_plans'), dialect)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('amount_paise', 'bigint', (c) => c.notNull())
          .addColumn('start_date', 'text', (c) => c.notNull())
          .addColumn('maturity_date', 'text', (c) => c.notNull())
          .execute();

        await withId(db.schema.createTable('investments'), dialect)
          .addColumn('plan_id', 'integer', (c) => c.notNull().references('investment_plans.id'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('balance_paise', 'bigint', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('joined_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('investments_once', ['plan_id', 'user_id'])
          .execute();

        // The per-user lists: committees joined and headed, withdrawals, investments.
        for (const [index, table, column] of [
          ['committee_members_by_user', 'committee_members', 'user_id'],
          ['committees_by_head', 'committees', 'head_user_id'],
          ['withdrawals_by_user', 'withdrawals', 'user_id'],
          ['investments_by_user', 'investments', 'user_id'],
        ] as const) {
          await db.schema.createIndex(index).on(table).column(column).execute();
        }
      },
    },

    // Pictures live in the database, so that every service process on it serves all of them.
    // SQLite runs a migration outside a transaction, so this one may be run again after a stop
    // half way: it only adds what is missing.
    '0002_pictures': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('pictures')
          .ifNotExists()
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // A SQLite service kept them as files in its data folder until now: bring them in.
        const created = new Date().toISOString();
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
    },

    // Who is asking: sign-in sessions, password resets by SMS code, the development SMS outbox and
    // the counters of the limits per address and number. New tables only, so a second run after a
    // stop half way (SQLite runs a migration outside a transaction) only adds what is missing.
    '0003_sessions': {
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
    },

    // Numbers typed as "09444444444" or "+91 94444 44444" were kept as typed: each moves to its
    // ten digits, unless an account already holds those (that one is where the number now leads;
    // the other keeps its text, for the operator to see). A second run finds nothing to move.
    '0004_mobile_numbers': {
      async up(db: Kysely<unknown>) {
        const users = db as Kysely<{ users: { id: number; mobile: string } }>;
        const rows = await users.selectFrom('users').select(['id', 'mobile']).execute();
        for (const { id, mobile } of rows) {
          const stored = indianMobile(mobile);
          if (stored === undefined || stored === mobile) continue;
          await users
            .updateTable('users')
            .set({ mobile: stored })
            .where('id', '=', id)
            .where((eb) =>
              eb.not(
                eb.exists(
                  eb
                    .selectFrom('users as other')
                    .select('other.id')
                    .where('other.mobile', '=', stored),
                ),
              ),
            )
            .execute();
        }
      },
    },
  };
}

/**
 * The PostgreSQL schema the tables go in: the first of the connection's search_path that exists.
 * The migrator is told it, so that Verlo tables in another schema of the same database (another
 * service, a test run) are never taken for these.
 */
async function currentSchema(db: Kysely<unknown>): Promise<string> {
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(
    db,
  );
  const schema = rows[0]?.schema;
  if (!schema) {
    throw new Error('PostgreSQL has no current schema: the search_path names none that exists.');
  }
  return schema;
}

export async function migrator(
  db: Kysely<unknown>,
  dialect: DialectName,
  options: MigrationOptions = {},
): Promise<Migrator> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect, options) };
  const migrationTableSchema = dialect === 'postgres' ? await currentSchema(db) : undefined;
  return new Migrator({ db, provider, migrationTableSchema });
}

/** Brings the schema up to date; fails with the first migration that fails. */
export async function migrateToLatest(
  db: Kysely<unknown>,
  dialect: DialectName,
  options: MigrationOptions = {},
): Promise<void> {
  const { error, results } = await (await migrator(db, dialect, options)).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
