/**
 * Deleting an account: refused, with nothing changed, while money or duties are in play; once
 * allowed, the person's details go and the money records stay.
 */
import { ACCOUNT_DELETED, SESSION_ENDED } from '../../protocol';
import type { Db } from '../db/open';
import { ledgerSum } from '../money/ledger';
import {
  approveWithdrawal,
  completeCommittee,
  confirmInvestment,
  creditUser,
  rejectWithdrawal,
} from '../operator';
import { SLIDER_PICTURES } from '../seed/seed';
import { openTestCommittee } from '../testing/committees';
import {
  BANK_DETAILS,
  PNG_1PX,
  registerUser,
  rowCounts,
  startTestService,
  type TestService,
  newestId,
} from '../testing/harness';
import { callerOf, joinPaid, payJoinFee } from '../testing/payments';
import { DELETED_MOBILE_PREFIX, requireUser } from '../users';
import { DELETION_REFUSALS, balanceRefusal } from './accountDeletion';
import { TEST_ACTOR } from '../testing/actors';

const PASSWORD = 'secret123';

let service: TestService;
let nextMobile = 9844400000;

beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.stop());

const deleteAccount = (Mobile: string, Password = PASSWORD) =>
  service.call('deleteAccount', { Mobile, Password });

const showUser = (mob: string, session?: string) =>
  service.call('getUserProfile', { mob }, session === undefined ? {} : { session });

/** A user with a name, an e-mail, bank details and a picture of their own: what deletion takes. */
async function fullUser(): Promise<string> {
  const mobile = await registerUser(service, String(nextMobile++), {
    fullname: 'Kavya Iyer',
    password: PASSWORD,
  });
  const profile = await service.call('updateUserProfile', {
    Mobile: mobile,
    fullname: 'Kavya Iyer',
    Email: 'kavya@example.in',
    Image: PNG_1PX,
  });
  expect(profile.status).toBe(200);
  expect((await service.call('insertBank', { ...BANK_DETAILS, Phone: mobile })).body).toEqual({
    Message: 'Inserted Successfully',
  });
  return mobile;
}

async function createCommittee(Head: string): Promise<number> {
  return openTestCommittee(service, Head, 4, { VerloName: 'Kavya circle', MonthlyEMI: '1000' });
}

async function withdraw(Phone: string, Amount: string): Promise<number> {
  expect((await service.call('insertWithdraw', { ...BANK_DETAILS, Amount, Phone })).status).toBe(
    200,
  );
  return newestId(service.db, 'withdrawals');
}

async function invest(Phone: string): Promise<number> {
  const plan = await service.db
    .selectFrom('investment_plans')
    .select('id')
    .executeTakeFirstOrThrow();
  const answer = await service.call('insertInvestor', {
    InvestementID: plan.id,
    Phone,
    Balance: '5000',
  });
  expect(answer.status).toBe(200);
  return newestId(service.db, 'investments');
}

/** Everything a refused deletion must leave: every table's row count and the user's own rows. */
async function stateOf(mobile: string) {
  const user = await requireUser(service.db, mobile);
  const bank = await service.db
    .selectFrom('bank_accounts')
    .selectAll()
    .where('user_id', '=', user.id)
    .execute();
  const picture = await service.pictures.has(user.image);
  return { counts: await rowCounts(service.db), user, bank, picture };
}

async function everyBalanceIsItsLedgerSum(db: Db) {
  const users = await db.selectFrom('users').select(['id', 'balance_paise']).execute();
  for (const user of users)
    expect([user.id, user.balance_paise]).toEqual([user.id, await ledgerSum(db, user.id)]);
}

const WRONG_PASSWORD = 'for a wrong password';

