import { openDatabase, type Db } from '../db/open';
import { holdForWithdrawal } from '../money/ledger';
import { creditUser } from '../operator';
import { hashLinkToken, setPasswordWithLink } from '../staff/operators';
import { TEST_ACTOR } from '../testing/actors';
import { addUserRow } from '../testing/rows';
import { createTestDatabase, type TestDatabase } from '../testing/stores';
import { EXIT_OK, EXIT_REFUSED, EXIT_USAGE, runAdmin } from './main';

const MOBILE = '9800000007';

let database: TestDatabase;
let db: Db;
let userId: number;

beforeEach(async () => {
  database = await createTestDatabase();
  db = await openDatabase(database);
  userId = await addUserRow(db, MOBILE);
  await creditUser(db, TEST_ACTOR, MOBILE, 2000_00);
});

afterEach(async () => {
  await db.destroy();
  await database.remove();
});

async function admin(args: string[], cliUser = 'asha') {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(args, {
    ...database,
    cliUser,
    secondApprovalRupees: 1000,
    publicUrl: 'https://verlo.example',
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out, err };
}

function withdrawal(paise: number): Promise<number> {
  return db.transaction().execute((trx) =>
    holdForWithdrawal(trx, {
      userId,
      paise,
      account: {
        account_holder_name: 'Holder',
        account_number: '000111222333',
        ifsc: 'SBIN0000001',
      },
    }),
  );
}

describe('operators at the command line', () => {
  it('adds one and prints their one-time link, which is kept only hashed', async () => {
    const added = await admin(['add-operator', 'Meera@Verlo.example', 'Meera', 'Iyer', 'admin']);
    expect(added.code).toBe(EXIT_OK);
    expect(added.out[0]).toBe('Added operator meera@verlo.example as admin.');
    const link = added.out[2] ?? '';
    expect(link).toMatch(/^https:\/\/verlo\.example\/operator\/set-password\?token=[\w-]{43}$/);
    const token = link.split('token=')[1]!;
    const operator = await db.selectFrom('operators').selectAll().executeTakeFirstOrThrow();
    expect(operator).toMatchObject({
      email: 'meera@verlo.example',
      name: 'Meera Iyer',
      role: 'admin',
    });
    const kept = await db
      .selectFrom('operator_links')
      .select('token_hash')
      .executeTakeFirstOrThrow();
    expect(kept.token_hash).toBe(hashLinkToken(token));
  });

  it.each([
    [
      'a role that is none',
      ['add-operator', 'a@verlo.example', 'A', 'owner'],
      EXIT_USAGE,
      /"owner" is not a role/,
    ],
    ['a missing role', ['add-operator', 'a@verlo.example', 'A'], EXIT_USAGE, /Expected at least 3/],
    [
      'a bad e-mail',
      ['add-operator', 'not-mail', 'A', 'support'],
      EXIT_USAGE,
      /not an e-mail address/,
    ],
    ['an unknown audit option', ['audit', '--who', 'x'], EXIT_USAGE, /"--who" is not an option/],
    ['an audit day that is none', ['audit', '--day', '2027-02-30'], EXIT_USAGE, /not a real date/],
    [
      'an unknown operator',
      ['disable-operator', 'nobody@verlo.example'],
      EXIT_REFUSED,
      /No operator/,
    ],
  ])('refuses %s', async (_name, args, code, message) => {
    const answer = await admin(args);
    expect(answer.code).toBe(code);
    expect(answer.err[0]).toMatch(message);
  });

  it('refuses an operator twice, and changes a role or disables one', async () => {
    expect((await admin(['add-operator', 'a@verlo.example', 'A', 'support'])).code).toBe(EXIT_OK);
    expect(await admin(['add-operator', 'A@verlo.example', 'A', 'finance'])).toMatchObject({
      code: EXIT_REFUSED,
      err: ['a@verlo.example is an operator already.'],
    });
    expect((await admin(['operator-role', 'a@verlo.example', 'finance'])).out).toEqual([
      'a@verlo.example is now finance.',
    ]);
    expect((await admin(['disable-operator', 'a@verlo.example'])).out).toEqual([
      'Disabled a@verlo.example.',
    ]);
  });

  it('starts an operator over with a new link; the old one is spent', async () => {
    const added = await admin(['add-operator', 'a@verlo.example', 'A', 'support']);
    const oldToken = added.out[2]!.split('token=')[1]!;
    await db.updateTable('operators').set({ enrolled_at: '2027-01-01T00:00:00.000Z' }).execute();
    const reset = await admin(['reset-operator', 'a@verlo.example']);
    expect(reset.out[0]).toBe(
      'Reset operator a@verlo.example: they enrol again at their next sign-in.',
    );
    const newToken = reset.out[2]!.split('token=')[1]!;
    await expect(setPasswordWithLink(db, oldToken, 'a long new password')).rejects.toThrow(
      /used or has expired/,
    );
    await setPasswordWithLink(db, newToken, 'a long new password');
    const row = await db.selectFrom('operators').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ enrolled_at: '', totp_secret: '' });
    expect(row.password_hash).not.toBe('');
  });

  it('lists the new commands in help', async () => {
    const { out } = await admin(['help']);
    for (const name of [
      'add-operator <email> <name> <support|finance|admin>',
      'audit [--operator',
    ]) {
      expect(out.some((line) => line.includes(name))).toBe(true);
    }
  });
});

