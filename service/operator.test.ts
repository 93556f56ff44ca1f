import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { openDatabase, type Db } from './db/open';
import type { CommitteeStatus } from './db/schema';
import { ledgerSum, post } from './money/ledger';
import { MAX_BALANCE_PAISE } from './money/amounts';
import {
  addPlan,
  addSlider,
  approveWithdrawal,
  completeCommittee,
  confirmInvestment,
  creditUser,
  debitUser,
  formatRupees,
  listReferrals,
  listWithdrawals,
  rejectWithdrawal,
  setContent,
} from './operator';
import { PictureStore } from './pictures';
import { addUserRow } from './testing/rows';
import { createTestDatabase, type TestDatabase } from './testing/stores';
import { Refusal } from './refusal';
import { TEST_ACTOR } from './testing/actors';

let database: TestDatabase;
let db: Db;

beforeEach(async () => {
  database = await createTestDatabase();
  db = await openDatabase(database);
});

afterEach(async () => {
  await db.destroy();
  await database.remove();
});

const addUser = (mobile: string) => addUserRow(db, mobile);

/** What the app's withdrawal request does: the row and the hold on the wallet, together. */
function requestWithdrawal(userId: number, paise: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('withdrawals')
      .values({
        user_id: userId,
        amount_paise: paise,
        account_holder_name: 'Test Holder',
        account_number: '000111222333',
        ifsc: 'SBIN0000001',
        status: 'Pending',
        created_at: '2027-01-02T00:00:00.000Z',
        decided_at: '',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await post(trx, { userId, kind: 'withdrawal_hold', paise, withdrawalId: id });
    return id;
  });
}

async function balanceOf(userId: number): Promise<number> {
  const user = await db
    .selectFrom('users')
    .select('balance_paise')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return user.balance_paise;
}

async function expectConsistent(userId: number, paise: number): Promise<void> {
  expect(await balanceOf(userId)).toBe(paise);
  expect(await ledgerSum(db, userId)).toBe(paise);
}

