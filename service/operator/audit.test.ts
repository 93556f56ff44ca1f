/*
 * Runs operator acts against a test service started anew for each test, then reads the database
 * back to see what they left. A table pairs an act with the audit entry it should write; one
 * shared test runs the act, takes the newest entry and compares. Later groups check that refused
 * acts change nothing, that audit rows resist UPDATE and DELETE, and that a withdrawal above a
 * limit takes two approvers. The service and the signed-in admin are module variables set before
 * each test, so code may read them only once a test is running.
 */
import { sql } from 'kysely';

import { moveClockAhead, resetClock } from '../clock';
import { AUDIT_APPEND_ONLY } from '../db/migrations/0012_operators';
import { checkBooks } from '../money/books';
import { holdForWithdrawal, ledgerSum } from '../money/ledger';
import { PictureStore } from '../pictures';
import { Refusal } from '../refusal';
import { startSession } from '../sessions';
import type { Actor } from '../staff/actors';
import { openTestCommittee } from '../testing/committees';
import {
  PNG_1PX,
  registerUser,
  rowCounts,
  startTestService,
  type TestService,
} from '../testing/harness';
import { signedInOperator } from '../testing/operators';
import { joinPaid } from '../testing/payments';
import { addPlan, confirmInvestment } from './investments';
import {
  actOnMonth,
  addSlider,
  approveWithdrawal,
  cancelByOperator,
  completeCommittee,
  creditUser,
  debitUser,
  endUserSessions,
  rejectWithdrawal,
  setContent,
} from '.';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * MEMBER owns the wallet, withdrawals and committees under test; OTHERS fill a committee of three.
 */
const MEMBER = '9811300000';
const OTHERS = ['9811300001', '9811300002'] as const;

let service: TestService;
let admin: Actor;
let adminEmail: string;

beforeEach(async () => {
  // 400 days outlasts the 35-day jump that lateCommittee makes.
  service = await startTestService({ sessionDays: 400 });
  for (const mobile of [MEMBER, ...OTHERS]) await registerUser(service, mobile);
  const signedIn = await signedInOperator(service.db, 'admin');
  admin = signedIn.actor;
  adminEmail = signedIn.email;
});

afterEach(async () => {
  await service.stop();
  // Undoes moveClockAhead; otherwise a test after a late committee would start 35 days ahead.
  resetClock();
});

/**
 * Acts take a mobile number, but holds, sessions and investments need the id. Throws when the
 * number is not registered.
 */
