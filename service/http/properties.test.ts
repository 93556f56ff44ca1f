/**
 * Random and hostile forms, made by fast-check, sent to every operation: each field random
 * (Unicode, control characters and NUL, SQL metacharacters, very long texts, numbers negative,
 * zero, huge, fractional or not numbers at all, broken percent-encoding), missing or repeated,
 * extra fields, a missing, wrong or repeated token. Whatever arrives, the answer is below 500
 * and JSON; rows the request does not name (another user's wallet, ledger, bank details,
 * withdrawals, investments, payment orders, picture and memberships, committees it does not
 * give the key of, the content, sliders and plans) stay as they were; a refused request changes
 * nothing at all.
 *
 * fast-check prints the seed of a failing run; VERLO_PROPERTY_SEED=<seed> runs with it again.
 */
import * as fc from 'fast-check';

import {
  FORM_CONTENT_TYPE,
  OPERATIONS_PREFIX,
  operationNames,
  operations,
  type OperationName,
} from '../../protocol';
import { parseRowKey } from '../rowKeys';
import { requireUser } from '../users';
import { ledgerSum } from '../money/ledger';
import { creditUser } from '../operator';
import { findSession } from '../sessions';
import { openTestCommittee, startDateIn } from '../testing/committees';
import {
  TOKEN,
  registerUser,
  rowCounts,
  startTestService,
  type TestService,
  PNG_1PX,
  BANK_DETAILS,
} from '../testing/harness';
import { joinPaid } from '../testing/payments';
import { TEST_ACTOR } from '../testing/actors';

/** Forms per operation: about 2 000 requests in all, some of them hashing a password. */
const RUNS = 90;
const seedText = process.env.VERLO_PROPERTY_SEED;
const SEED = seedText ? Number(seedText) : undefined;

/** Whom the forms may act for (and so change). */
const ACTOR = '9811100001';
/** Whom no form names: their rows must never change. */
const BYSTANDER = '9500000002';
/** Whose join filled a committee of the bystander's; no form names them either. */
const FILLER = '9500000003';
/** The seeded committees' head, whom nobody can log in as; no form names them either. */
const DEMO_HEAD = '9000000001';

let service: TestService;
let bystanderPicture = '';
/** The committees there before the forms: each must stay as it was unless a form gives its key. */
let fixedCommittees: number[] = [];
let planKeys: string[] = [];
/** The users there before the forms, as a committee's members are named. */
let userKeys: string[] = [];
/** The actor's unpaid order and the bystander's paid one, with payments the test checkout made. */
const payments = { orders: [] as string[], paymentIds: [] as string[], signatures: [] as string[] };

// ---- Values ----

const SQL_METACHARACTERS = [
  "'",
  '"',
  ';',
  '--',
  '/*',
  '*/',
  '%',
  '_',
  '\\',
  '`',
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  '1; DELETE FROM committees',
  "' UNION SELECT password_hash FROM users --",
  "admin'--",
  '1) OR (1=1',
];

const numberTexts = fc.oneof(
  fc.integer().map(String),
  fc.integer({ min: -1_000_000, max: 0 }).map(String),
  fc.double().map(String),
  fc.bigInt({ min: 10n ** 15n, max: 10n ** 40n }).map(String),
  fc.tuple(fc.nat(100_000), fc.nat(9999)).map(([whole, fraction]) => `${whole}.${fraction}`),
  fc.constantFrom(
    'NaN',
    'Infinity',
    '-Infinity',
    '1e3',
    '1e308',
    '0x10',
    '１２３',
    '٣',
    '+5',
    ' 7 ',
    '-0',
    '00007',
    '1,00,000',
    '12,000.50',
    '1,2,3',
    '2147483648',
    '9007199254740993',
    '99999999999999999999999999',
  ),
);

const sqlTexts = fc
  .tuple(fc.string({ maxLength: 8 }), fc.constantFrom(...SQL_METACHARACTERS), fc.string())
  .map(([before, metacharacters, after]) => before + metacharacters + after);

/**
 * Long texts of characters of every width: at and just past each limit the service keeps (32,
 * 100, 200, 254, 256 characters), and far past them.
 */
