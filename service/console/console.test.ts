/**
 * The console's read side on a small seeded database of the test's store: each page's view model,
 * its paging and search, and its HTML for each role (escaping, controls, captions, empty states).
 */
import { now } from '../clock';
import { addDays, dueDate, today } from '../committees/calendar';
import { openDatabase, type Db } from '../db/open';
import { payIntoWallet, post } from '../money/ledger';
import { addPlan, creditUser, rejectWithdrawal, setContent } from '../operator';
import { startSession } from '../sessions';
import { TEST_ACTOR } from '../testing/actors';
import { addUserRow } from '../testing/rows';
import { createTestDatabase, type TestDatabase } from '../testing/stores';
import {
  committeeModel,
  committeeStatusOf,
  committeesModel,
  contentModel,
  investmentsModel,
  ordersModel,
  plansModel,
  renderPage,
  slidesModel,
  todayModel,
  userModel,
  usersModel,
  withdrawalStatusOf,
  withdrawalsModel,
  type PageModels,
  type PageName,
  type Viewer,
} from '.';
import { indiaDayStart, indiaTime, serviceDay } from './format';
import { pageNumber, pageOf } from './paging';

const HOSTILE = `<script>alert("x")</script> O'Brien & Co`;
const HOSTILE_COMMITTEE = `Diwali "Circle" <b>`;
const MOBILES = Array.from({ length: 51 }, (_, index) => String(9800000000 + index));
const CSRF = 'csrf-token-from-the-session';

const SUPPORT: Viewer = { name: 'Sita Support', role: 'support' };
const FINANCE: Viewer = { name: 'Farid Finance', role: 'finance' };
const ADMIN: Viewer = { name: 'Anil Admin', role: 'admin' };

let database: TestDatabase;
let db: Db;
/** Users by their place in MOBILES: 0 has a hostile name, 1 is Asha, the active head. */
let ids: number[];
let activeId: number;
let pendingId: number;
/** The withdrawals: u2's first (oldest), then u1's, then u1's rejected one. */
let withdrawalIds: number[];
let sessionId: string;

async function requestWithdrawal(userId: number, paise: number): Promise<number> {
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
        created_at: now(),
        decided_at: '',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await post(trx, { userId, kind: 'withdrawal_hold', paise, withdrawalId: id });
    return id;
  });
}