async function userId(mobile: string): Promise<number> {
  const row = await service.db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Reads the stored balance, which is kept apart from the ledger's entries; the threshold test
 * compares the two.
 */
async function balance(mobile: string): Promise<number> {
  const row = await service.db
    .selectFrom('users')
    .select('balance_paise')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  return row.balance_paise;
}

/** A pending withdrawal of the member's, its amount held. */
async function withdrawal(paise: number): Promise<number> {
  // The wallet must be credited beforehand, since the hold comes out of it: 300_00 with 100_00
  // held leaves 200_00.
  const id = await userId(MEMBER);
  return service.db.transaction().execute((trx) =>
    holdForWithdrawal(trx, {
      userId: id,
      paise,
      account: {
        account_holder_name: 'Test Holder',
        account_number: '000111222333',
        ifsc: 'SBIN0000001',
      },
    }),
  );
}

/** A committee of the three, Active, its first pot paid; the clock past month 2's due day. */
async function lateCommittee(): Promise<{ id: number; late: string }> {
  await creditUser(service.db, admin, MEMBER, 500_00);
  const id = await openTestCommittee(service, MEMBER, 3);
  // Checking the status here makes a failed join stop the setup, instead of surfacing later as a
  // puzzling refusal.
  for (const mobile of OTHERS) expect((await joinPaid(service, mobile, id)).status).toBe(200);
  // The jump comes after the joins, so these happen on the unmoved clock. 35 days is longer than
  // any calendar month.
  moveClockAhead(35 * DAY_MS);
  return { id, late: OTHERS[0] };
}

/**
 * The highest id is the newest entry. Setup credits write entries too, so the act under test must
 * come last. Throws when the log is empty.
 */
const lastEntry = () =>
  service.db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();

/**
 * Both parts are functions because the table is built before beforeEach has set the service and
 * admin. The expected part runs after the act, so it can read the balances the act left.
 */
type Case = [
  name: string,
  act: () => Promise<unknown>,
  expected: () => Promise<Record<string, unknown>>,
];

describe('the audit entry of each operator act', () => {
  const cases: Case[] = [
    [
      'a credit',
      () => creditUser(service.db, admin, MEMBER, 250_00, 'goodwill'),
      async () => ({
        action: 'wallet.credit',
        target_kind: 'user',
        target_id: MEMBER,
        before_paise: 0,
        after_paise: 250_00,
        reason: 'goodwill',
      }),
    ],
    [
      'a debit',
      async () => {
        await creditUser(service.db, admin, MEMBER, 300_00);
        // The credit's own entry comes first, so the debit's is the newest: 300_00 before, 200_00
        // after.
        await debitUser(service.db, admin, MEMBER, 100_00, 'fee');
      },
      async () => ({
        action: 'wallet.debit',
        before_paise: 300_00,
        after_paise: 200_00,
        reason: 'fee',
      }),
    ],
    [
      'an approval',
      async () => {
        await creditUser(service.db, admin, MEMBER, 300_00);
        // The hold is made before the approval is called and already takes 100_00 of the 300_00.
        // Approving moves nothing more in the wallet, hence 200_00 both before and after.
        await approveWithdrawal(service.db, admin, await withdrawal(100_00));
      },
      async () => ({
        action: 'withdrawal.approve',
        target_kind: 'withdrawal',
        before_paise: 200_00,
        after_paise: 200_00,
      }),
    ],
    [
      'a rejection',
      async () => {
        await creditUser(service.db, admin, MEMBER, 300_00);
        // Rejecting returns the hold, 200_00 to 300_00. The doubled space in the reason is
        // deliberate input: the entry must hold it as a single space.
        await rejectWithdrawal(service.db, admin, await withdrawal(100_00), 'wrong  account');
      },
      async () => ({
        action: 'withdrawal.reject',
        before_paise: 200_00,
        after_paise: 300_00,
        reason: 'wrong account',
      }),
    ],
    [
      'a cover',
      async () => {
        const { id, late } = await lateCommittee();
        // A cover leaves the member's wallet alone, so both amounts are null and the sum appears
        // in the reason. The target is the committee; the member is named in the reason too.
        await actOnMonth(service.db, admin, 'cover', id, 2, late);
      },
      async () => ({
        action: 'instalment.cover',
        target_kind: 'committee',
        before_paise: null,
        after_paise: null,
        reason: `month 2 of ${OTHERS[0]} (₹500.00)`,
      }),
    ],
    [
      'a cover taken back',
      async () => {
        const { id, late } = await lateCommittee();
        await actOnMonth(service.db, admin, 'cover', id, 2, late);
        // The cover must exist before it can be reversed; its entry is older, so the reversal's is
        // the one compared.
        await actOnMonth(service.db, admin, 'uncover', id, 2, late);
      },
      async () => ({ action: 'instalment.uncover', target_kind: 'committee' }),
    ],
    [
      'a cover recovered',
      async () => {
        const { id, late } = await lateCommittee();
        await actOnMonth(service.db, admin, 'cover', id, 2, late);
        // Recovery takes the 500_00 instalment from the late member's own wallet, so the money
        // must be there first. The expected amounts come from the balance left afterwards: if that
        // is 200_00, the entry must say 700_00 before.
        await creditUser(service.db, admin, late, 700_00);
        await actOnMonth(service.db, admin, 'recover', id, 2, late);
      },
      async () => ({
        action: 'instalment.recover',
        before_paise: (await balance(OTHERS[0])) + 500_00,
        after_paise: await balance(OTHERS[0]),
      }),
    ],
    [
      'a cancelled committee',
      async () => cancelByOperator(service.db, admin, await openTestCommittee(service, MEMBER, 3)),
      async () => ({ action: 'committee.cancel', target_kind: 'committee' }),
    ],
    [
      'a completed committee',
      async () => {
        const id = await openTestCommittee(service, MEMBER, 3);
        // With no order source the committee counts as one that keeps no months. The update has no
        // filter, which is fine while this is the only committee.
        await service.db.updateTable('committees').set({ order_source: 'none' }).execute();
        await completeCommittee(service.db, admin, id);
      },
      async () => ({ action: 'committee.complete', target_kind: 'committee' }),
    ],
    [
      'a plan',
      () =>
        addPlan(service.db, admin, {
          name: 'Gold',
          amountPaise: 5000_00,
          startDate: '2027-02-01',
          maturityDate: '2028-02-01',
        }),
      async () => ({ action: 'plan.add', target_kind: 'plan', reason: 'Gold' }),
    ],
    [
      'a confirmed investment',
      async () => {
        const plan = await addPlan(service.db, admin, {
          name: 'Gold',
          amountPaise: 100_00,
          startDate: '2027-02-01',
          maturityDate: '2028-02-01',
        });
        await creditUser(service.db, admin, MEMBER, 300_00);
        // The pending investment is inserted directly, so no money has moved yet. Confirming it
        // takes the 100_00: 300_00 before, 200_00 after.
        const { id } = await service.db
          .insertInto('investments')
          .values({
            plan_id: plan.id,
            user_id: await userId(MEMBER),
            balance_paise: 100_00,
            status: 'Pending',
            joined_at: '2027-01-02T00:00:00.000Z',
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await confirmInvestment(service.db, admin, id);
      },
      async () => ({ action: 'investment.confirm', before_paise: 300_00, after_paise: 200_00 }),
    ],
    [
      'a content page',
      () => setContent(service.db, admin, 'Terms', Buffer.from('New terms')),
      async () => ({ action: 'content.set', target_kind: 'content', target_id: 'Terms' }),
    ],
    [
      'a slide',
      () =>
        addSlider(service.db, admin, new PictureStore(service.db), Buffer.from(PNG_1PX, 'base64')),
      async () => ({ action: 'slide.add', target_kind: 'slide' }),
    ],
    [
      "a user's sessions ended",
      async () => {
        // One session is started so that the count in the reason is 1.
        await startSession(service.db, await userId(MEMBER), { address: '192.0.2.5', days: 30 });
        await endUserSessions(service.db, admin, MEMBER);
      },
      async () => ({
        action: 'sessions.end',
        target_kind: 'user',
        target_id: MEMBER,
        reason: '1 session(s)',
      }),
    ],
  ];

  it.each(cases)(
    'records %s: who, what, the target, the amounts, when and where',
    async (_name, act, expected) => {
      // The order matters: the act, then the newest entry, then the expected values, which may
      // query balances.
      await act();
      const entry = await lastEntry();
      // Fields that a case leaves out are not compared, so a case lists just what is particular to
      // its act.
      expect(entry).toMatchObject({
        operator_id: 'operatorId' in admin ? admin.operatorId : null,
        actor: adminEmail,
        address: '203.0.113.9',
        ...(await expected()),
      });
      // Date.parse gives NaN for unreadable text; this checks that the time parses, not which time
      // it is.
      expect(Date.parse(entry.at)).not.toBeNaN();
    },
  );
});

describe('the roles, checked as the entry is written', () => {
  it('refuses a support operator a credit, changing nothing', async () => {
    const support = await signedInOperator(service.db, 'support');
    // Counted after the support operator signs in, so rows added by that setup do not show as a
    // difference.
    const before = await rowCounts(service.db);
    await expect(creditUser(service.db, support.actor, MEMBER, 100_00)).rejects.toThrow(
      new Refusal('forbidden', 'This needs the finance role; yours is support.'),
    );
    expect(await rowCounts(service.db)).toEqual(before);
    // Row counts would miss a balance updated in place, so the wallet is checked separately.
    expect(await balance(MEMBER)).toBe(0);
  });

  it('lets a support operator end sessions, and refuses a disabled one', async () => {
    const support = await signedInOperator(service.db, 'support');
    await startSession(service.db, await userId(MEMBER), { address: '192.0.2.5', days: 30 });
    await expect(endUserSessions(service.db, support.actor, MEMBER)).resolves.toBe(1);
    // The same actor object is used before and after, so the second refusal shows that the
    // account's state is looked up at the time of the act.
    await service.db
      .updateTable('operators')
      .set({ disabled_at: '2027-01-01T00:00:00.000Z' })
      .where('id', '=', support.id)
      .execute();
    await expect(endUserSessions(service.db, support.actor, MEMBER)).rejects.toThrow(
      new Refusal('not signed in', 'This operator account is disabled.'),
    );
  });
});

describe('the audit log', () => {
  it.each([
    ['UPDATE', sql`update audit_log set reason = 'nothing happened'`],
    ['DELETE', sql`delete from audit_log`],
  ])('refuses an %s of its rows on the database itself', async (_name, statement) => {
    // Gives the statement a row to hit, and one whose survival can be checked.
    await creditUser(service.db, admin, MEMBER, 100_00, 'kept');
    // The driver's error may come from another test file's realm, so its words are compared.
    const refused = await statement.execute(service.db).then(
      () => undefined,
      (error: unknown) => (error as { message?: unknown }).message,
    );
    // A statement that succeeds yields undefined, which fails this match, so silent success cannot
    // pass.
    expect(refused).toEqual(expect.stringContaining(AUDIT_APPEND_ONLY));
    expect(await lastEntry()).toMatchObject({ reason: 'kept', action: 'wallet.credit' });
  });
});

describe('a withdrawal above the threshold', () => {
  // The limit is exclusive: 600_00 needs two approvals, 500_00 needs one.
  const rules = { secondApprovalAbovePaise: 500_00 };

  it('needs two different finance operators; the books and the ledger stay right', async () => {
    const first = await signedInOperator(service.db, 'finance', 'first@verlo.test');
    const second = await signedInOperator(service.db, 'finance', 'second@verlo.test');
    await creditUser(service.db, admin, MEMBER, 2000_00);
    const id = await withdrawal(600_00);

    await expect(approveWithdrawal(service.db, first.actor, id, rules)).resolves.toMatchObject({
      status: 'Pending',
    });
    // A repeat by the same operator is refused rather than counted as the second approval.
    await expect(approveWithdrawal(service.db, first.actor, id, rules)).rejects.toThrow(
      new Refusal(
        'conflict',
        `Withdrawal ${id} needs its second approval from someone else: operator:${first.id} approved it first.`,
      ),
    );
    // Read from the table to show that the refused repeat left the withdrawal pending.
    const pending = await service.db
      .selectFrom('withdrawals')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(pending.status).toBe('Pending');

    await expect(approveWithdrawal(service.db, second.actor, id, rules)).resolves.toMatchObject({
      status: 'Approved',
      amountPaise: 600_00,
    });
    // 2000_00 less the 600_00 held is 1400_00; the final approval must not take the amount again.
    // The ledger has to sum to the same figure.
    expect(await balance(MEMBER)).toBe(1400_00);
    expect(await ledgerSum(service.db, await userId(MEMBER))).toBe(1400_00);
    expect((await checkBooks(service.db)).problems).toEqual([]);
    // Filtering by target leaves out the setup credit. Three approval calls give two entries, as
    // the refused one writes none.
    const actions = await service.db
      .selectFrom('audit_log')
      .select(['actor', 'action'])
      .where('target_kind', '=', 'withdrawal')
      .orderBy('id')
      .execute();
    expect(actions).toEqual([
      { actor: 'first@verlo.test', action: 'withdrawal.first-approval' },
      { actor: 'second@verlo.test', action: 'withdrawal.approve' },
    ]);
  });

  it('ends with a rejection after the first approval, the hold returned', async () => {
    const first = await signedInOperator(service.db, 'finance', 'first@verlo.test');
    await creditUser(service.db, admin, MEMBER, 2000_00);
    const id = await withdrawal(600_00);
    await approveWithdrawal(service.db, first.actor, id, rules);
    // The operator who approved first may also reject; the rule about a different person binds the
    // second approval. The balance goes from 1400_00 back to 2000_00.
    await expect(
      rejectWithdrawal(service.db, first.actor, id, 'changed mind'),
    ).resolves.toMatchObject({ status: 'Rejected' });
    expect(await balance(MEMBER)).toBe(2000_00);
    // The admin has not approved this withdrawal, so the refusal comes from its final status and
    // not from the two-person rule.
    await expect(approveWithdrawal(service.db, admin, id, rules)).rejects.toThrow(
      `Withdrawal ${id} is already Rejected.`,
    );
    expect((await checkBooks(service.db)).problems).toEqual([]);
  });

  it('leaves one at the threshold to a single approval', async () => {
    await creditUser(service.db, admin, MEMBER, 2000_00);
    // Exactly at the limit, not above it, so one approval is enough.
    const id = await withdrawal(500_00);
    await expect(approveWithdrawal(service.db, admin, id, rules)).resolves.toMatchObject({
      status: 'Approved',
    });
  });
});
