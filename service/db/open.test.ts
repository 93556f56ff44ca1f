import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';

import { ConfigError, readServiceConfig } from '../config';
import { PictureStore } from '../pictures';
import { createTestDatabase, testStoreKind, type TestDatabase } from '../testing/stores';
import { migrator } from './migrations';
import {
  DATABASE_FILE,
  DataFolderError,
  describeStore,
  maskedDatabaseUrl,
  openDatabase,
  openSqlite,
  type Db,
} from './open';
import { postgresKysely } from './postgres';

describe('choosing the database', () => {
  const read = (env: Record<string, string>) => readServiceConfig(env, '/srv');

  it('keeps SQLite in the data folder unless DATABASE_URL names PostgreSQL', () => {
    expect(read({}).databaseUrl).toBeUndefined();
    expect(read({ DATABASE_URL: '' }).databaseUrl).toBeUndefined();
    expect(read({ DATABASE_URL: 'postgresql://db.example/verlo' }).databaseUrl).toBe(
      'postgresql://db.example/verlo',
    );
    expect(describeStore(read({ VERLO_DATA_DIR: 'state' }))).toBe(
      `SQLite in /srv/state/${DATABASE_FILE}`,
    );
  });

  it('refuses another kind of address without repeating it', () => {
    const attempt = () => read({ DATABASE_URL: 'mysql://root:hunter2@db.example/verlo' });
    expect(attempt).toThrow(ConfigError);
    expect(attempt).toThrow(/DATABASE_URL must be a PostgreSQL address/);
    expect(attempt).not.toThrow(/hunter2/);
  });

  it.each([
    ['postgres://verlo:s3cret@db.example:5432/verlo', 'postgres://verlo:***@db.example:5432/verlo'],
    ['postgres://verlo@db.example/verlo', 'postgres://verlo@db.example/verlo'],
    [
      'postgresql://app:s3cr%40t@db.example/verlo?sslmode=require',
      'postgresql://app:***@db.example/verlo?sslmode=require',
    ],
    [
      'postgres://db.example/verlo?user=app&password=s3cret',
      'postgres://db.example/verlo?user=app&password=***',
    ],
    // A socket address is no URL the service can read; nothing of it but the scheme is shown.
    ['postgres://app:s3cret@/verlo?host=/run/postgresql', 'postgres://***'],
  ])('shows %s as %s', (url, shown) => {
    expect(maskedDatabaseUrl(url)).toBe(shown);
    expect(describeStore({ dataDir: '/srv/data', databaseUrl: url })).toBe(
      `PostgreSQL at ${shown}`,
    );
  });
});

// A SQLite service kept pictures as files before they moved into the database.
const onSqlite = testStoreKind() === 'sqlite' ? describe : describe.skip;
onSqlite('a SQLite database from before pictures moved in', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'verlo-old-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('takes in the stored pictures of its folder, and nothing else there', async () => {
    const old = new Kysely<unknown>({
      dialect: new SqliteDialect({ database: new SQLite(join(dataDir, DATABASE_FILE)) }),
    });
    const { error } = await (await migrator(old, 'sqlite')).migrateTo('0001_initial');
    expect(error).toBeUndefined();
    await old.destroy();
    const png = readFileSync(
      join(__dirname, '..', '..', 'public', 'pictures', 'avatar-placeholder.png'),
    );
    mkdirSync(join(dataDir, 'pictures'));
    writeFileSync(join(dataDir, 'pictures', '0b6f2c1e-photo.png'), png);
    writeFileSync(join(dataDir, 'pictures', 'notes.txt'), 'not a picture');

    const db = await openSqlite(dataDir);
    const pictures = new PictureStore(db);
    const names = await db.selectFrom('pictures').select('name').execute();
    const served = await pictures.read('0b6f2c1e-photo.png');
    await db.destroy();

    expect(names).toEqual([{ name: '0b6f2c1e-photo.png' }]);
    expect(served?.contentType).toBe('image/png');
    expect(served?.bytes.equals(png)).toBe(true);
  });
});

onSqlite('SQLite on every open', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'verlo-open-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  const pragma = async (db: Db, name: string) =>
    Object.values((await sql.raw(`pragma ${name}`).execute(db)).rows[0] as object)[0] as unknown;

  // synchronous is a setting of the connection, not of the file: a reopened file has it only
  // if the open sets it. FULL is 2, secure_delete ON is 1.
  it('writes through to the disk (synchronous FULL) on a new file and on a reopened one', async () => {
    const seen: unknown[][] = [];
    for (let open = 0; open < 2; open++) {
      const db = await openSqlite(dataDir);
      seen.push([
        await pragma(db, 'journal_mode'),
        await pragma(db, 'synchronous'),
        await pragma(db, 'secure_delete'),
        await pragma(db, 'foreign_keys'),
      ]);
      await db.destroy();
    }
    expect(seen).toEqual([
      ['wal', 2, 1, 1],
      ['wal', 2, 1, 1],
    ]);
  });

  it.each([
    ['under a regular file', 'file/data', 'ENOTDIR'],
    ['a regular file', 'file', 'EEXIST'],
  ])('names a data folder %s and the cause', async (_, folder, code) => {
    writeFileSync(join(dataDir, 'file'), 'not a folder');
    const attempt = openSqlite(join(dataDir, folder));
    await expect(attempt).rejects.toThrow(DataFolderError);
    await expect(attempt).rejects.toMatchObject({ dataDir: join(dataDir, folder), code });
  });
});

describe('PostgreSQL that does not answer', () => {
  // A server that takes connections and never says a word, like a stalled database.
  let silent: Server;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    silent = createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  it('fails the query once the connect timeout has passed', async () => {
    const { port } = silent.address() as { port: number };
    const db = postgresKysely(`postgres://verlo@127.0.0.1:${port}/verlo`, {
      statementMs: 1000,
      connectMs: 200,
    });
    try {
      await expect(sql`select 1`.execute(db)).rejects.toThrow(/timeout/i);
    } finally {
      await db.destroy();
    }
  });
});

const onPostgres = testStoreKind() === 'postgres' ? describe : describe.skip;
onPostgres('a PostgreSQL statement that takes too long', () => {
  let database: TestDatabase;
  let db: Db;
  beforeAll(async () => {
    database = await createTestDatabase();
    const config = readServiceConfig(
      { DATABASE_URL: database.databaseUrl!, VERLO_DB_STATEMENT_TIMEOUT_MS: '200' },
      '/srv',
    );
    db = await openDatabase(config);
  });
  afterAll(async () => {
    await db?.destroy();
    await database?.remove();
  });

  it('is ended by the server, and the connection serves the next', async () => {
    await expect(sql`select pg_sleep(5)`.execute(db)).rejects.toMatchObject({ code: '57014' });
    const { rows } = await sql<{ one: number }>`select 1 as one`.execute(db);
    expect(rows).toEqual([{ one: 1 }]);
  });
});

describe('the settings of waiting', () => {
  const read = (env: Record<string, string>) => readServiceConfig(env, '/srv');

  it.each([
    'VERLO_SHUTDOWN_SECONDS',
    'VERLO_MAX_CONNECTIONS',
    'VERLO_DB_STATEMENT_TIMEOUT_MS',
    'VERLO_DB_CONNECT_TIMEOUT_MS',
  ])('refuses %s of 0, a fraction or a word', (setting) => {
    for (const text of ['0', '1.5', 'soon']) {
      expect(() => read({ [setting]: text })).toThrow(`${setting} must be a whole number from 1.`);
    }
    expect(() => read({ [setting]: '3' })).not.toThrow();
  });
});