function entriesOf(userId: number) {
  return db
    .selectFrom('ledger_entries')
    .select(['kind', 'amount_paise', 'withdrawal_id'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

describe('crediting and debiting a wallet', () => {
  it('moves the balance and the ledger together, to the paisa', async () => {
    const userId = await addUser('9800000001');
    const credited = await creditUser(db, TEST_ACTOR, '9800000001', 1_000_01, 'opening');
    expect(credited.balancePaise).toBe(1_000_01);
    const debited = await debitUser(db, TEST_ACTOR, '9800000001', 999_99);
    expect(debited.balancePaise).toBe(2);
    await expectConsistent(userId, 2);
    await debitUser(db, TEST_ACTOR, '9800000001', 2);
    await expectConsistent(userId, 0);
  });

  it('refuses a debit above the balance and changes nothing', async () => {
    const userId = await addUser('9800000001');
    await creditUser(db, TEST_ACTOR, '9800000001', 100_00);
    await expect(debitUser(db, TEST_ACTOR, '9800000001', 100_01)).rejects.toThrow(
      new Refusal('conflict', '9800000001 has ₹100.00, less than ₹100.01; nothing was debited.'),
    );
    await expectConsistent(userId, 100_00);
    expect(await entriesOf(userId)).toHaveLength(1);
  });

  it('refuses a credit past what a wallet holds, and changes nothing', async () => {
    const userId = await addUser('9800000001');
    await creditUser(db, TEST_ACTOR, '9800000001', MAX_BALANCE_PAISE - 1);
    await expect(creditUser(db, TEST_ACTOR, '9800000001', 2)).rejects.toThrow(
      new Refusal(
        'conflict',
        'A wallet holds at most ₹1,00,00,00,000.00; nothing was credited to 9800000001.',
      ),
    );
    await expectConsistent(userId, MAX_BALANCE_PAISE - 1);
    await creditUser(db, TEST_ACTOR, '9800000001', 1);
    await expectConsistent(userId, MAX_BALANCE_PAISE);
  });

  it('refuses a number nobody registered', async () => {
    await expect(creditUser(db, TEST_ACTOR, '9800000009', 100)).rejects.toMatchObject({
      kind: 'not found',
    });
  });

  it.each([0, -100, 1.5, Number.NaN])('refuses %p paise as input', async (paise) => {
    const userId = await addUser('9800000001');
    await expect(creditUser(db, TEST_ACTOR, '9800000001', paise)).rejects.toMatchObject({
      kind: 'invalid',
    });
    await expectConsistent(userId, 0);
  });
});

describe('deciding withdrawals', () => {
  let userId: number;
  let withdrawalId: number;

  beforeEach(async () => {
    userId = await addUser('9800000001');
    await creditUser(db, TEST_ACTOR, '9800000001', 5_000_00);
    withdrawalId = await requestWithdrawal(userId, 1_234_56);
  });

  it('approves without moving money: the hold already took it', async () => {
    const decided = await approveWithdrawal(db, TEST_ACTOR, withdrawalId);
    expect(decided).toEqual({
      id: withdrawalId,
      mobile: '9800000001',
      amountPaise: 1_234_56,
      status: 'Approved',
    });
    await expectConsistent(userId, 5_000_00 - 1_234_56);
    const [row] = await listWithdrawals(db);
    expect(row?.status).toBe('Approved');
    expect(row?.decidedAt).not.toBe('');
  });

  it('rejects by returning the held amount against that withdrawal', async () => {
    await rejectWithdrawal(db, TEST_ACTOR, withdrawalId);
    await expectConsistent(userId, 5_000_00);
    expect((await entriesOf(userId)).slice(-1)).toEqual([
      { kind: 'withdrawal_return', amount_paise: 1_234_56, withdrawal_id: withdrawalId },
    ]);
    expect(await listWithdrawals(db, 'Pending')).toEqual([]);
  });

  it.each([
    ['approve', 'approve', approveWithdrawal, approveWithdrawal, 'Approved'],
    ['approve', 'reject', approveWithdrawal, rejectWithdrawal, 'Approved'],
    ['reject', 'approve', rejectWithdrawal, approveWithdrawal, 'Rejected'],
    ['reject', 'reject', rejectWithdrawal, rejectWithdrawal, 'Rejected'],
  ])('refuses to %s and then %s one withdrawal', async (_a, _b, first, second, status) => {
    await first(db, TEST_ACTOR, withdrawalId);
    const balance = await balanceOf(userId);
    await expect(second(db, TEST_ACTOR, withdrawalId)).rejects.toThrow(
      new Refusal('conflict', `Withdrawal ${withdrawalId} is already ${status}.`),
    );
    await expectConsistent(userId, balance);
  });

  it('returns the money exactly once when rejections race', async () => {
    const outcomes = await Promise.allSettled([
      rejectWithdrawal(db, TEST_ACTOR, withdrawalId),
      rejectWithdrawal(db, TEST_ACTOR, withdrawalId),
      rejectWithdrawal(db, TEST_ACTOR, withdrawalId),
    ]);
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') expect(outcome.reason).toMatchObject({ kind: 'conflict' });
    }
    await expectConsistent(userId, 5_000_00);
    const returns = (await entriesOf(userId)).filter((e) => e.kind === 'withdrawal_return');
    expect(returns).toHaveLength(1);
  });

  it('lets only one of an approval and a rejection at once win', async () => {
    const [approval, rejection] = await Promise.allSettled([
      approveWithdrawal(db, TEST_ACTOR, withdrawalId),
      rejectWithdrawal(db, TEST_ACTOR, withdrawalId),
    ]);
    expect([approval?.status, rejection?.status].sort()).toEqual(['fulfilled', 'rejected']);
    const expected = approval?.status === 'fulfilled' ? 5_000_00 - 1_234_56 : 5_000_00;
    await expectConsistent(userId, expected);
  });
});

describe.each([
  ['approve', approveWithdrawal, 'There is no withdrawal 999.'],
  ['reject', rejectWithdrawal, 'There is no withdrawal 999.'],
  ['complete', completeCommittee, 'There is no committee 999.'],
  ['confirm', confirmInvestment, 'There is no investment 999.'],
])('%s of an unknown id', (_name, action, message) => {
  it('is refused', async () => {
    await expect(action(db, TEST_ACTOR, 999)).rejects.toThrow(new Refusal('conflict', message));
  });
});

describe('completing committees by hand', () => {
  async function addCommittee(
    status: CommitteeStatus,
    orderSource: 'none' | 'draw' = 'none',
  ): Promise<number> {
    const head = await addUser('9700000001');
    const { id } = await db
      .insertInto('committees')
      .values({
        name: 'Circle',
        duration: '10 Months',
        start_date: '01 Feb 2027',
        monthly_emi_paise: 2_000_00,
        total_member: 10,
        current_member: 1,
        status,
        head_user_id: head,
        created_at: '2027-01-01T00:00:00.000Z',
        order_source: orderSource,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  async function statusOf(id: number) {
    const row = await db
      .selectFrom('committees')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return row.status;
  }

  it.each<CommitteeStatus>(['Pending', 'Active'])(
    'completes a %s committee from before months',
    async (status) => {
      const id = await addCommittee(status);
      await expect(completeCommittee(db, TEST_ACTOR, id)).resolves.toEqual({ id, name: 'Circle' });
      expect(await statusOf(id)).toBe('Completed');
    },
  );

  // Its last pot completes it: by hand, its members' instalments would stay in its account.
  it.each([
    ['Pending', ', and cancelled with "cancel" while it is open.'],
    ['Active', '.'],
  ] as const)('refuses a %s committee that has months', async (status, ending) => {
    const id = await addCommittee(status, 'draw');
    await expect(completeCommittee(db, TEST_ACTOR, id)).rejects.toThrow(
      new Refusal(
        'conflict',
        `Committee ${id} has months: it is Completed when its last pot is paid out${ending}`,
      ),
    );
    expect(await statusOf(id)).toBe(status);
  });

  it('refuses one that is already Completed', async () => {
    const id = await addCommittee('Completed');
    await expect(completeCommittee(db, TEST_ACTOR, id)).rejects.toThrow(
      new Refusal('conflict', `Committee ${id} is already Completed.`),
    );
  });
});

describe('confirming investments', () => {
  it('makes a pending investment Active once, taking its amount from the wallet', async () => {
    const userId = await addUser('9800000001');
    const plan = await addPlan(db, TEST_ACTOR, {
      name: 'Gold',
      amountPaise: 5_000_00,
      startDate: '2027-01-01',
      maturityDate: '2028-01-01',
    });
    const { id } = await db
      .insertInto('investments')
      .values({
        plan_id: plan.id,
        user_id: userId,
        balance_paise: 5_000_00,
        status: 'Pending',
        joined_at: '2027-01-03T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const status = async () =>
      (
        await db
          .selectFrom('investments')
          .select('status')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).status;
    const balance = async () =>
      (
        await db
          .selectFrom('users')
          .select('balance_paise')
          .where('id', '=', userId)
          .executeTakeFirstOrThrow()
      ).balance_paise;

    // The wallet cannot cover it: nothing changes.
    await expect(confirmInvestment(db, TEST_ACTOR, id)).rejects.toMatchObject({ kind: 'conflict' });
    expect([await status(), await balance(), await ledgerSum(db, userId)]).toEqual([
      'Pending',
      0,
      0,
    ]);

    await db.transaction().execute((trx) => post(trx, { userId, kind: 'credit', paise: 6_000_00 }));
    await confirmInvestment(db, TEST_ACTOR, id);
    expect([await status(), await balance(), await ledgerSum(db, userId)]).toEqual([
      'Active',
      1_000_00,
      1_000_00,
    ]);
    await expect(confirmInvestment(db, TEST_ACTOR, id)).rejects.toThrow(
      new Refusal('conflict', `Investment ${id} is already Active.`),
    );
    expect(await balance()).toBe(1_000_00);
  });
});

describe('adding plans', () => {
  const plan = (startDate: string, maturityDate: string) => ({
    name: ' Festival Fund ',
    amountPaise: 50_000_00,
    startDate,
    maturityDate,
  });

  it.each([
    ['2027-03-10', '2028-03-10'],
    ['2028-02-29', '2028-03-01'],
    ['2027-12-31', '2028-01-01'],
    ['2000-02-29', '2400-02-29'],
  ])('stores %s to %s as given', async (start, maturity) => {
    const added = await addPlan(db, TEST_ACTOR, plan(start, maturity));
    const stored = await db
      .selectFrom('investment_plans')
      .selectAll()
      .where('id', '=', added.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({
      id: added.id,
      name: 'Festival Fund',
      amount_paise: 50_000_00,
      start_date: start,
      maturity_date: maturity,
    });
  });

  it.each([
    ['no 29 February in 2027', '2027-02-29', '2028-01-01'],
    ['no 29 February in 1900', '1900-02-29', '2028-01-01'],
    ['no 31 April', '2027-01-01', '2027-04-31'],
    ['no month 13', '2027-13-01', '2028-01-01'],
    ['no month 0', '2027-00-10', '2028-01-01'],
    ['no day 0', '2027-01-00', '2028-01-01'],
    ['unpadded', '2027-1-5', '2028-01-01'],
    ['day first', '10-03-2027', '10-03-2028'],
    ['with a time', '2027-01-01T00:00', '2028-01-01'],
    ['spaces', ' 2027-01-01', '2028-01-01'],
    ['maturity on the start day', '2027-01-01', '2027-01-01'],
    ['maturity before the start', '2028-01-01', '2027-12-31'],
  ])('refuses %s', async (_why, start, maturity) => {
    await expect(addPlan(db, TEST_ACTOR, plan(start, maturity))).rejects.toMatchObject({
      kind: 'invalid',
    });
    expect(await db.selectFrom('investment_plans').select('id').execute()).toEqual([]);
  });

  it('refuses a blank name', async () => {
    await expect(
      addPlan(db, TEST_ACTOR, { ...plan('2027-01-01', '2028-01-01'), name: '  ' }),
    ).rejects.toMatchObject({ kind: 'invalid' });
  });
});

describe('content pages', () => {
  const text = (value: string) => Buffer.from(value, 'utf8');

  async function pageText(type: string) {
    const pages = await db
      .selectFrom('content_pages')
      .select('description')
      .where('type', '=', type)
      .execute();
    return pages.map((page) => page.description);
  }

  it('inserts a page, then replaces it, keeping UTF-8 text whole', async () => {
    await setContent(db, TEST_ACTOR, 'Terms', text('Old terms'));
    const set = await setContent(db, TEST_ACTOR, 'Terms', text('\ufeff₹ नियम\r\nLine two\r\n'));
    expect(set).toEqual({ type: 'Terms', characters: 16 });
    expect(await pageText('Terms')).toEqual(['₹ नियम\nLine two\n']);
  });

  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['only blank lines', text(' \r\n\n\t')],
    ['bytes that are not UTF-8', Buffer.from([0x48, 0xff, 0xfe, 0x49])],
    ['a NUL character', text('Help\u0000text')],
  ])('refuses %s and keeps the page', async (_why, bytes) => {
    await setContent(db, TEST_ACTOR, 'Help', text('Help text'));
    await expect(setContent(db, TEST_ACTOR, 'Help', bytes)).rejects.toMatchObject({
      kind: 'invalid',
    });
    expect(await pageText('Help')).toEqual(['Help text']);
  });
});

describe('sliders', () => {
  const file =
    (...path: string[]) =>
    () =>
      readFileSync(join(__dirname, ...path));
  const wide = () =>
    sharp({ create: { width: 4000, height: 1000, channels: 3, background: '#3a6' } })
      .png()
      .toBuffer();

  it.each([
    ['an 800 × 400 JPEG', file('seed', 'pictures', 'slider-1.jpg'), 800, 400],
    ['a 1200 × 500 PNG', file('..', 'public', 'pictures', 'banner-placeholder.png'), 1200, 500],
    ['a 4000 × 1000 PNG', wide, 1600, 400],
  ])('stores %s as a JPEG of %d × %d and adds a row naming it', async (_, read, width, height) => {
    const pictures = new PictureStore(db);
    const slider = await addSlider(db, TEST_ACTOR, pictures, await read());
    expect(slider.picture).toMatch(/\.jpg$/);
    const stored = await pictures.read(slider.picture);
    expect(stored?.contentType).toBe('image/jpeg');
    expect(await sharp(stored?.bytes).metadata()).toMatchObject({ format: 'jpeg', width, height });
    expect(await db.selectFrom('sliders').selectAll().execute()).toEqual([slider]);
  });

  it.each([
    ['a GIF called a picture', Buffer.from('GIF89a not a png at all')],
    ['a script behind the start of a JPEG', Buffer.from('\xff\xd8\xff\xe0<script>', 'latin1')],
  ])('refuses %s and stores nothing', async (_, bytes) => {
    const pictures = new PictureStore(db);
    await expect(addSlider(db, TEST_ACTOR, pictures, bytes)).rejects.toMatchObject({
      kind: 'invalid',
    });
    expect(await db.selectFrom('pictures').select('name').execute()).toEqual([]);
    expect(await db.selectFrom('sliders').selectAll().execute()).toEqual([]);
  });
});

describe('rupees for the operator', () => {
  it.each([
    [0, '₹0.00'],
    [1, '₹0.01'],
    [100_00, '₹100.00'],
    [1_000_00, '₹1,000.00'],
    [1_20_000_50, '₹1,20,000.50'],
    [12_34_56_789_05, '₹12,34,56,789.05'],
    [-2_50, '-₹2.50'],
  ])('shows %d paise as %s', (paise, shown) => {
    expect(formatRupees(paise)).toBe(shown);
  });
});

describe('referrals', () => {
  /** A user registered with a code, as registration keeps it. */
  async function addReferred(mobile: string, code: string, referrerId: number | null) {
    const id = await addUserRow(db, mobile, `Referred ${mobile}`);
    await db
      .updateTable('users')
      .set({ used_referral_code: code, referrer_id: referrerId })
      .where('id', '=', id)
      .execute();
  }

  it('lists the accounts registered with a code, oldest first, with whose code it was', async () => {
    const referrer = await addUserRow(db, '9700000001', 'Meera');
    await addUserRow(db, '9700000002');
    await addReferred('9700000003', 'EAFC3863', null);
    await addReferred('9700000004', 'MEERA234', referrer);

    expect(await listReferrals(db)).toEqual([
      {
        registeredAt: '2027-01-01T00:00:00.000Z',
        mobile: '9700000003',
        name: 'Referred 9700000003',
        code: 'EAFC3863',
        referrer: undefined,
      },
      {
        registeredAt: '2027-01-01T00:00:00.000Z',
        mobile: '9700000004',
        name: 'Referred 9700000004',
        code: 'MEERA234',
        referrer: { mobile: '9700000001', name: 'Meera' },
      },
    ]);
  });

  it('lists nobody when no account came with a code', async () => {
    await addUserRow(db, '9700000001');
    expect(await listReferrals(db)).toEqual([]);
  });
});