const longTexts = fc
  .tuple(
    fc.oneof(
      fc.constantFrom(32, 33, 100, 101, 200, 201, 254, 255, 256, 257),
      fc.integer({ min: 258, max: 20_000 }),
    ),
    fc.constantFrom('A', '9', 'é', '🙏', "'", '%'),
  )
  .map(([length, character]) => character.repeat(length));

const withNul = fc
  .tuple(fc.string(), fc.string())
  .map(([before, after]) => `${before}\u0000${after}`);

/** Any text at all, from the kinds above. */
const hostileText = fc.oneof(
  { weight: 3, arbitrary: numberTexts },
  { weight: 2, arbitrary: sqlTexts },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: withNul },
  { weight: 1, arbitrary: longTexts },
  { weight: 1, arbitrary: fc.constant('') },
);

/**
 * A value as it travels: percent-encoded, raw wire text that no encoder would make, or the access
 * token or a near miss of it (named, so that a failing form never prints the token).
 */
type WireValue = { text: string } | { raw: string } | { token: keyof typeof TOKENS };

const TOKENS = {
  right: TOKEN,
  upperCase: TOKEN.toUpperCase(),
  trailingSpace: `${TOKEN} `,
  oneShort: TOKEN.slice(1),
  withNul: `${TOKEN}\u0000`,
};

function textOf(value: WireValue): string {
  if ('token' in value) return TOKENS[value.token];
  return 'raw' in value ? value.raw : value.text;
}

const hostileValue: fc.Arbitrary<WireValue> = fc.oneof(
  { weight: 12, arbitrary: hostileText.map((text) => ({ text })) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom(
        '%C3%28',
        '%FF%FE',
        '%',
        '%2',
        '%ZZ',
        '%00',
        '%E2%82',
        '+++',
        '%u0041',
        '&',
        '=',
      )
      .map((raw) => ({ raw })),
  },
);

/**
 * Values a field takes from the app, by wire name, so that a form can get past the first checks
 * and do what it asks: the actor (or someone new), keys that exist, amounts, bank details.
 */
function fittingValues(wire: string): fc.Arbitrary<string> {
  // Mostly the actor; now and then someone new (never a number of the people above), whom only
  // a registration finds.
  const mobile = fc.oneof(
    { weight: 3, arbitrary: fc.constant(ACTOR) },
    { weight: 1, arbitrary: fc.stringMatching(/^8\d{9}$/) },
  );
  const fitting: Record<string, fc.Arbitrary<string>> = {
    Mobile: mobile,
    Phone: mobile,
    Head: mobile,
    mob: mobile,
    fullname: fc.constantFrom('A Name', 'नमस्ते 🙏'),
    Email: fc.constantFrom('', 'someone@example.com'),
    Password: fc.constant('secret123'),
    NewPass: fc.constant('secret123'),
    Code: fc.stringMatching(/^\d{6}$/),
    // None, the code every link carried before, a code nobody has, in any case.
    ReferralCode: fc.constantFrom('', 'EAFC3863', 'nobody99', 'X'),
    AccountHoldername: fc.constant(BANK_DETAILS.AccountHoldername),
    Accountnumber: fc.constant(BANK_DETAILS.Accountnumber),
    IFSC: fc.constantFrom(BANK_DETAILS.IFSC, BANK_DETAILS.IFSC.toLowerCase()),
    // The last is more than the actor ever holds.
    Amount: fc.constantFrom('1', '10.50', '1,000', '1,00,000'),
    Balance: fc.constantFrom('5000', '1,00,000.50'),
    VerloName: fc.constant('A Circle'),
    // Each duration fits one of the member counts, and the start dates are today and later.
    VerloDuration: fc.constantFrom('2 Months', '5 Months', '100 Months'),
    VerloStartDate: fc.constantFrom(startDateIn(0), startDateIn(45)),
    MonthlyEMI: fc.constantFrom('1000', '2,500.50'),
    TotalMember: fc.constantFrom('2', '5', '100'),
    VerloId: fc.constantFrom(...fixedCommittees.map(String)),
    InvestementID: fc.constantFrom(...planKeys),
    Type: fc.constantFrom('About', 'Help', 'Privacy Policy', 'Terms'),
    Image: fc.constantFrom('', 'null', PNG_1PX, 'slider-1.jpg', bystanderPicture),
    OrderId: fc.constantFrom(...payments.orders, 'order_test_AAAAAAAAAAAAAA'),
    PaymentId: fc.constantFrom(...payments.paymentIds, 'pay_test_BBBBBBBBBBBBBB'),
    Signature: fc.constantFrom(...payments.signatures, '0'.repeat(64)),
    // An order of turns for 2 or 5 places, and inputs to the draw.
    TurnOrder: fc.constantFrom('', '2,1', '3,1,5,2,4'),
    DrawInput: fc.constantFrom('', 'lucky 7', 'नमस्ते 🙏'),
    AcceptOrder: fc.constantFrom('', '1'),
    // Listed or private; no invite, or one of a code nobody has.
    Private: fc.constantFrom('', '1'),
    InviteCode: fc.constantFrom('', 'AAAAAAAAAAAAAAAA'),
    Month: fc.constantFrom('1', '2', '10'),
    Member: fc.constantFrom(...userKeys),
    SwapId: fc.constantFrom('1', '2'),
    Accept: fc.constantFrom('0', '1'),
    Ids: fc.constantFrom('all', '1', '1,2'),
    InApp: fc.constantFrom('0', '1'),
    Sms: fc.constantFrom('0', '1'),
    On: fc.constantFrom('0', '1'),
  };
  const values = fitting[wire];
  if (!values) throw new Error(`No fitting values for ${wire}`);
  return values;
}