describe('the audit log at the command line', () => {
  it('prints what the command line did, as whom, filtered, and as CSV', async () => {
    await admin(['credit', MOBILE, '100', 'goodwill'], 'asha');
    await admin(['debit', MOBILE, '50', 'fee, "late"'], 'bilal');
    const all = await admin(['audit']);
    expect(all.code).toBe(EXIT_OK);
    expect(all.out[0]).toMatch(
      /^ID\s+AT\s+ACTOR\s+ACTION\s+TARGET\s+BEFORE\s+AFTER\s+REASON\s+ADDRESS$/,
    );
    // The test's own credit of the fixture, then the two here.
    expect(all.out.slice(1).map((line) => line.split(/\s{2,}/).slice(2, 8))).toEqual([
      ['cli:test', 'wallet.credit', `user ${MOBILE}`, '₹0.00', '₹2,000.00'],
      ['cli:asha', 'wallet.credit', `user ${MOBILE}`, '₹2,000.00', '₹2,100.00', 'goodwill'],
      ['cli:bilal', 'wallet.debit', `user ${MOBILE}`, '₹2,100.00', '₹2,050.00', 'fee, "late"'],
    ]);
    const bilal = await admin(['audit', '--operator', 'cli:bilal', '--action', 'wallet.debit']);
    expect(bilal.out).toHaveLength(2);
    const today = new Date().toISOString().slice(0, 10);
    expect((await admin(['audit', '--day', today])).out).toHaveLength(4);
    expect(await admin(['audit', '--day', '2020-01-01'])).toMatchObject({
      out: ['No audit entries.'],
    });
    const csv = await admin(['audit', '--csv', '--operator', 'cli:bilal']);
    expect(csv.out[0]).toBe(
      'id,at,actor,action,target_kind,target_id,before_paise,after_paise,reason,address',
    );
    expect(csv.out[1]).toMatch(
      new RegExp(`,cli:bilal,wallet.debit,user,${MOBILE},210000,205000,"fee, ""late""",$`),
    );
  });
});

describe('a large withdrawal at the command line', () => {
  it('takes a second approval from another OS user, and refuses the same one twice', async () => {
    const id = await withdrawal(1500_00);
    expect((await admin(['approve', String(id)], 'asha')).out).toEqual([
      `Recorded the first approval of withdrawal ${id} (₹1,500.00, above ₹1,000.00): another OS user or a finance operator must approve it too.`,
    ]);
    expect(await admin(['approve', String(id)], 'asha')).toMatchObject({
      code: EXIT_REFUSED,
      err: [
        `Withdrawal ${id} needs its second approval from someone else: cli:asha approved it first.`,
      ],
    });
    expect(await admin(['approve', String(id)], 'bilal')).toMatchObject({
      code: EXIT_OK,
      out: [`Approved withdrawal ${id}: pay ₹1,500.00 to ${MOBILE}.`],
    });
    const row = await db
      .selectFrom('withdrawals')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe('Approved');
  });

  it('approves one at the threshold at once, as before', async () => {
    const id = await withdrawal(1000_00);
    expect((await admin(['approve', String(id)])).out).toEqual([
      `Approved withdrawal ${id}: pay ₹1,000.00 to ${MOBILE}.`,
    ]);
  });
});
