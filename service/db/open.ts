/** Opening the database: the embedded SQLite file in the data folder, migrated to the latest schema. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';

import { migrateToLatest } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'verlo.sqlite';

/** Distinct statements kept prepared; the service's queries are far fewer. */
const PREPARED_STATEMENTS = 256;

/**
 * The database as Kysely sees it, with each statement prepared once and reused: the queries
 * repeat with new parameters, and preparing is a good part of a short query's cost. Kysely runs
 * one statement at a time on this connection, so a reused statement is never in use twice.
 */
function withPreparedStatements(sqlite: SQLite.Database): SqliteDatabase {
  const prepared = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = prepared.get(sql);
      if (!statement) {
        if (prepared.size >= PREPARED_STATEMENTS) prepared.clear();
        statement = sqlite.prepare(sql);
        prepared.set(sql, statement);
      }
      return statement;
    },
  };
}

/** Opens (creating when new) `verlo.sqlite` in `dataDir`, or a private in-memory one for ':memory:'. */
export async function openSqlite(dataDir: string | ':memory:'): Promise<Db> {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, DATABASE_FILE);
  }
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Amounts are bigint columns; they stay well inside a double's exact range.
  sqlite.defaultSafeIntegers(false);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withPreparedStatements(sqlite) }),
  });
  await migrateToLatest(db as Kysely<unknown>, 'sqlite');
  return db;
}
