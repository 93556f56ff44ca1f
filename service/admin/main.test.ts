import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { sql } from 'kysely';

import { openDatabase } from '../db/open';
import { creditUser } from '../operator';
import { createTestDatabase, inSchema, testStoreKind, type TestDatabase } from '../testing/stores';
import { EXIT_OK, EXIT_REFUSED, EXIT_USAGE, runAdmin } from './main';

const MOBILE = '9800000001';
const PASSWORD_HASH = 'scrypt$never-shown';

let database: TestDatabase;
let dataDir: string;

beforeEach(async () => {
  database = await createTestDatabase();
  dataDir = database.dataDir;
  const db = await openDatabase(database);
  await db
    .insertInto('users')
    .values({
      mobile: MOBILE,
      fullname: 'Ravi Kumar',
      email: '',
      city: '',
      image: '',
      password_hash: PASSWORD_HASH,
      balance_paise: 0,
      failed_logins: 0,
      locked_until: '',
      created_at: '2027-01-01T00:00:00.000Z',
    })
    .execute();
  await creditUser(db, MOBILE, 100_00);
  await db.destroy();
  writeFileSync(join(dataDir, 'page.txt'), 'Hello');
  writeFileSync(join(dataDir, 'empty.txt'), '');
});

afterEach(() => database.remove());

async function admin(args: string[], store: { dataDir: string; databaseUrl?: string } = database) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(
    args.map((value) => value.replace('{dir}', dataDir)),
    { ...store, out: (line) => out.push(line), err: (line) => err.push(line) },
  );
  return { code, out, err };
}

describe('the operator command line', () => {
  it.each([
    ['help', ['help'], EXIT_OK, 'out', 'add-plan <name> <amount>'],
    ['no command', [], EXIT_USAGE, 'err', 'Usage: npm run admin -- <command>'],
    ['an unknown command', ['refund', '1'], EXIT_USAGE, 'err', 'Unknown command "refund".'],
    ['a missing argument', ['credit', MOBILE], EXIT_USAGE, 'err', 'Expected at least 2'],
    ['an extra argument', ['approve', '1', '2'], EXIT_USAGE, 'err', 'Expected 1 argument(s)'],
    ['a bad amount', ['debit', MOBILE, '1e3'], EXIT_USAGE, 'err', '"1e3" is not an amount'],
    ['a bad id', ['reject', '-1'], EXIT_USAGE, 'err', '"-1" is not a withdrawal id'],
    ['a bad status', ['withdrawals', 'Done'], EXIT_USAGE, 'err', 'not a withdrawal status'],
    ['an unknown page', ['set-content', 'Blog', '{dir}/page.txt'], EXIT_USAGE, 'err', 'Blog'],
    ['an empty page', ['set-content', 'Terms', '{dir}/empty.txt'], EXIT_USAGE, 'err', 'empty'],
    ['a text slider', ['add-slider', '{dir}/page.txt'], EXIT_USAGE, 'err', 'JPEG or PNG'],
    [
      'a date that does not exist',
      ['add-plan', 'Gold', '5000', '2027-02-30', '2028-01-01'],
      EXIT_USAGE,
      'err',
      '"2027-02-30" is not a real date',
    ],
    ['an unknown withdrawal', ['approve', '999'], EXIT_REFUSED, 'err', 'no withdrawal 999'],
    ['an unknown user', ['credit', '9800000009', '5'], EXIT_REFUSED, 'err', 'No user has'],
    [
      'a debit above the balance',
      ['debit', MOBILE, '100.01'],
      EXIT_REFUSED,
      'err',
      `${MOBILE} has ₹100.00, less than ₹100.01; nothing was debited.`,
    ],
    ['a file that is not there', ['add-slider', '{dir}/gone.png'], EXIT_REFUSED, 'err', 'ENOENT'],
    [
      'a credit',
      ['credit', MOBILE, '1,250.50', 'festival', 'bonus'],
      EXIT_OK,
      'out',
      `Credited ₹1,250.50 to ${MOBILE}; balance ₹1,350.50.`,
    ],
    [
      'a page in any letter case',
      ['set-content', 'privacy policy', '{dir}/page.txt'],
      EXIT_OK,
      'out',
      'Set the Privacy Policy page: 5 characters.',
    ],
  ] as const)('answers %s', async (_case, args, code, stream, text) => {
    const result = await admin([...args]);
    expect(result.code).toBe(code);
    expect(result[stream].join('\n')).toContain(text);
    if (code === EXIT_USAGE && args.length > 0 && args[0] !== 'refund') {
      expect(result.err.at(-1)).toMatch(new RegExp(`^Usage: npm run admin -- ${args[0]} `));
    }
    if (code === EXIT_OK) expect(result.err).toEqual([]);
  });

  it('lists users with balances and never their password hashes', async () => {
    const { code, out } = await admin(['users']);
    expect(code).toBe(EXIT_OK);
    expect(out[0]).toMatch(/^ID\s+MOBILE\s+NAME\s+BALANCE\s+CREATED$/);
    expect(out[1]).toMatch(
      new RegExp(`^\\s*1\\s+${MOBILE}\\s+Ravi Kumar\\s+₹100.00\\s+2027-01-01T`),
    );
    expect(out.join('\n')).not.toContain(PASSWORD_HASH);
  });

  it('refuses a folder without a database instead of creating one', async () => {
    const elsewhere = join(dataDir, 'typo');
    const { code, err } = await admin(['users'], { dataDir: elsewhere });
    expect(code).toBe(EXIT_REFUSED);
    expect(err).toEqual([
      `There is no Verlo database in ${elsewhere}; start the service once to create it.`,
    ]);
    expect(existsSync(elsewhere)).toBe(false);
  });

  const onPostgres = testStoreKind() === 'postgres' ? it : it.skip;
  onPostgres(
    'refuses a PostgreSQL schema without a database, never showing the password',
    async () => {
      const base = process.env.VERLO_TEST_DATABASE_URL ?? '';
      const typo = inSchema(base, 'verlo_typo');
      const { code, err } = await admin(['users'], { dataDir, databaseUrl: typo });
      expect(code).toBe(EXIT_REFUSED);
      expect(err).toEqual([
        expect.stringMatching(
          /^There is no Verlo database in PostgreSQL at postgres:\/\/[^ ]*verlo_typo/,
        ),
      ]);
      expect(err.join('\n')).not.toContain(new URL(base).password || 'the password');
      const db = await openDatabase(database);
      const schemas = await sql`
      select schema_name from information_schema.schemata where schema_name = 'verlo_typo'
    `.execute(db);
      await db.destroy();
      expect(schemas.rows).toEqual([]);
    },
  );
});