describe('a deletion refused', () => {
  it.each<[string, (mobile: string) => Promise<unknown>, number, string]>([
    [
      'while the balance is above zero',
      (mobile) => creditUser(service.db, TEST_ACTOR, mobile, 250_50),
      409,
      balanceRefusal(250_50),
    ],
    [
      'while a withdrawal is pending',
      async (mobile) => {
        await creditUser(service.db, TEST_ACTOR, mobile, 500_00);
        await withdraw(mobile, '500');
      },
      409,
      DELETION_REFUSALS.pendingWithdrawal,
    ],
    [
      'while heading a committee not completed',
      (mobile) => createCommittee(mobile),
      409,
      DELETION_REFUSALS.committees,
    ],
    [
      'while a member of a committee not completed',
      async (mobile) => {
        // A seeded committee, headed by somebody else.
        const { id } = await service.db
          .selectFrom('committees')
          .select('id')
          .where('status', '=', 'Pending')
          .executeTakeFirstOrThrow();
        const joined = await joinPaid(service, mobile, id);
        expect(joined.status).toBe(200);
      },
      409,
      DELETION_REFUSALS.committees,
    ],
    [
      'while a paid join fee waits for its place',
      async (mobile) => {
        const { id } = await service.db
          .selectFrom('committees')
          .select('id')
          .where('status', '=', 'Pending')
          .executeTakeFirstOrThrow();
        const paid = await payJoinFee(callerOf(service, mobile), id);
        expect(paid.status).toBe(200);
      },
      409,
      DELETION_REFUSALS.paidFee,
    ],
    [
      'while an investment is asked for',
      (mobile) => invest(mobile),
      409,
      DELETION_REFUSALS.investments,
    ],
    [
      'while an investment is confirmed',
      async (mobile) => {
        // Confirming takes the plan's amount from the wallet, which then holds nothing.
        await creditUser(service.db, TEST_ACTOR, mobile, 5_000_00);
        await confirmInvestment(service.db, TEST_ACTOR, await invest(mobile));
      },
      409,
      DELETION_REFUSALS.investments,
    ],
    [WRONG_PASSWORD, async () => undefined, 400, 'Wrong Password'],
  ])('%s leaves every row as it was', async (reason, situation, status, Message) => {
    const mobile = await fullUser();
    await situation(mobile);
    const session = await service.signIn(mobile);
    const before = await stateOf(mobile);

    const answer = await deleteAccount(mobile, reason === WRONG_PASSWORD ? 'wrong' : PASSWORD);

    expect(answer).toEqual({ status, body: { Message } });
    const after = await stateOf(mobile);
    if (reason === WRONG_PASSWORD) {
      // The wrong password counts towards the login pause, as at Login: a stolen session must
      // not let anybody try passwords here without limit.
      expect(after.user.failed_logins).toBe(before.user.failed_logins + 1);
      after.user.failed_logins = before.user.failed_logins;
    }
    expect(after).toEqual(before);
    expect((await showUser(mobile, session)).status).toBe(200);
  });

  it('refuses a session of another user', async () => {
    const owner = await fullUser();
    const other = await fullUser();
    const before = await stateOf(owner);
    const answer = await service.call(
      'deleteAccount',
      { Mobile: owner, Password: PASSWORD },
      { as: other },
    );
    expect(answer.status).toBe(403);
    expect(await stateOf(owner)).toEqual(before);
  });
});

