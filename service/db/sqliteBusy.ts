/**
 * Waiting for SQLite's write lock without stopping the process. better-sqlite3 runs every
 * statement on the event loop's thread, so SQLite's own busy wait (its busy timeout) stops every
 * other request while another connection (a second service process, the operator's command
 * line) holds the lock. The service keeps that wait to a blink and waits the rest with timers:
 * it tries again only what has done nothing yet, and a lock still held after the last wait
 * reaches the error handler as SQLITE_BUSY, answered 503.
 */
import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';

/**
 * SQLite's own wait, on the event loop's thread: long enough for another writer's short commit,
 * short enough that no other request notices it.
 */
export const SQLITE_BUSY_TIMEOUT_MS = 10;

/** The waits between tries, on timers: 1.57 s in all, the whole wait about 1.6 s. */
export const BUSY_WAITS_MS: readonly number[] = [20, 50, 100, 200, 400, 800];

/** SQLite could not take a lock another connection holds: SQLITE_BUSY, SQLITE_LOCKED and theirs. */
export function isSqliteBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)(_|$)/.test(code);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Turns on the one connection, first come first served: a statement of its own or a whole
 * transaction takes one. Kysely's driver keeps the same order, but for the whole of a
 * statement's wait; this one is given up while the statement waits for a lock.
 */
class Turns {
  #taken = false;
  readonly #waiting: (() => void)[] = [];

  take(): Promise<void> {
    if (!this.#taken) {
      this.#taken = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  give(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#taken = false;
  }
}

/**
 * SQLite's driver, waiting out a lock held elsewhere on timers. Transactions take the write lock
 * at BEGIN (IMMEDIATE), so the lock is met there, before anything is done. A deferred one would
 * meet it at its first write, after its reads, and in WAL mode fail for good
 * (SQLITE_BUSY_SNAPSHOT) when the other connection wrote meanwhile.
 */
class WaitingSqliteDriver extends SqliteDriver {
  readonly #database: SqliteDatabase;
  readonly #turns = new Turns();
  #connection?: DatabaseConnection;

  constructor(database: SqliteDatabase) {
    super({ database });
    this.#database = database;
  }

  override async init(): Promise<void> {
    await super.init();
    // Kysely's own turn on its connection is taken once, for good: the turns above replace it.
    const connection = await super.acquireConnection();
    this.#connection = {
      executeQuery: <R>(query: CompiledQuery) => this.#execute<R>(connection, query),
      streamQuery: <R>(query: CompiledQuery, chunkSize?: number) =>
        connection.streamQuery<R>(query, chunkSize),
    };
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#turns.take();
    return this.#connection!;
  }

  override async releaseConnection(): Promise<void> {
    this.#turns.give();
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  /**
   * Runs a statement; outside a transaction, tries it again after each wait while it meets a
   * held lock. A statement of its own that failed on a lock did nothing (SQLite ended its
   * implicit transaction), and BEGIN IMMEDIATE fails before the transaction starts, so nothing
   * is open on the connection and others take their turns meanwhile: reads, which WAL lets past
   * the lock, and writers, each waiting its own time. Inside a transaction nothing is tried
   * again: what it did before would be lost or done twice.
   */
  async #execute<R>(connection: DatabaseConnection, query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.#database.inTransaction) return connection.executeQuery<R>(query);
    for (const wait of BUSY_WAITS_MS) {
      try {
        return await connection.executeQuery<R>(query);
      } catch (error) {
        if (!isSqliteBusy(error) || this.#database.inTransaction) throw error;
      }
      this.#turns.give();
      await pause(wait);
      await this.#turns.take();
    }
    return connection.executeQuery<R>(query);
  }
}

/** Kysely's SQLite dialect on `database`, with the driver above. */
export class WaitingSqliteDialect extends SqliteDialect {
  readonly #database: SqliteDatabase;

  constructor(database: SqliteDatabase) {
    super({ database });
    this.#database = database;
  }

  override createDriver(): Driver {
    return new WaitingSqliteDriver(this.#database);
  }
}
