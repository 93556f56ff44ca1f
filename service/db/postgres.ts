/**
 * PostgreSQL as Kysely sees it: a pool of `pg` connections that read bigint as numbers, and a
 * dialect whose table listing (which the migrator asks for) stays in the connection's schema.
 */
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  sql,
  type DialectAdapter,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type SchemaMetadata,
  type TableMetadata,
} from 'kysely';
import { Pool, types as pgTypes } from 'pg';

/** Connections one service process keeps to PostgreSQL. */
export const POSTGRES_POOL_SIZE = 10;

const INT8_OID = 20;

/**
 * `pg` answers bigint columns (money, counts) as texts, to keep precision a double could lose.
 * Every amount the service keeps is far inside a double's exact range, so they are read as
 * numbers, as SQLite answers them; a value outside it fails loudly rather than round.
 */
function readInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`A bigint column holds ${text}, beyond a safe whole number.`);
  }
  return value;
}

const postgresTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? readInt8
      : pgTypes.getTypeParser(oid, format)) as typeof pgTypes.getTypeParser,
};

/** How long PostgreSQL may take; a stalled database then fails a request instead of hanging it. */
export interface PostgresTimeouts {
  /** One statement, ended by the server (`statement_timeout`). */
  statementMs: number;
  /** Making a connection, and waiting for a free one of the pool. */
  connectMs: number;
}

export const DEFAULT_POSTGRES_TIMEOUTS: PostgresTimeouts = {
  statementMs: 10_000,
  connectMs: 5_000,
};

/** An unused connection of the pool is closed after this; the pool opens another when needed. */
const IDLE_CONNECTION_MS = 30_000;

/** A pool of connections to the database at `url` (postgres://...). */
export function postgresPool(url: string, timeouts = DEFAULT_POSTGRES_TIMEOUTS): Pool {
  const pool = new Pool({
    connectionString: url,
    max: POSTGRES_POOL_SIZE,
    types: postgresTypes,
    application_name: 'verlo',
    connectionTimeoutMillis: timeouts.connectMs,
    statement_timeout: timeouts.statementMs,
    // The server's own timeout cannot fire when the server or the network between has stopped
    // answering; the client then gives up a little later on its own.
    query_timeout: timeouts.statementMs + timeouts.connectMs,
    idleTimeoutMillis: IDLE_CONNECTION_MS,
    // A connection whose peer vanished without a word (a fail-over, a cut network) is noticed.
    keepAlive: true,
  });
  // An idle connection that the server drops (a restart, a fail-over) must not end the process;
  // the pool replaces it, and a query that fails on it answers its request with a 500.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  return pool;
}

/**
 * The tables of the current schema only, read from the catalogue by key. Kysely's own listing
 * reads every column of every schema and looks names up again, which fails when another
 * schema of the same database is dropped meanwhile, and grows with whatever else the
 * database holds.
 */
class CurrentSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const { rows } = await sql<{ name: string }>`
      select nspname as name from pg_catalog.pg_namespace`.execute(this.db);
    return rows;
  }

  async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; kind: string }>`
      select c.relname as name, n.nspname as schema, c.relkind as kind
      from pg_catalog.pg_class c
      join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = current_schema() and c.relkind in ('r', 'p', 'v')
      order by c.relname`.execute(this.db);
    return rows.map((row) => ({
      name: row.name,
      schema: row.schema,
      isView: row.kind === 'v',
      columns: [],
    }));
  }

  async getMetadata(): Promise<DatabaseMetadata> {
    return { tables: await this.getTables() };
  }
}

/**
 * The migrator's lock, for the current schema only. Kysely's locks one key for the whole
 * database, so that services in different schemas of one database would wait on each other's
 * migrations; processes of one service still migrate one at a time.
 */
class SchemaMigrationLockAdapter extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`select pg_advisory_lock(hashtext('verlo migrations'), hashtext(current_schema()))`.execute(
      db,
    );
  }

  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`select pg_advisory_unlock(hashtext('verlo migrations'), hashtext(current_schema()))`.execute(
      db,
    );
  }
}

class VerloPostgresDialect extends PostgresDialect {
  override createAdapter(): DialectAdapter {
    return new SchemaMigrationLockAdapter();
  }

  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

export function postgresKysely<T>(url: string, timeouts?: PostgresTimeouts): Kysely<T> {
  return new Kysely<T>({
    dialect: new VerloPostgresDialect({ pool: postgresPool(url, timeouts) }),
  });
}