// ---- Forms ----

type Pair = readonly [name: string, value: WireValue];

const ALL_FIELD_NAMES = [
  ...new Set(operationNames.flatMap((name) => operations[name].fields.map(([wire]) => wire))),
];

/** Names of fields no operation has, or of another operation's fields. */
function extraName(own: readonly string[]): fc.Arbitrary<string> {
  return fc
    .oneof(
      fc.constantFrom(
        ...ALL_FIELD_NAMES,
        '__proto__',
        'constructor',
        'toString',
        'hasOwnProperty',
        'token[]',
        'Mobile[]',
        'a[b]',
        '',
      ),
      fc.string({ minLength: 1, maxLength: 20 }),
    )
    .filter((name) => name !== 'token' && !own.includes(name));
}

/** The usual order (token first, the fields in table order), or any other. */
function inAnyOrder(pairs: readonly Pair[]): fc.Arbitrary<readonly Pair[]> {
  return fc.oneof(
    fc.constant(pairs),
    fc.shuffledSubarray([...pairs], { minLength: pairs.length, maxLength: pairs.length }),
  );
}

/** A fitting duration follows a fitting member count, as the create form's does. */
function fitTogether(pairs: readonly Pair[]): readonly Pair[] {
  const members = pairs.find(([wire]) => wire === 'TotalMember')?.[1];
  if (!members || !('text' in members) || !/^\d+$/.test(members.text)) return pairs;
  return pairs.map(([wire, value]): Pair =>
    wire === 'VerloDuration' && 'text' in value && /^\d+ Months$/.test(value.text)
      ? [wire, { text: `${members.text} Months` }]
      : [wire, value],
  );
}

/**
 * A form the frame takes (the token, each field once): every field fitting or hostile, so that
 * the operation's own checks meet each kind of bad value, and a form that fits does its work.
 */
function wellFormed(name: OperationName): fc.Arbitrary<readonly Pair[]> {
  const own = operations[name].fields.map(([wire]) => wire);
  const fields = own.map((wire) =>
    fc
      .oneof(
        { weight: 7, arbitrary: fittingValues(wire).map((text): WireValue => ({ text })) },
        { weight: 3, arbitrary: hostileValue },
      )
      .map((value): Pair => [wire, value]),
  );
  return fc
    .tuple(fc.tuple(...fields), fc.array(fc.tuple(extraName(own), hostileValue), { maxLength: 2 }))
    .chain(([fieldPairs, extras]) =>
      inAnyOrder([['token', { token: 'right' }], ...fitTogether(fieldPairs), ...extras]),
    );
}