describe('a deletion', () => {
  /** A user whose money has all gone out, one withdrawal rejected on the way, and their committee completed. */
  async function settledUser(): Promise<string> {
    const mobile = await fullUser();
    await creditUser(service.db, TEST_ACTOR, mobile, 1_000_00);
    await rejectWithdrawal(service.db, TEST_ACTOR, await withdraw(mobile, '300'));
    await approveWithdrawal(service.db, TEST_ACTOR, await withdraw(mobile, '1000'));
    // Completed by the operator, as only a committee from before months were kept can be.
    const committee = await createCommittee(mobile);
    await service.db
      .updateTable('committees')
      .set({ order_source: 'none' })
      .where('id', '=', committee)
      .execute();
    await completeCommittee(service.db, TEST_ACTOR, committee);
    // A reset asked for and never confirmed goes with the account.
    await service.call('forgotPassword', { Mobile: mobile, NewPass: 'never-used' });
    return mobile;
  }

  it('takes the details, signs out and frees the number, and keeps the money records', async () => {
    const mobile = await settledUser();
    const session = await service.signIn(mobile);
    const old = await requireUser(service.db, mobile);
    const records = async (table: 'ledger_entries' | 'withdrawals') =>
      service.db
        .selectFrom(table)
        .selectAll()
        .where('user_id', '=', old.id)
        .orderBy('id')
        .execute();
    const ledger = await records('ledger_entries');
    const withdrawals = await records('withdrawals');
    expect(ledger).toHaveLength(4);
    expect(withdrawals.map((row) => row.status)).toEqual(['Rejected', 'Approved']);

    const answer = await deleteAccount(mobile);

    expect(answer).toEqual({ status: 200, body: { Message: ACCOUNT_DELETED }, session: '' });
    expect(await showUser(mobile, session)).toEqual({
      status: 401,
      body: { Message: SESSION_ENDED },
    });
    expect((await service.call('loginUser', { Mobile: mobile, Password: PASSWORD })).body).toEqual({
      Message: 'User Not Found',
    });

    const row = await service.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', old.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      fullname: '',
      email: '',
      city: '',
      image: '',
      password_hash: '',
      balance_paise: 0,
    });
    expect(row.mobile.startsWith(DELETED_MOBILE_PREFIX)).toBe(true);
    expect(await service.pictures.has(old.image)).toBe(false);
    expect((await service.app.inject({ url: `/image/${old.image}` })).statusCode).toBe(404);
    for (const table of ['bank_accounts', 'sessions', 'password_resets'] as const) {
      expect(
        await service.db
          .selectFrom(table)
          .select('user_id')
          .where('user_id', '=', old.id)
          .execute(),
      ).toEqual([]);
    }

    expect(await records('ledger_entries')).toEqual(ledger);
    expect(await records('withdrawals')).toEqual(withdrawals);
    await everyBalanceIsItsLedgerSum(service.db);

    // The number is free for a new account, which starts afresh.
    await registerUser(service, mobile, { fullname: 'New Owner', password: 'another-pw' });
    const fresh = await service.signIn(mobile, 'another-pw');
    expect((await showUser(mobile, fresh)).body).toEqual([
      {
        fullname: 'New Owner',
        Mobile: mobile,
        Email: '',
        City: '',
        Image: '',
        Balance: 0,
        ReferralCode: expect.any(String),
      },
    ]);
    expect((await requireUser(service.db, mobile)).id).not.toBe(old.id);
    expect(
      (await service.call('getBankDetails', { Phone: mobile }, { session: fresh })).body,
    ).toEqual([]);

    // The closed account's code names nobody any more: a sign-up with it keeps the code alone.
    const referred = String(nextMobile++);
    await service.call('registerUser', {
      fullname: 'Referred Later',
      Mobile: referred,
      Email: '',
      Password: 'secret123',
      ReferralCode: old.referral_code,
    });
    const newcomer = await requireUser(service.db, referred);
    expect(newcomer).toMatchObject({ used_referral_code: old.referral_code, referrer_id: null });
  });

  /** Sets the user's picture to `picture` (a stored name) as the app does. */
  const showPicture = async (Mobile: string, picture: string) => {
    const answer = await service.call('updateUserProfile', {
      Mobile,
      fullname: 'Kavya Iyer',
      Email: '',
      Image: picture,
    });
    expect(answer.status).toBe(200);
  };

  it.each<[string, (mobile: string) => Promise<string>]>([
    [
      'another user shows',
      async (mobile) => {
        const { image } = await requireUser(service.db, mobile);
        await showPicture(await fullUser(), image);
        return image;
      },
    ],
    [
      'a slider shows',
      async (mobile) => {
        const slide = SLIDER_PICTURES[0]!;
        await showPicture(mobile, slide);
        return slide;
      },
    ],
  ])('keeps a picture that %s too', async (_, share) => {
    const mobile = await fullUser();
    const picture = await share(mobile);
    expect((await requireUser(service.db, mobile)).image).toBe(picture);

    expect((await deleteAccount(mobile)).status).toBe(200);

    expect(await service.pictures.has(picture)).toBe(true);
    expect((await service.app.inject({ url: `/image/${picture}` })).statusCode).toBe(200);
  });
});
