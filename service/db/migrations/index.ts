/**
 * The versioned schema, one file a migration. Each runs once, in name order, inside Kysely's
 * migrator; the statements keep to what SQLite and PostgreSQL both take, but for the key and
 * bytes columns. On PostgreSQL the migrator takes a lock, so several service processes starting
 * at once on a new database create its tables once.
 *
 * A database records the names of the migrations it has run: a name here never changes.
 */
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

import { initial } from './0001_initial';
import { pictures } from './0002_pictures';
import { sessions } from './0003_sessions';
import { mobileNumbers } from './0004_mobile_numbers';
import { referrals } from './0005_referrals';
import { payments } from './0006_payments';
import { committeeMonths } from './0007_committee_months';
import { notices } from './0008_notices';
import { settings } from './0009_settings';
import { joinAnswers } from './0010_join_answers';
import { invites } from './0011_invites';
import { operators } from './0012_operators';
import type { DialectName, MigrationFor, MigrationOptions } from './common';

export type { DialectName, MigrationOptions } from './common';

/** Every migration under the name databases record it by, in the order they run. */
export const MIGRATIONS: readonly (readonly [name: string, migration: MigrationFor])[] = [
  ['0001_initial', initial],
  ['0002_pictures', pictures],
  ['0003_sessions', sessions],
  ['0004_mobile_numbers', mobileNumbers],
  ['0005_referrals', referrals],
  ['0006_payments', payments],
  ['0007_committee_months', committeeMonths],
  ['0008_notices', notices],
  ['0009_settings', settings],
  ['0010_join_answers', joinAnswers],
  ['0011_invites', invites],
  ['0012_operators', operators],
];

function migrations(dialect: DialectName, options: MigrationOptions): Record<string, Migration> {
  return Object.fromEntries(
    MIGRATIONS.map(([name, migration]) => [name, migration(dialect, options)]),
  );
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