/** Absent, once, or twice. */
function occurrences(name: string, value: fc.Arbitrary<WireValue>): fc.Arbitrary<Pair[]> {
  return fc.oneof(
    { weight: 4, arbitrary: value.map((one): Pair[] => [[name, one]]) },
    { weight: 1, arbitrary: fc.constant<Pair[]>([]) },
    {
      weight: 1,
      arbitrary: fc.tuple(value, value).map(([one, two]): Pair[] => [
        [name, one],
        [name, two],
      ]),
    },
  );
}

const token: fc.Arbitrary<Pair[]> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Pair[]>([['token', { token: 'right' }]]) },
  { weight: 1, arbitrary: fc.constant<Pair[]>([]) },
  {
    weight: 2,
    arbitrary: fc
      .oneof(
        fc
          .oneof(
            fc.stringMatching(/^[a-z]{16}$/),
            fc.constant(''),
            fc.string({ unit: 'grapheme', minLength: 16, maxLength: 16 }),
          )
          .filter((wrong) => wrong !== TOKEN)
          .map((wrong): WireValue => ({ text: wrong })),
        fc
          .constantFrom('upperCase', 'trailingSpace', 'oneShort', 'withNul')
          .map((token): WireValue => ({ token })),
      )
      .map((wrong): Pair[] => [['token', wrong]]),
  },
  {
    weight: 1,
    arbitrary: fc.constant<Pair[]>([
      ['token', { token: 'right' }],
      ['token', { token: 'right' }],
    ]),
  },
);

/** A form the frame may refuse: the token and each field missing, once or repeated, any extras. */
function anyForm(name: OperationName): fc.Arbitrary<readonly Pair[]> {
  const own = operations[name].fields.map(([wire]) => wire);
  const valueOf = (wire: string) =>
    fc.oneof(
      fittingValues(wire).map((text): WireValue => ({ text })),
      hostileValue,
    );
  return fc
    .tuple(
      token,
      fc.tuple(...own.map((wire) => occurrences(wire, valueOf(wire)))),
      fc.array(fc.tuple(extraName([]), hostileValue), { maxLength: 3 }),
    )
    .chain(([tokenPairs, fieldPairs, extras]) =>
      inAnyOrder([...tokenPairs, ...fieldPairs.flat(), ...extras]),
    );
}

function formFor(name: OperationName): fc.Arbitrary<readonly Pair[]> {
  return fc.oneof(
    { weight: 3, arbitrary: wellFormed(name) },
    { weight: 2, arbitrary: anyForm(name) },
  );
}

function encode(pairs: readonly Pair[]): string {
  return pairs
    .map(([name, value]) => {
      const wire = 'raw' in value ? value.raw : encodeURIComponent(textOf(value));
      return `${encodeURIComponent(name)}=${wire}`;
    })
    .join('&');
}

/** The committees whose key the form gives in any field: those it may change. */
function namedCommittees(pairs: readonly Pair[]): Set<number> {
  const keys = pairs.map(([, value]) => parseRowKey(textOf(value)));
  return new Set(keys.filter((key): key is number => key !== undefined));
}

// ---- What must not change ----

/** The rows of people no form names, and the committees the form does not give the key of. */
async function bystanderRows(named: ReadonlySet<number>) {
  const { db } = service;
  const people = (
    await db
      .selectFrom('users')
      .select('id')
      .where('mobile', 'in', [BYSTANDER, FILLER, DEMO_HEAD])
      .execute()
  ).map((user) => user.id);
  const committees = fixedCommittees.filter((id) => !named.has(id));
  const ofPeople = (
    table: 'ledger_entries' | 'bank_accounts' | 'withdrawals' | 'investments' | 'payment_orders',
  ): Promise<unknown[]> =>
    db.selectFrom(table).selectAll().where('user_id', 'in', people).orderBy('id').execute();
  return {
    users: await db
      .selectFrom('users')
      .selectAll()
      .where('id', 'in', people)
      .orderBy('id')
      .execute(),
    ledger: await ofPeople('ledger_entries'),
    bank: await ofPeople('bank_accounts'),
    withdrawals: await ofPeople('withdrawals'),
    investments: await ofPeople('investments'),
    orders: await ofPeople('payment_orders'),
    memberships: await db
      .selectFrom('committee_members')
      .selectAll()
      .where((eb) => eb.or([eb('user_id', 'in', people), eb('committee_id', 'in', committees)]))
      .orderBy('id')
      .execute(),
    committees: await db
      .selectFrom('committees')
      .selectAll()
      .where('id', 'in', committees)
      .orderBy('id')
      .execute(),
    picture: await db
      .selectFrom('pictures')
      .selectAll()
      .where('name', '=', bystanderPicture)
      .execute(),
    content: await db.selectFrom('content_pages').selectAll().orderBy('type').execute(),
    sliders: await db.selectFrom('sliders').selectAll().orderBy('id').execute(),
    plans: await db.selectFrom('investment_plans').selectAll().orderBy('id').execute(),
  };
}

