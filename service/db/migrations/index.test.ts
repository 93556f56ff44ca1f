import { sql, type Kysely } from 'kysely';

import { createTestDatabase, type TestDatabase } from '../../testing/stores';
import { openDatabase, type Db } from '../open';
import { migrator } from '.';

let store: TestDatabase;
let db: Db;

beforeEach(async () => {
  store = await createTestDatabase();
  db = await openDatabase(store);
});

afterEach(async () => {
  await db.destroy();
  await store.remove();
});

// Databases in use record these names: one renamed would run again on each of them.
const RECORDED = [
  '0001_initial',
  '0002_pictures',
  '0003_sessions',
  '0004_mobile_numbers',
  '0005_referrals',
  '0006_payments',
  '0007_committee_months',
  '0008_notices',
  '0009_settings',
  '0010_join_answers',
  '0011_invites',
  '0012_operators',
];

describe('the migrations', () => {
  it('are recorded under their names, in the order they ran', async () => {
    const { rows } = await sql<{ name: string }>`
      select name from kysely_migration order by timestamp, name
    `.execute(db);
    expect(rows.map((row) => row.name)).toEqual(RECORDED);
  });

  it('leave nothing to run on a database brought up to date', async () => {
    const migrations = await (await migrator(db as Kysely<unknown>, store.kind)).getMigrations();
    expect(migrations.map((migration) => [migration.name, Boolean(migration.executedAt)])).toEqual(
      RECORDED.map((name) => [name, true]),
    );
  });
});
