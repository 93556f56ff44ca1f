import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { sql } from 'kysely';

import { PASSWORD_UPDATED, SESSION_ENDED } from '../../protocol';
import { openDatabase } from '../db/open';
import { creditUser } from '../operator';
import { PictureStore, preparePicture } from '../pictures';
import { hashSessionId, startSession } from '../sessions';
import { outboxSender } from '../sms/sender';
import { PNG_1PX, registerUser, startTestService, type TestService } from '../testing/harness';
import { createTestDatabase, inSchema, testStoreKind, type TestDatabase } from '../testing/stores';
import { EXIT_OK, EXIT_REFUSED, EXIT_USAGE, printable, runAdmin } from './main';
import { TEST_ACTOR } from '../testing/actors';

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
      referral_code: 'RAVI2345',
    })
    .execute();
  await creditUser(db, TEST_ACTOR, MOBILE, 100_00);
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
    ...(['sessions', 'end-sessions', 'outbox'] as const).map(
      (name) =>
        [
          `${name} of an unknown user`,
          [name, '9800000009'],
          EXIT_REFUSED,
          'err',
          'No user has the mobile number 9800000009.',
        ] as const,
    ),
    ['sessions without a mobile', ['sessions'], EXIT_USAGE, 'err', 'Expected 1 argument(s)'],
    ['outbox of two numbers', ['outbox', MOBILE, MOBILE], EXIT_USAGE, 'err', 'Expected 0 to 1'],
    ['a user never signed in', ['sessions', MOBILE], EXIT_OK, 'out', `${MOBILE} has no live`],
    ['an empty outbox', ['outbox'], EXIT_OK, 'out', 'No messages in the outbox.'],
    ['no texts to a user', ['outbox', MOBILE], EXIT_OK, 'out', `No messages to ${MOBILE}.`],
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

  it.each([
    ['an escape sequence', '\u001b[31mX', '\\x1B[31mX'],
    ['a line break and a tab', 'a\nb\tc', 'a\\x0Ab\\x09c'],
    ['DEL and a C1 control', '\u007f\u009b2J', '\\x7F\\x9B2J'],
    ['a right-to-left override', 'Ravi \u202e4321', 'Ravi \\u{202E}4321'],
    ['an isolate', '\u2066x\u2069', '\\u{2066}x\\u{2069}'],
    ['a line separator', 'a\u2028b', 'a\\u{2028}b'],
    ['a zero-width space and a byte order mark', '\u200bx\ufeff', '\\u{200B}x\\u{FEFF}'],
    ['a backslash, so that no escape can be faked', 'C:\\x1B', 'C:\\\\x1B'],
    ['half of a surrogate pair', 'x\ud83d', 'x\\u{D83D}'],
    ['Hindi, an emoji and punctuation', "अनिल 🙂 O'Brien %_", "अनिल 🙂 O'Brien %_"],
  ])('prints %s so that it can be read', (_case, stored, shown) => {
    expect(printable(stored)).toBe(shown);
  });

  describe('rows stored with control characters', () => {
    const HOLDER = 'Ravi\u001b[2J\u001b[H\u202e';
    beforeEach(async () => {
      const db = await openDatabase(database);
      await db.updateTable('users').set({ fullname: '\u001b[31mX' }).execute();
      await db
        .insertInto('withdrawals')
        .values({
          user_id: 1,
          amount_paise: 1_00,
          account_holder_name: HOLDER,
          account_number: '1234\u0085',
          ifsc: 'SBIN0001234',
          status: 'Pending',
          created_at: '2027-01-02T00:00:00.000Z',
          decided_at: '',
        })
        .execute();
      await db.destroy();
    });

    it.each([
      ['users', '\\x1B[31mX'],
      ['withdrawals', 'Ravi\\x1B[2J\\x1B[H\\u{202E}  1234\\x85'],
    ])('%s prints them escaped, one row a line', async (command, shown) => {
      const { code, out } = await admin([command]);
      expect(code).toBe(EXIT_OK);
      expect(out).toHaveLength(2);
      expect(out[1]).toContain(shown);
      expect(out.join('')).not.toMatch(/[\p{Cc}\p{Cf}\u2028\u2029]/u);
    });
  });

  it('lists live sessions, newest first, and neither their ids nor their hashes', async () => {
    const db = await openDatabase(database);
    const older = await startSession(db, 1, { address: '10.0.0.1', days: 30 });
    // A millisecond apart at least, so that "newest first" has an order to show.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const newer = await startSession(db, 1, { address: '10.0.0.2', days: 30 });
    const expired = await startSession(db, 1, { address: '10.0.0.3', days: 30 });
    await db
      .updateTable('sessions')
      .set({ expires_at: '2020-01-01T00:00:00.000Z' })
      .where('id_hash', '=', hashSessionId(expired.id))
      .execute();
    await db.destroy();

    const { code, out } = await admin(['sessions', MOBILE]);
    expect(code).toBe(EXIT_OK);
    expect(out[0]).toMatch(/^SIGNED IN\s+LAST USED\s+EXPIRES\s+ADDRESS$/);
    expect(out.slice(1).map((line) => line.split(/\s+/))).toEqual([
      [expect.any(String), expect.any(String), newer.expiresAt, '10.0.0.2'],
      [expect.any(String), expect.any(String), older.expiresAt, '10.0.0.1'],
    ]);
    const printed = out.join('\n');
    for (const { id } of [older, newer, expired]) {
      expect(printed).not.toContain(id);
      expect(printed).not.toContain(hashSessionId(id));
    }
  });

  it('shows the newest 20 texts, one a line, of everyone or of one number', async () => {
    const db = await openDatabase(database);
    const outbox = outboxSender(db);
    for (let n = 1; n <= 21; n += 1) await outbox.send(MOBILE, `Text ${n}`);
    await outbox.send('9800000002', 'To someone else\non two lines');
    await db.destroy();

    const everyone = await admin(['outbox']);
    expect(everyone.out[0]).toMatch(/^TO\s+SENT\s+TEXT$/);
    expect(everyone.out).toHaveLength(21);
    expect(everyone.out[1]).toMatch(/^9800000002\s+\S+\s+To someone else on two lines$/);
    expect(everyone.out.at(-1)).toMatch(/Text 3$/);

    const one = await admin(['outbox', MOBILE]);
    expect(one.out.slice(1).map((line) => /Text \d+$/.exec(line)?.[0])).toEqual(
      Array.from({ length: 20 }, (_, index) => `Text ${21 - index}`),
    );
  });

  it('lists the pictures nothing shows and deletes only those', async () => {
    const db = await openDatabase(database);
    const store = new PictureStore(db);
    const picture = await preparePicture(Buffer.from(PNG_1PX, 'base64'));
    const orphan = await store.saveBytes(picture);
    const shown = await store.saveBytes(picture);
    await db.updateTable('users').set({ image: shown }).where('mobile', '=', MOBILE).execute();
    await db.destroy();

    const listed = await admin(['pictures']);
    expect(listed.code).toBe(EXIT_OK);
    expect(listed.out.join('\n')).toContain(orphan);
    expect(listed.out.join('\n')).not.toContain(shown);

    const deleted = await admin(['pictures', '--delete-unused']);
    expect(deleted.out.at(-1)).toBe('Deleted 1 unused picture.');
    expect((await admin(['pictures'])).out).toEqual([
      'Every stored picture is shown by a user or a slide.',
    ]);
    expect((await admin(['pictures', '--everything'])).code).toBe(EXIT_USAGE);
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

describe('the operator and a running service', () => {
  let service: TestService;

  beforeEach(async () => {
    service = await startTestService();
  });

  afterEach(() => service.stop());

  it("ends every session of one user: the app's next request is refused", async () => {
    const ravi = await registerUser(service, '9800000011');
    const asha = await registerUser(service, '9800000012');
    const [phone, laptop, ashaSession] = await Promise.all([
      service.signIn(ravi),
      service.signIn(ravi),
      service.signIn(asha),
    ]);
    const showUser = (mobile: string, session: string) =>
      service.call('getUserProfile', { mob: mobile }, { session });
    expect((await showUser(ravi, phone)).status).toBe(200);

    const listed = await admin(['sessions', ravi], service.database);
    expect(listed.out.slice(1)).toEqual([
      expect.stringMatching(/\s127\.0\.0\.1$/),
      expect.stringMatching(/\s127\.0\.0\.1$/),
    ]);

    const ended = await admin(['end-sessions', ravi], service.database);
    expect(ended).toEqual({ code: EXIT_OK, out: [`Ended 2 sessions of ${ravi}.`], err: [] });
    for (const session of [phone, laptop]) {
      expect(await showUser(ravi, session)).toMatchObject({
        status: 401,
        body: { Message: SESSION_ENDED },
      });
    }
    expect((await showUser(asha, ashaSession)).status).toBe(200);
    expect((await admin(['sessions', ravi], service.database)).out).toEqual([
      `${ravi} has no live sessions.`,
    ]);
  });

  it('shows a password-reset code that then sets the new password', async () => {
    const ravi = await registerUser(service, '9800000011');
    await service.call('forgotPassword', { Mobile: ravi, NewPass: 'new-secret-1' });

    const { code, out } = await admin(['outbox', ravi], service.database);
    expect(code).toBe(EXIT_OK);
    expect(out).toHaveLength(2);
    const resetCode = /\b(\d{6}) is your Verlo code\b/.exec(out[1] ?? '')?.[1] ?? 'none';
    const confirmed = await service.call('confirmForgotPassword', {
      Mobile: ravi,
      Code: resetCode,
    });
    expect(confirmed.body).toEqual({ Message: PASSWORD_UPDATED });
    await expect(service.signIn(ravi, 'new-secret-1')).resolves.toEqual(expect.any(String));
  });
});