/**
 * Every table's row count and every user's row: what a refused request leaves as it was. A
 * refused password still counts towards the pause after wrong passwords, and a refused request
 * still counts towards its address's limit (a reset asked for with a short password is one
 * attempt all the same), so those counters are left out.
 */
async function everything() {
  const { rate_counters: _attempts, ...counts } = await rowCounts(service.db);
  counts.users = await service.db
    .selectFrom('users')
    .select([
      'id',
      'mobile',
      'fullname',
      'email',
      'city',
      'image',
      'password_hash',
      'balance_paise',
    ])
    .orderBy('id')
    .execute();
  return counts;
}

/** The session a form is sent with: mostly the actor's, now and then none or a made-up one. */
type SessionChoice = 'actor' | 'none' | 'madeUp';
const sessionChoice = fc.oneof(
  { weight: 4, arbitrary: fc.constant<SessionChoice>('actor') },
  { weight: 1, arbitrary: fc.constantFrom<SessionChoice>('none', 'madeUp') },
);

/** The actor's live session; a new one when a form ended it (Logout, a reset). */
let actorSession = '';
async function sessionFor(choice: SessionChoice): Promise<string | undefined> {
  if (choice === 'none') return undefined;
  if (choice === 'madeUp') return 'bm90IGEgc2Vzc2lvbiBpZCBvZiBhbnlib2R5';
  if (!(await findSession(service.db, actorSession))) {
    // Forms with wrong passwords may have paused the actor's logins; the fixture lifts it.
    await service.db
      .updateTable('users')
      .set({ failed_logins: 0, locked_until: '' })
      .where('mobile', '=', ACTOR)
      .execute();
    actorSession = await service.signIn(ACTOR, 'secret123');
  }
  return actorSession;
}

async function send(name: OperationName, body: string, session: string | undefined) {
  const response = await service.app.inject({
    method: 'POST',
    url: `/${OPERATIONS_PREFIX}${operations[name].path}`,
    headers: {
      'content-type': FORM_CONTENT_TYPE,
      ...(session === undefined ? {} : { cookie: `verlo_session=${session}` }),
    },
    payload: body,
  });
  return { status: response.statusCode, text: response.body };
}

// ---- The properties ----

