/**
 * The database a service test runs on. The Jest project chooses the kind (its `globals` name
 * VERLO_TEST_STORE): SQLite in a temporary folder, or PostgreSQL, where every test database is
 * a schema of its own in the database at VERLO_TEST_DATABASE_URL, dropped afterwards.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Client } from 'pg';

import { DATABASE_FILE, type StoreSetting } from '../db/open';

export type TestStoreKind = 'sqlite' | 'postgres';

export function testStoreKind(): TestStoreKind {
  return (globalThis as { VERLO_TEST_STORE?: unknown }).VERLO_TEST_STORE === 'postgres'
    ? 'postgres'
    : 'sqlite';
}

export interface TestDatabase extends StoreSetting {
  kind: TestStoreKind;
  /** "SQLite" or "PostgreSQL", for what a run prints. */
  name: string;
  /**
   * Everything the database keeps, as bytes: SQLite's file and write-ahead log as they lie on
   * disk, or every row of every table of the PostgreSQL schema as text.
   */
  storedBytes(): Promise<Buffer>;
  remove(): Promise<void>;
}

function postgresBaseUrl(): string {
  const url = process.env.VERLO_TEST_DATABASE_URL;
  if (!url) {
    throw new Error(
      'The PostgreSQL service tests need VERLO_TEST_DATABASE_URL; ' +
        'scripts/throwaway-postgres.sh starts a cluster and sets it.',
    );
  }
  return url;
}

async function onPostgres<T>(url: string, work: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The address of `schema` in the database at `url`: every connection starts in that schema. */
export function inSchema(url: string, schema: string): string {
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.toString();
}

export async function createTestDatabase(
  kind: TestStoreKind = testStoreKind(),
): Promise<TestDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'verlo-test-'));
  if (kind === 'sqlite') {
    return {
      kind: 'sqlite',
      name: 'SQLite',
      dataDir,
      async storedBytes() {
        return Buffer.concat(
          readdirSync(dataDir)
            .filter((name) => name.startsWith(DATABASE_FILE))
            .map((name) => readFileSync(join(dataDir, name))),
        );
      },
      async remove() {
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }

  const base = postgresBaseUrl();
  const schema = `verlo_test_${randomBytes(8).toString('hex')}`;
  await onPostgres(base, (client) => client.query(`create schema ${schema}`));
  return {
    kind: 'postgres',
    name: 'PostgreSQL',
    dataDir,
    databaseUrl: inSchema(base, schema),
    storedBytes: () =>
      onPostgres(base, async (client) => {
        const tables = await client.query<{ name: string }>(
          'select table_name as name from information_schema.tables where table_schema = $1',
          [schema],
        );
        const texts: string[] = [];
        for (const { name } of tables.rows) {
          const rows = await client.query<{ row: string }>(
            `select row_to_json(t)::text as row from ${schema}."${name}" t`,
          );
          texts.push(...rows.rows.map((row) => row.row));
        }
        return Buffer.from(texts.join('\n'));
      }),
    async remove() {
      rmSync(dataDir, { recursive: true, force: true });
      await onPostgres(base, (client) => client.query(`drop schema ${schema} cascade`));
    },
  };
}
