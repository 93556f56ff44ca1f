import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { ConfigError, readServiceConfig } from '../config';
import { PictureStore } from '../pictures';
import { testStoreKind } from '../testing/stores';
import { migrator } from './migrations';
import { DATABASE_FILE, describeStore, maskedDatabaseUrl, openSqlite } from './open';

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
