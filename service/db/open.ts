/**
 * Opening the database, migrated to the latest schema: the embedded SQLite file in the data
 * folder, or PostgreSQL when the operator gives its address. Both answer the queries alike:
 * whole numbers (money included) come back as numbers, texts as texts, bytes as Buffers.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, sql, type SqliteDatabase, type SqliteStatement } from 'kysely';

import { migrateToLatest } from './migrations';
import { postgresKysely, type PostgresTimeouts } from './postgres';
import type { Database } from './schema';
import { SQLITE_BUSY_TIMEOUT_MS, WaitingSqliteDialect } from './sqliteBusy';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'verlo.sqlite';

/** Where the data lives: PostgreSQL when `databaseUrl` is given, else SQLite in `dataDir`. */
export interface StoreSetting {
  dataDir: string;
  databaseUrl?: string;
  /** PostgreSQL's connect and statement timeouts; the usual ones when not given. */
  databaseTimeouts?: PostgresTimeouts;
}

/**
 * The data folder cannot hold the database: it cannot be made, written or grown. Not a fault of
 * the service, so it is told in one line an operator can act on, not as a stack trace.
 */
export class DataFolderError extends Error {
  override name = 'DataFolderError';
  constructor(
    readonly dataDir: string,
    /** The system's or SQLite's code: EACCES, ENOTDIR, ENOSPC, SQLITE_READONLY, ... */
    readonly code: string,
  ) {
    super(`the data folder ${dataDir} ${folderState(code)} (${code}).`);
  }
}

function folderState(code: string): string {
  if (FULL_CODES.has(code)) return 'is full';
  // A file where the folder or one above it should be.
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'cannot be made';
  return 'is not writable';
}

const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
/** Codes that say the folder (or the disk under it) is at fault, not the service. */
const FOLDER_CODES = new Set([
  ...FULL_CODES,
  'EACCES',
  'EPERM',
  'EROFS',
  'ENOTDIR',
  'ENOENT',
  'EEXIST',
  'ELOOP',
  'ENAMETOOLONG',
  'EIO',
]);

function folderFault(dataDir: string, error: unknown): DataFolderError | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (FOLDER_CODES.has(code)) return new DataFolderError(dataDir, code);
  // SQLite's own: SQLITE_CANTOPEN, SQLITE_READONLY_DBMOVED, SQLITE_IOERR_WRITE, ...
  if (/^SQLITE_(CANTOPEN|READONLY|IOERR|FULL|PERM)/.test(code)) {
    return new DataFolderError(dataDir, code);
  }
  return undefined;
}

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

/**
 * Opens (creating when new) `verlo.sqlite` in `dataDir`, or a private in-memory one for ':memory:'.
 * A folder that cannot hold it fails with a DataFolderError.
 */
export async function openSqlite(dataDir: string | ':memory:'): Promise<Db> {
  try {
    return await openSqliteIn(dataDir);
  } catch (error) {
    throw (dataDir === ':memory:' ? undefined : folderFault(dataDir, error)) ?? error;
  }
}

async function openSqliteIn(dataDir: string | ':memory:'): Promise<Db> {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, DATABASE_FILE);
  }
  const sqlite = new SQLite(file);
  try {
    return await prepareSqlite(sqlite, dataDir);
  } catch (error) {
    sqlite.close();
    throw error;
  }
}

async function prepareSqlite(sqlite: SQLite.Database, dataDir: string): Promise<Db> {
  sqlite.pragma('journal_mode = WAL');
  // WAL's usual NORMAL can lose the last commits to a power cut: an answered withdrawal must be
  // on the disk. Not kept in the file, so set on every open.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // Only while opening, when the process answers nothing yet: the migration below waits here
  // for another process's. Once open, the wait is a blink and the rest on timers (sqliteBusy.ts).
  sqlite.pragma('busy_timeout = 5000');
  // What is deleted is overwritten, not left in free pages: a deleted account's details go.
  sqlite.pragma('secure_delete = ON');
  // Amounts are bigint columns; they stay well inside a double's exact range.
  sqlite.defaultSafeIntegers(false);
  const db = new Kysely<Database>({
    dialect: new WaitingSqliteDialect(withPreparedStatements(sqlite)),
  });
  // Kysely's migrator takes no lock on SQLite, yet several service processes may open one new
  // file at once. The whole migration runs under SQLite's write lock: the others wait (busy
  // timeout), then find the work done; a migration that fails leaves nothing behind.
  sqlite.exec('BEGIN IMMEDIATE');
  try {
    // Stored pictures were files in the data folder's pictures/ before they moved into the database.
    await migrateToLatest(db as Kysely<unknown>, 'sqlite', {
      picturesDir: dataDir === ':memory:' ? undefined : join(dataDir, 'pictures'),
    });
    sqlite.exec('COMMIT');
  } catch (error) {
    sqlite.exec('ROLLBACK');
    throw error;
  }
  sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  return db;
}

/** Opens PostgreSQL at `url`, creating or bringing up to date the tables in its current schema. */
export async function openPostgres(url: string, timeouts?: PostgresTimeouts): Promise<Db> {
  const db = postgresKysely<Database>(url, timeouts);
  try {
    await migrateToLatest(db as Kysely<unknown>, 'postgres');
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** Opens the store the settings name. */
export function openDatabase(store: StoreSetting): Promise<Db> {
  return store.databaseUrl
    ? openPostgres(store.databaseUrl, store.databaseTimeouts)
    : openSqlite(store.dataDir);
}

/**
 * True when the store already holds a Verlo database. Opening creates one, so the operator's
 * command line asks first: a mistyped folder or address must not look like a fresh service.
 */
export async function hasDatabase(store: StoreSetting): Promise<boolean> {
  if (!store.databaseUrl) return existsSync(join(store.dataDir, DATABASE_FILE));
  const db = postgresKysely<Database>(store.databaseUrl, store.databaseTimeouts);
  try {
    const found = await sql<{ found: boolean }>`
      select exists (
        select 1 from information_schema.tables
        where table_schema = current_schema() and table_name = 'users'
      ) as found`.execute(db);
    return found.rows[0]?.found === true;
  } finally {
    await db.destroy();
  }
}

/** The store as a person may read it: a PostgreSQL address never shows its password. */
export function describeStore(store: StoreSetting): string {
  if (!store.databaseUrl) return `SQLite in ${join(store.dataDir, DATABASE_FILE)}`;
  return `PostgreSQL at ${maskedDatabaseUrl(store.databaseUrl)}`;
}

/** The address with its password (also one given as a query parameter) replaced by "***". */
export function maskedDatabaseUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // Not a URL the service could use anyway; show only its scheme.
    return `${url.split(':')[0] ?? ''}://***`;
  }
  if (parsed.password) parsed.password = '***';
  for (const name of ['password', 'sslpassword']) {
    if (parsed.searchParams.has(name)) parsed.searchParams.set(name, '***');
  }
  return decodeURIComponent(parsed.toString());
}
