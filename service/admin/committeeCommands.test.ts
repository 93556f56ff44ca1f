import { moveClockAhead, resetClock } from '../clock';
import { accountBalance, committeeAccount, OPERATOR } from '../money/ledger';
import { creditUser, debitUser } from '../operator';
import { openTestCommittee } from '../testing/committees';
import { registerUser, startTestService, type TestService } from '../testing/harness';
import { joinPaid } from '../testing/payments';
import { EXIT_OK, EXIT_REFUSED, EXIT_USAGE, runAdmin } from './main';
import { TEST_ACTOR } from '../testing/actors';

const DAY_MS = 24 * 60 * 60 * 1000;
const PEOPLE = [
  ['9811200000', 'Asha'],
  ['9811200001', 'Bilal'],
  ['9811200002', 'Chitra'],
] as const;
const [HEAD, FIRST, SECOND] = PEOPLE.map(([mobile]) => mobile) as [string, string, string];

let service: TestService;
beforeEach(async () => {
  // Sessions outlive the months the clock is moved through.
  service = await startTestService({ sessionDays: 400 });
  for (const [mobile, fullname] of PEOPLE) await registerUser(service, mobile, { fullname });
});
afterEach(async () => {
  await service.stop();
  resetClock();
});

async function admin(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(args, {
    ...service.database,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out, err };
}

/** A table's rows as their cells: columns are two spaces or more apart. */
const rowsOf = (out: readonly string[]) =>
  out.slice(1).map((line) =>
    line
      .trim()
      .split(/\s{2,}/)
      .map((cell) => cell.trim()),
  );

/** The three in one committee of ₹500 a month, starting today: Active, its first pot paid. */
async function activeCommittee(): Promise<number> {
  await creditUser(service.db, TEST_ACTOR, HEAD, 500_00);
  const id = await openTestCommittee(service, HEAD, 3);
  for (const mobile of [FIRST, SECOND])
    expect((await joinPaid(service, mobile, id)).status).toBe(200);
  return id;
}

/** The members' mobiles by the month whose pot they receive. */
async function receivers(id: number): Promise<string[]> {
  const rows = await service.db
    .selectFrom('committee_members')
    .innerJoin('users', 'users.id', 'committee_members.user_id')
    .select(['users.mobile', 'committee_members.turn'])
    .where('committee_id', '=', id)
    .orderBy('turn')
    .execute();
  return rows.map((row) => row.mobile);
}

const nameOf = (mobile: string) => PEOPLE.find(([number]) => number === mobile)![1];

async function pay(mobile: string, id: number, month: number) {
  await creditUser(service.db, TEST_ACTOR, mobile, 500_00);
  const answer = await service.call('payInstalment', { VerloId: id, Month: month }, { as: mobile });
  expect(answer.status).toBe(200);
}

describe("a committee's months at the command line", () => {
  it('shows each month, covers a late member, takes the cover back or recovers it', async () => {
    const id = await activeCommittee();
    const [first, second, third] = (await receivers(id)) as [string, string, string];

    const opened = await admin('cycles', String(id));
    expect(opened.code).toBe(EXIT_OK);
    expect(opened.out[0]).toBe(
      `Committee ${id} "Diwali Circle": Active, 3 members, ₹500.00 a month.`,
    );
    expect(opened.out[1]).toMatch(/^MONTH\s+DUE\s+RECEIVER\s+IN\s+HOW\s+LATE\s+PAID OUT$/);
    expect(rowsOf(opened.out.slice(1))).toEqual([
      [
        '1',
        expect.any(String),
        `${first} ${nameOf(first)}`,
        '3/3',
        'join 2, wallet 1',
        expect.stringMatching(/^20\d\d-/),
      ],
      ['2', expect.any(String), `${second} ${nameOf(second)}`, '0/3'],
      ['3', expect.any(String), `${third} ${nameOf(third)}`, '0/3'],
    ]);

    // Month 2: only the third receiver pays; past the grace days the other two are late.
    moveClockAhead(31 * DAY_MS);
    await pay(third, id, 2);
    moveClockAhead(4 * DAY_MS);
    const late = rowsOf((await admin('cycles', String(id))).out.slice(1))[1];
    const lateMembers = [HEAD, FIRST, SECOND].filter((mobile) => mobile !== third);
    expect(late).toEqual([
      '2',
      expect.any(String),
      `${second} ${nameOf(second)}`,
      '1/3',
      'wallet 1',
      lateMembers.join(', '),
    ]);

    // A cover that leaves the pot waiting can be taken back: the money returns to the operator.
    const covered = await admin('cover', String(id), '2', first);
    expect(covered).toEqual({
      code: EXIT_OK,
      out: [`Covered month 2 of committee ${id} for ${nameOf(first)}.`],
      err: [],
    });
    expect(await accountBalance(service.db, OPERATOR)).toBeLessThan(0);
    expect((await admin('uncover', String(id), '2', first)).code).toBe(EXIT_OK);
    expect(rowsOf((await admin('cycles', String(id))).out.slice(1))[1]?.[3]).toBe('1/3');

    // Covered again, and the late second receiver pays: the pot goes out and the cover stays.
    expect((await admin('cover', String(id), '2', first)).code).toBe(EXIT_OK);
    await pay(second, id, 2);
    const paidOut = rowsOf((await admin('cycles', String(id))).out.slice(1))[1];
    expect(paidOut).toEqual([
      '2',
      expect.any(String),
      `${second} ${nameOf(second)}`,
      '3/3',
      'wallet 2, cover 1',
      expect.stringMatching(/^20\d\d-/),
    ]);
    expect(await admin('uncover', String(id), '2', first)).toEqual({
      code: EXIT_REFUSED,
      out: [],
      err: ["That month's pot is paid out already."],
    });

    // The first receiver owes the cover; nothing to take from an empty wallet.
    const owing = await admin('owing');
    expect(owing.out[0]).toMatch(/^COMMITTEE\s+MEMBER\s+RECEIVED\s+OWES\s+AMOUNT$/);
    expect(rowsOf(owing.out)).toEqual([
      [`${id} Diwali Circle`, `${first} ${nameOf(first)}`, 'month 1', '2 (covered)', '₹500.00'],
    ]);
    const balance = await service.db
      .selectFrom('users')
      .select('balance_paise')
      .where('mobile', '=', first)
      .executeTakeFirstOrThrow();
    if (balance.balance_paise > 0)
      await debitUser(service.db, TEST_ACTOR, first, balance.balance_paise);
    const short = await admin('recover', String(id), '2', first);
    expect(short.code).toBe(EXIT_REFUSED);
    expect(short.err[0]).toMatch(/^The member's wallet cannot cover ₹500/);
    await creditUser(service.db, TEST_ACTOR, first, 500_00);
    expect(await admin('recover', String(id), '2', first)).toMatchObject({
      code: EXIT_OK,
      err: [],
    });
    expect((await admin('recover', String(id), '2', first)).err).toEqual([
      'That covered instalment was paid back already.',
    ]);
    expect((await admin('owing')).out).toEqual(['Nobody who received a pot owes a month.']);
    expect(await accountBalance(service.db, OPERATOR)).toBeLessThanOrEqual(0);

    const books = await admin('books');
    expect(books.code).toBe(EXIT_OK);
    expect(books.out.at(-1)).toBe('OK: the books balance.');
    expect(books.out[0]).toMatch(/^Added through the gateway\s+₹1,000\.00$/);
  });

  it('lists a member who received their pot and stopped paying, month by month', async () => {
    const id = await activeCommittee();
    const [first, second, third] = (await receivers(id)) as [string, string, string];
    moveClockAhead(31 * DAY_MS);
    for (const mobile of [second, third]) await pay(mobile, id, 2);
    moveClockAhead(31 * DAY_MS);
    const { code, out } = await admin('owing');
    expect(code).toBe(EXIT_OK);
    expect(rowsOf(out)).toEqual([
      [`${id} Diwali Circle`, `${first} ${nameOf(first)}`, 'month 1', '2, 3', '₹1,000.00'],
    ]);
  });

  it('pays out the pots that came due, once', async () => {
    const id = await activeCommittee();
    // Month 2 can be paid from 5 days before its due date; its pot waits for that date.
    moveClockAhead(27 * DAY_MS);
    for (const mobile of [HEAD, FIRST, SECOND]) await pay(mobile, id, 2);
    expect(await admin('pay-due')).toEqual({ code: EXIT_OK, out: ['Paid 0 pots.'], err: [] });
    moveClockAhead(4 * DAY_MS);
    expect((await admin('pay-due')).out).toEqual(['Paid 1 pot.']);
    expect((await admin('pay-due')).out).toEqual(['Paid 0 pots.']);
    expect(await accountBalance(service.db, committeeAccount(id))).toBe(0);
  });

  it('cancels an open committee and gives its join fees back', async () => {
    const id = await openTestCommittee(service, HEAD, 3);
    expect((await joinPaid(service, FIRST, id)).status).toBe(200);
    expect(await admin('cancel', String(id))).toEqual({
      code: EXIT_OK,
      out: ["Committee cancelled. Every join fee went back to its payer's wallet."],
      err: [],
    });
    expect(await accountBalance(service.db, committeeAccount(id))).toBe(0);
    expect((await admin('books')).code).toBe(EXIT_OK);
  });

  it.each([
    ['a committee not there', ['cycles', '999'], EXIT_REFUSED, 'There is no committee 999.'],
    ['cancelling an unknown one', ['cancel', '999'], EXIT_REFUSED, 'There is no committee 999.'],
    [
      'cancelling a running one',
      ['cancel', '{id}'],
      EXIT_REFUSED,
      'Only a committee that is still open can be cancelled.',
    ],
    [
      'completing one with months by hand',
      ['complete', '{id}'],
      EXIT_REFUSED,
      'has months: it is Completed when its last pot is paid out.',
    ],
    [
      'a cover of a month not due',
      ['cover', '{id}', '3', FIRST],
      EXIT_REFUSED,
      'That month is not due yet.',
    ],
    [
      'a cover of a month paid',
      ['cover', '{id}', '1', FIRST],
      EXIT_REFUSED,
      'This month is paid already.',
    ],
    [
      'a month it lacks',
      ['cover', '{id}', '4', FIRST],
      EXIT_REFUSED,
      'This committee has no such month.',
    ],
    [
      'a cover for an outsider',
      ['cover', '{id}', '1', '9811200009'],
      EXIT_REFUSED,
      'No user has the mobile number 9811200009.',
    ],
    [
      'taking back what was not covered',
      ['uncover', '{id}', '1', FIRST],
      EXIT_REFUSED,
      'That instalment was not covered by Verlo.',
    ],
    [
      'a month that is no number',
      ['cover', '{id}', 'two', FIRST],
      EXIT_USAGE,
      '"two" is not a month number.',
    ],
    ['month 0', ['recover', '{id}', '0', FIRST], EXIT_USAGE, '"0" is not a month number.'],
    [
      'a cover without a mobile',
      ['cover', '{id}', '1'],
      EXIT_USAGE,
      'Expected 3 argument(s), got 2.',
    ],
    ['cycles of no committee', ['cycles'], EXIT_USAGE, 'Expected 1 argument(s), got 0.'],
    ['owing with an argument', ['owing', '{id}'], EXIT_USAGE, 'Expected 0 argument(s), got 1.'],
  ] as const)('refuses %s', async (_case, args, code, message) => {
    const id = await activeCommittee();
    const result = await admin(...args.map((value) => value.replace('{id}', String(id))));
    expect(result.code).toBe(code);
    expect(result.err[0]).toContain(message);
    if (code === EXIT_USAGE) expect(result.err.at(-1)).toMatch(/^Usage: npm run admin -- /);
  });

  it('says a committee from before months has none', async () => {
    const id = await openTestCommittee(service, HEAD, 3);
    await service.db
      .updateTable('committees')
      .set({ order_source: 'none' })
      .where('id', '=', id)
      .execute();
    expect((await admin('cycles', String(id))).out.at(-1)).toBe(
      'It has no months: it is from before months were kept.',
    );
  });
});

describe('npm run admin -- books', () => {
  it.each([
    [
      "a wallet whose balance is not its entries'",
      async (id: number) => {
        await service.db
          .updateTable('users')
          .set((eb) => ({ balance_paise: eb('balance_paise', '+', 1) }))
          .where('mobile', '=', FIRST)
          .execute();
        return id;
      },
      [
        /^Problem: User \d+'s wallet holds \d+ paise, but its entries sum to \d+ and its movements to \d+\.$/,
        /^Problem: The wallets, committees and operator hold \d+ paise, but \d+ came in and stayed: off by 1\.$/,
      ],
    ],
    [
      'a Completed committee that still holds money',
      async (id: number) => {
        await service.db
          .updateTable('committees')
          .set({ status: 'Completed' })
          .where('id', '=', id)
          .execute();
        return id;
      },
      [/^Problem: Committee \d+ is Completed but its account still holds 100000 paise\.$/],
    ],
    [
      "a movement to an account that is nobody's",
      async (id: number) => {
        await service.db
          .insertInto('ledger_movements')
          .values({
            movement_key: 'stray',
            from_account: OPERATOR,
            to_account: 'committee:999',
            amount_paise: 5,
            order_id: null,
            created_at: '2027-01-01T00:00:00.000Z',
          })
          .execute();
        return id;
      },
      [
        /^Problem: Movements name an account that is nobody's: committee:999\.$/,
        /^Problem: The wallets, committees and operator hold \d+ paise, but \d+ came in and stayed: off by -5\.$/,
      ],
    ],
  ])('prints every problem and exits 1 for %s', async (_case, spoil, problems) => {
    // A committee still open, holding the two fees of its members.
    const id = await openTestCommittee(service, HEAD, 4);
    for (const mobile of [FIRST, SECOND])
      expect((await joinPaid(service, mobile, id)).status).toBe(200);
    expect((await admin('books')).code).toBe(EXIT_OK);
    await spoil(id);
    const { code, out, err } = await admin('books');
    expect(code).toBe(EXIT_REFUSED);
    expect(out.filter((line) => line.startsWith('Problem: '))).toEqual(
      problems.map((pattern) => expect.stringMatching(pattern)),
    );
    expect(err).toEqual([
      problems.length === 1
        ? 'The books do not balance: 1 problem.'
        : `The books do not balance: ${problems.length} problems.`,
    ]);
  });

  it('prints what came in, what went out and who holds it', async () => {
    expect((await admin('books')).out).toEqual([
      'Added through the gateway  ₹0.00',
      'Paid out to bank accounts  ₹0.00',
      'Wallets                    ₹0.00',
      "Committees' accounts       ₹0.00",
      "The operator's account     ₹0.00",
      'OK: the books balance.',
    ]);
    const id = await openTestCommittee(service, HEAD, 3);
    expect((await joinPaid(service, FIRST, id)).status).toBe(200);
    await creditUser(service.db, TEST_ACTOR, SECOND, 2_000_00);
    const { out } = await admin('books');
    expect(out.slice(0, 5).map((line) => line.split(/\s{2,}/).map((cell) => cell.trim()))).toEqual([
      ['Added through the gateway', '₹500.00'],
      ['Paid out to bank accounts', '₹0.00'],
      ['Wallets', '₹2,000.00'],
      ["Committees' accounts", '₹500.00'],
      ["The operator's account", '-₹2,000.00'],
    ]);
  });
});