async function addCommittee(values: {
  name: string;
  head: number;
  status: 'Pending' | 'Active';
  startOn: string;
  members: number[];
}): Promise<number> {
  const { id } = await db
    .insertInto('committees')
    .values({
      name: values.name,
      duration: `${values.members.length} Months`,
      start_date: values.startOn,
      monthly_emi_paise: 1000_00,
      total_member: values.members.length,
      current_member: values.members.length,
      status: values.status,
      head_user_id: values.head,
      created_at: now(),
      start_on: values.startOn,
      order_source: 'draw',
      next_due_on: values.status === 'Active' ? dueDate(values.startOn, 1) : null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [index, userId] of values.members.entries()) {
    await db
      .insertInto('committee_members')
      .values({
        committee_id: id,
        user_id: userId,
        joined_at: now(),
        turn: values.status === 'Active' ? index + 1 : null,
        drawn_turn: values.status === 'Active' ? index + 1 : null,
      })
      .execute();
  }
  return id;
}

beforeAll(async () => {
  database = await createTestDatabase();
  db = await openDatabase(database);
  ids = [];
  for (const [index, mobile] of MOBILES.entries()) {
    const name = index === 0 ? HOSTILE : index === 1 ? 'Asha Rao' : `Member ${index}`;
    ids.push(await addUserRow(db, mobile, name));
  }
  const [u0, u1, u2, u3] = ids as [number, number, number, number];

  // Money in through the gateway today, on a consumed order.
  await db.transaction().execute(async (trx) => {
    const order = await trx
      .insertInto('payment_orders')
      .values({
        gateway_order_id: 'order_test1',
        user_id: u1,
        purpose: 'wallet',
        committee_id: null,
        amount_paise: 2000_00,
        status: 'consumed',
        payment_id: 'pay_test1',
        created_at: now(),
        updated_at: now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await payIntoWallet(trx, {
      orderId: order.id,
      gatewayOrderId: 'order_test1',
      userId: u1,
      kind: 'payment',
      paise: 2000_00,
      note: 'Money added',
    });
  });
  await creditUser(db, TEST_ACTOR, MOBILES[2]!, 300_00, 'Goodwill');
  withdrawalIds = [
    await requestWithdrawal(u2, 100_00),
    await requestWithdrawal(u1, 500_00),
    await requestWithdrawal(u1, 50_00),
  ];
  await rejectWithdrawal(db, TEST_ACTOR, withdrawalIds[2]!, '<b>Wrong account</b>');
  sessionId = (await startSession(db, u1, { address: '203.0.113.9', days: 30 })).id;
  const { referral_code: code } = await db
    .selectFrom('users')
    .select('referral_code')
    .where('id', '=', u1)
    .executeTakeFirstOrThrow();
  await db
    .updateTable('users')
    .set({ referrer_id: u1, used_referral_code: code })
    .where('id', '=', u3)
    .execute();

  // Started 40 days ago: month 1 is past its grace days; so is month 2 (due about 10 days ago).
  activeId = await addCommittee({
    name: 'Asha Circle',
    head: u1,
    status: 'Active',
    startOn: addDays(today(), -40),
    members: [u1, u2, u3],
  });
  pendingId = await addCommittee({
    name: HOSTILE_COMMITTEE,
    head: u0,
    status: 'Pending',
    startOn: addDays(today(), 10),
    members: [u0],
  });
  const instalment = { committee_id: activeId, month: 1, amount_paise: 1000_00, paid_at: now() };
  await db
    .insertInto('committee_instalments')
    .values([
      { ...instalment, user_id: u1, method: 'wallet', status: 'paid', actor: `user:${u1}` },
      { ...instalment, user_id: u2, method: 'cover', status: 'paid', actor: 'operator' },
    ])
    .execute();
  await db
    .insertInto('committee_activity')
    .values([
      { committee_id: activeId, at: '2027-01-01T00:00:00.000Z', actor: 'service', text: 'Opened.' },
      { committee_id: activeId, at: now(), actor: `user:${u0}`, text: `Said ${HOSTILE}` },
    ])
    .execute();

  const plan = await addPlan(db, TEST_ACTOR, {
    name: 'Gold 12',
    amountPaise: 5000_00,
    startDate: '2027-02-01',
    maturityDate: '2028-02-01',
  });
  await db
    .insertInto('investments')
    .values({
      plan_id: plan.id,
      user_id: u1,
      balance_paise: 5000_00,
      status: 'Pending',
      joined_at: now(),
    })
    .execute();
  await setContent(db, TEST_ACTOR, 'About', new TextEncoder().encode(`About us ${HOSTILE}`));
  await db.insertInto('sliders').values({ picture: 'slide-1.jpg' }).execute();
  await db
    .insertInto('notices')
    .values({
      notice_key: 'test:failed',
      user_id: u1,
      kind: 'test',
      title: 'A notice',
      text: 'Its SMS failed.',
      created_at: now(),
      sms: 'failed',
    })
    .execute();
});

afterAll(async () => {
  await db.destroy();
  await database.remove();
});

describe('view models', () => {
  it('shows today: the books, the money in, the waiting withdrawals, late members, pots due', async () => {
    const model = await todayModel(db);
    expect(model.books.problems).toEqual([]);
    expect(model.books.walletsPaise).toBe(2000_00 + 300_00 - 100_00 - 500_00);
    expect(model.gatewayInPaise).toBe(2000_00);
    const oldest = await db
      .selectFrom('withdrawals')
      .select('created_at')
      .where('id', '=', withdrawalIds[0]!)
      .executeTakeFirstOrThrow();
    expect(model.pendingWithdrawals).toEqual({
      count: 2,
      paise: 600_00,
      oldestAt: oldest.created_at,
    });
    // Month 1: only the member with nothing in; month 2: all three.
    expect(model.late.total).toBe(4);
    expect(model.late.rows[0]).toMatchObject({
      committeeId: activeId,
      month: 1,
      member: { mobile: MOBILES[3] },
    });
    expect(model.potsDue.map((row) => row.committeeId)).toEqual([activeId]);
    expect(model.stuckSms).toEqual({ sending: 0, failed: 1 });
    expect(model.ordersToday).toContainEqual({ status: 'consumed', count: 1, paise: 2000_00 });
    expect(model.ordersToday).toContainEqual({ status: 'created', count: 0, paise: 0 });
  });

  it.each([
    { query: {}, rows: 50, page: 1, first: MOBILES[0] },
    { query: { page: 2 }, rows: 1, page: 2, first: MOBILES[50] },
    { query: { page: 9 }, rows: 1, page: 2, first: MOBILES[50] },
  ])('pages 51 users 50 at a time: $query', async ({ query, rows, page, first }) => {
    const { users } = await usersModel(db, query);
    expect(users).toMatchObject({ total: 51, pages: 2, page });
    expect(users.rows).toHaveLength(rows);
    expect(users.rows[0]!.mobile).toBe(first);
  });

  it.each([
    { search: 'asha', mobiles: [MOBILES[1]] },
    { search: '  ASHA ', mobiles: [MOBILES[1]] },
    { search: '9800000050', mobiles: [MOBILES[50]] },
    { search: "o'brien", mobiles: [MOBILES[0]] },
    { search: '<script>', mobiles: [MOBILES[0]] },
    // LIKE's own characters are taken as they are.
    { search: '%', mobiles: [] },
    { search: 'member_1', mobiles: [] },
  ])('searches users by mobile or name: "$search"', async ({ search, mobiles }) => {
    const { users } = await usersModel(db, { search });
    expect(users.rows.map((user) => user.mobile)).toEqual(mobiles);
    expect(users.total).toBe(mobiles.length);
  });

  it("shows a user's page without anything that signs in", async () => {
    const model = (await userModel(db, ids[1]!))!;
    expect(model.user).toMatchObject({ name: 'Asha Rao', balancePaise: 2000_00 - 550_00 + 50_00 });
    expect(model.ledger.rows.map((entry) => entry.kind)).toEqual([
      'withdrawal_return',
      'withdrawal_hold',
      'withdrawal_hold',
      'payment',
    ]);
    expect(model.committees).toEqual([
      { id: activeId, name: 'Asha Circle', status: 'Active', turn: 1, isHead: true },
    ]);
    expect(model.withdrawals.map((row) => [row.id, row.status])).toEqual([
      [withdrawalIds[2], 'Rejected'],
      [withdrawalIds[1], 'Pending'],
    ]);
    expect(model.sessions).toEqual([expect.objectContaining({ address: '203.0.113.9' })]);
    expect(model.referrals.map((row) => row.mobile)).toEqual([MOBILES[3]]);
    expect(JSON.stringify(model)).not.toContain(sessionId);
    expect(await userModel(db, 999_999)).toBeUndefined();
  });

  it.each([
    { text: undefined, status: 'Pending', shown: [0, 1] },
    { text: 'pending', status: 'Pending', shown: [0, 1] },
    { text: 'REJECTED', status: 'Rejected', shown: [2] },
    { text: 'all', status: undefined, shown: [0, 1, 2] },
    { text: 'nonsense', status: 'Pending', shown: [0, 1] },
  ])('lists withdrawals oldest first by state: $text', async ({ text, status, shown }) => {
    expect(withdrawalStatusOf(text)).toBe(status);
    const model = await withdrawalsModel(db, { status: withdrawalStatusOf(text) });
    expect(model.withdrawals.rows.map((row) => row.id)).toEqual(
      shown.map((index) => withdrawalIds[index]),
    );
  });

  it.each([
    { text: undefined, names: ['Asha Circle', HOSTILE_COMMITTEE] },
    { text: 'active', names: ['Asha Circle'] },
    { text: 'Pending', names: [HOSTILE_COMMITTEE] },
    { text: 'Cancelled', names: [] },
  ])('lists committees by state: $text', async ({ text, names }) => {
    const model = await committeesModel(db, { status: committeeStatusOf(text) });
    expect(model.committees.rows.map((row) => row.name)).toEqual(names);
  });

  it("shows a committee's grid, months, covers and activity", async () => {
    const model = (await committeeModel(db, activeId))!;
    expect(model.committee).toMatchObject({ name: 'Asha Circle', headMobile: MOBILES[1] });
    expect(model.grid.map((row) => [row.turn, row.isHead, row.cells.slice(0, 2)])).toEqual([
      [1, true, ['P', 'L']],
      [2, false, ['V', 'L']],
      [3, false, ['L', 'L']],
    ]);
    expect(model.grid.every((row) => row.cells.length === 3)).toBe(true);
    expect(model.months.map((month) => month.paidCount)).toEqual([2, 0, 0]);
    expect(model.covers).toEqual([
      expect.objectContaining({
        month: 1,
        member: expect.objectContaining({ mobile: MOBILES[2] }),
      }),
    ]);
    expect(model.covers[0]!.recoveredAt).toBe('');
    expect(model.activity.map((entry) => entry.text)).toEqual([`Said ${HOSTILE}`, 'Opened.']);
    expect(await committeeModel(db, 999_999)).toBeUndefined();
  });

  it('lists orders, investments, plans, content pages and slides', async () => {
    expect((await ordersModel(db, { status: 'consumed' })).orders.total).toBe(1);
    expect((await ordersModel(db, { status: 'paid' })).orders.total).toBe(0);
    expect((await investmentsModel(db)).investments.rows).toEqual([
      expect.objectContaining({ plan: 'Gold 12', status: 'Pending', amountPaise: 5000_00 }),
    ]);
    expect((await plansModel(db)).plans.rows.map((plan) => plan.name)).toEqual(['Gold 12']);
    const { pages } = await contentModel(db);
    expect(pages.find((page) => page.type === 'About')?.text).toBe(`About us ${HOSTILE}`);
    expect(pages.filter((page) => page.text === '').length).toBe(pages.length - 1);
    expect((await slidesModel(db)).slides.rows).toEqual([
      expect.objectContaining({ picture: 'slide-1.jpg' }),
    ]);
  });
});

describe('rendering', () => {
  /** Every page's model as the fixture reads it, with the request's token. */
  async function models(): Promise<{ [N in PageName]: PageModels[N] & { csrf: string } }> {
    const csrf = { csrf: CSRF };
    return {
      today: { ...(await todayModel(db)), ...csrf },
      users: { ...(await usersModel(db)), ...csrf },
      user: { ...(await userModel(db, ids[1]!))!, ...csrf },
      withdrawals: { ...(await withdrawalsModel(db, { status: 'Pending' })), ...csrf },
      committees: { ...(await committeesModel(db, { status: undefined })), ...csrf },
      committee: { ...(await committeeModel(db, activeId))!, ...csrf },
      orders: { ...(await ordersModel(db, { status: undefined })), ...csrf },
      investments: { ...(await investmentsModel(db)), ...csrf },
      plans: { ...(await plansModel(db)), ...csrf },
      content: { ...(await contentModel(db)), ...csrf },
      slides: { ...(await slidesModel(db)), ...csrf },
    };
  }

  it.each([
    ['today', /<h1>Today, \d\d \w{3} \d{4}<\/h1>/, 'Payment orders made today, by state'],
    ['users', '<h1>Users</h1>', 'Users (1–50 of 51)'],
    ['user', '<h1>Asha Rao</h1>', 'Wallet entries, newest first'],
    ['withdrawals', '<h1>Withdrawals</h1>', 'Withdrawals waiting, oldest first'],
    ['committees', '<h1>Committees</h1>', 'All committees'],
    ['committee', '<h1>Asha Circle</h1>', "Each member's instalment in each month"],
    ['orders', '<h1>Payment orders</h1>', 'Payment orders, newest first'],
    ['investments', '<h1>Investments</h1>', 'Investments (1–1 of 1)'],
    ['plans', '<h1>Investment plans</h1>', 'Investment plans (1–1 of 1)'],
    ['content', '<h1>Content pages</h1>', undefined],
    ['slides', '<h1>Slides</h1>', "The home tab's slides"],
  ] as const)(
    'renders %s in the layout with its heading and caption',
    async (name, h1, caption) => {
      const html = renderPage(name, (await models())[name], FINANCE);
      expect(html).toMatch(h1);
      if (caption) expect(html).toContain(`<caption>${caption}`);
      expect(html).toContain('<a class="skip" href="#main">');
      expect(html).toContain('<main id="main"');
      expect(html).toContain('Farid Finance');
      expect(html).toContain('<span class="role">Finance</span>');
      expect(html.match(/aria-current="page"/g)).toHaveLength(1);
      expect(html).not.toMatch(/<script|<link[^>]+https?:/);
      // Every form carries the token; every field has its label.
      expect(html.match(/<form method="post"/g)?.length ?? 0).toBe(
        html.match(new RegExp(`name="csrf" value="${CSRF}"`, 'g'))?.length ?? 0,
      );
      for (const [, id] of html.matchAll(/<(?:input|select|textarea) id="([^"]+)"/g)) {
        expect(html).toContain(`<label for="${id}">`);
      }
    },
  );

  it('escapes every text users wrote', async () => {
    const all = await models();
    const pages: [PageName, string][] = [
      ['users', HOSTILE],
      ['committees', HOSTILE_COMMITTEE],
      ['committee', HOSTILE],
      ['content', HOSTILE],
      ['withdrawals', '<b>'],
    ];
    const rejected = {
      ...(await withdrawalsModel(db, { status: 'Rejected' })),
      csrf: '"><script>',
    };
    for (const [name, hostile] of pages) {
      const html =
        name === 'withdrawals'
          ? renderPage('withdrawals', rejected, FINANCE)
          : renderPage(name, all[name], ADMIN);
      expect(html).not.toContain(hostile);
      expect(html).not.toContain('<script');
    }
    const users = renderPage('users', all.users, SUPPORT);
    expect(users).toContain(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; O&#39;Brien &amp; Co',
    );
    expect(renderPage('today', all.today, { name: '<i>Eve</i>', role: 'admin' })).toContain(
      '&lt;i&gt;Eve&lt;/i&gt;',
    );
  });

  it.each([
    // The page, the control, and whether support, finance and admin see it.
    ['withdrawals', '/approve"', [false, true, true]],
    ['withdrawals', '/reject"', [false, true, true]],
    ['user', '/sessions/end"', [true, true, true]],
    ['user', '/wallet"', [false, true, true]],
    ['committee', '/months"', [false, true, true]],
    ['investments', '/confirm"', [false, true, true]],
    ['plans', 'action="/operator/plans"', [false, false, true]],
    ['content', 'action="/operator/content/About"', [false, false, true]],
    ['slides', 'action="/operator/slides"', [false, false, true]],
  ] as const)('%s shows %s to the roles allowed', async (name, control, shown) => {
    const model = (await models())[name];
    const seen = [SUPPORT, FINANCE, ADMIN].map((viewer) =>
      renderPage(name, model, viewer).includes(control),
    );
    expect(seen).toEqual(shown);
  });

  it('offers cancelling only an open committee, and only to an admin', async () => {
    const pending = { ...(await committeeModel(db, pendingId))!, csrf: CSRF };
    const active = (await models()).committee;
    const cancel = `action="/operator/committees/${pendingId}/cancel"`;
    expect(renderPage('committee', pending, ADMIN)).toContain(cancel);
    expect(renderPage('committee', pending, FINANCE)).not.toContain(cancel);
    expect(renderPage('committee', active, ADMIN)).not.toContain('/cancel"');
  });

  it('links the pages of a list, keeping its search', async () => {
    const first = renderPage('users', { ...(await usersModel(db)), csrf: CSRF }, SUPPORT);
    expect(first).toContain('href="/operator/users?page=2" rel="next"');
    expect(first).not.toContain('rel="prev"');
    const second = renderPage(
      'users',
      { ...(await usersModel(db, { search: '98', page: 2 })), csrf: CSRF },
      SUPPORT,
    );
    expect(second).toContain('Users matching “98” (51–51 of 51)');
    expect(second).toContain('href="/operator/users?search=98" rel="prev"');
    expect(second).not.toContain('rel="next"');
  });

  it.each([
    ['withdrawals', 'No withdrawals waiting.', { status: 'Pending', withdrawals: pageOf([], 1) }],
    ['withdrawals', 'No withdrawals.', { status: 'Rejected', withdrawals: pageOf([], 1) }],
    ['users', 'No user matches.', { search: 'zz', users: pageOf([], 1) }],
    ['committees', 'No cancelled committees.', { status: 'Cancelled', committees: pageOf([], 1) }],
  ] as const)('shows %s empty as "%s"', (name, text, model) => {
    const html = renderPage(name, { ...model, csrf: CSRF } as never, FINANCE);
    expect(html).toContain(`<p>${text}</p>`);
    expect(html).not.toContain('<table');
  });

  it('shows each problem of the books, or OK', async () => {
    const today = (await models()).today;
    expect(renderPage('today', today, SUPPORT)).toContain('OK: the books balance.');
    const problem =
      "User 7's wallet holds 100 paise, but its entries sum to 0 and its movements to 0.";
    const html = renderPage(
      'today',
      { ...today, books: { ...today.books, problems: [problem] } },
      SUPPORT,
    );
    expect(html).toContain('User 7&#39;s wallet holds 100 paise');
    expect(html).not.toContain('OK: the books balance.');
  });
});

describe("India's dates and page numbers", () => {
  it.each([
    [indiaTime('2027-01-02T08:30:00.000Z'), '02 Jan 2027, 14:00'],
    // Half past six in the evening UTC is already the next day in India.
    [indiaTime('2027-01-01T18:30:00.000Z'), '02 Jan 2027, 00:00'],
    [indiaTime(''), ''],
    [indiaDayStart('2027-01-02'), '2027-01-01T18:30:00.000Z'],
    [serviceDay('2027-02-01'), '01 Feb 2027'],
    [serviceDay(`/Date(${Date.parse('2027-03-04T00:00:00+05:30')})/`), '04 Mar 2027'],
    [serviceDay('someday'), 'someday'],
  ])('%s is %s', (shown, expected) => {
    expect(shown).toBe(expected);
  });

  it.each([
    ['2', 2],
    [undefined, 1],
    ['0', 1],
    ['-3', 1],
    ['1.5', 1],
    ['two', 1],
  ])('reads the page "%s" as %d', (text, page) => {
    expect(pageNumber(text)).toBe(page);
  });
});