beforeAll(async () => {
  // Every form comes from one address: the limits per address would soon refuse them all.
  service = await startTestService({
    limits: {
      registrationsPerAddress: 1_000_000,
      loginFailuresPerAddress: 1_000_000,
      resetRequestsPerAddress: 1_000_000,
    },
  });
  await registerUser(service, ACTOR);
  await registerUser(service, BYSTANDER, { fullname: 'Bystander' });
  for (const mobile of [ACTOR, BYSTANDER]) {
    await creditUser(service.db, TEST_ACTOR, mobile, 5_000_00);
    await service.call('insertBank', { ...BANK_DETAILS, Phone: mobile });
    await openTestCommittee(service, mobile, 10, {
      VerloName: `Circle of ${mobile}`,
      MonthlyEMI: '1000',
    });
  }
  // A committee with no place left, which the actor may try to join.
  const full = await openTestCommittee(service, BYSTANDER, 2, {
    VerloName: 'Full circle',
    MonthlyEMI: '1000',
  });
  await joinPaid(service, await registerUser(service, FILLER), full);
  expect(
    (await service.call('getVerloMembers', { VerloId: full }, { as: BYSTANDER })).body,
  ).toHaveLength(2);
  await service.call('insertWithdraw', { ...BANK_DETAILS, Amount: '100', Phone: BYSTANDER });
  await service.call('insertInvestor', { InvestementID: 1, Phone: BYSTANDER, Balance: '5000' });
  await joinPaid(service, BYSTANDER, 1);
  await service.call('updateUserProfile', {
    fullname: 'Bystander',
    Email: 'bystander@example.com',
    Mobile: BYSTANDER,
    Image: PNG_1PX,
  });
  bystanderPicture = (await requireUser(service.db, BYSTANDER)).image;
  expect(bystanderPicture).not.toBe('');

  // The actor's "Add money" order with a payment the test checkout made for it, which a form may
  // confirm; and the bystander's join fee, paid, which no form may touch.
  const [actorCircle] = (await service.call('getMyVerlo', { Head: ACTOR })).body as {
    Id: number;
  }[];
  for (const [as, operation, argument] of [
    [ACTOR, 'createWalletOrder', { Amount: '100' }],
    [BYSTANDER, 'createJoinOrder', { VerloId: actorCircle!.Id }],
  ] as const) {
    const { OrderId } = (await service.call(operation, argument, { as })).body as {
      OrderId: string;
    };
    const paid = await service.call('payTestOrder', { OrderId }, { as });
    const { PaymentId, Signature } = paid.body as { PaymentId: string; Signature: string };
    payments.orders.push(OrderId);
    payments.paymentIds.push(PaymentId);
    payments.signatures.push(Signature);
  }
  const bystanderPaid = await service.call(
    'confirmPayment',
    {
      OrderId: payments.orders[1]!,
      PaymentId: payments.paymentIds[1]!,
      Signature: payments.signatures[1]!,
    },
    { as: BYSTANDER },
  );
  expect(bystanderPaid.body).toMatchObject({ Status: 'paid' });

  fixedCommittees = (await service.db.selectFrom('committees').select('id').execute()).map(
    (committee) => committee.id,
  );
  userKeys = (await service.db.selectFrom('users').select('id').execute()).map((user) =>
    String(user.id),
  );
  planKeys = (await service.db.selectFrom('investment_plans').select('id').execute()).map((plan) =>
    String(plan.id),
  );
});

afterAll(() => service?.stop());

describe('any form sent to any operation', () => {
  it.each(operationNames)(
    '%s: answers below 500 in JSON, and changes no row it does not name',
    async (name) => {
      await fc.assert(
        fc.asyncProperty(formFor(name), sessionChoice, async (pairs, choice) => {
          const session = await sessionFor(choice);
          const named = namedCommittees(pairs);
          const bystandersBefore = await bystanderRows(named);
          const before = await everything();

          const answer = await send(name, encode(pairs), session);

          expect(answer.status).toBeLessThan(500);
          const body = JSON.parse(answer.text) as unknown;
          const message = typeof (body as { Message?: unknown } | null)?.Message === 'string';
          // A refusal says why; an answer is a list, a message, or one record a query shows.
          const record =
            operations[name].kind === 'query' &&
            answer.status === 200 &&
            typeof body === 'object' &&
            body !== null;
          expect(answer.status >= 400 ? message : Array.isArray(body) || message || record).toBe(
            true,
          );
          expect(await bystanderRows(named)).toEqual(bystandersBefore);
          if (answer.status >= 400) expect(await everything()).toEqual(before);
        }),
        { numRuns: RUNS, seed: SEED },
      );
    },
  );

  it('leaves every balance equal to its ledger and every member count to its members', async () => {
    const users = await service.db.selectFrom('users').select(['id', 'balance_paise']).execute();
    for (const user of users) {
      expect([user.id, user.balance_paise]).toEqual([
        user.id,
        await ledgerSum(service.db, user.id),
      ]);
    }
    const committees = await service.db
      .selectFrom('committees')
      .leftJoin('committee_members', 'committee_members.committee_id', 'committees.id')
      .select((eb) => [
        'committees.id',
        'committees.current_member',
        eb.fn.count<number>('committee_members.id').as('rows'),
      ])
      .groupBy(['committees.id', 'committees.current_member'])
      .execute();
    for (const committee of committees) {
      expect([committee.id, Number(committee.rows)]).toEqual([
        committee.id,
        committee.current_member,
      ]);
    }
  });
});
