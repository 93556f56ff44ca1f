import { JOIN_FEE_NEEDED, NOT_YOURS } from '../../protocol';
import { DEMO_HEAD } from '../seed/seed';
import { moveClockAhead, now, resetClock } from '../clock';
import { addDays, formatDay, today } from '../committees/calendar';
import { committeeFields, startDateIn } from '../testing/committees';
import { COMMITTEE_FIELD_REFUSALS } from '../committees/fields';
import { MAX_OPEN_PER_HEAD } from '../committees/opening';
import { COMMITTEE_REFUSALS } from './committees';
import {
  newestId,
  registerUser,
  rowCounts,
  startTestService,
  type TestService,
} from '../testing/harness';
import { joinPaid } from '../testing/payments';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.stop();
  resetClock();
});

const DAY_MS = 24 * 60 * 60 * 1000;

const HEAD = '9811111111';

/** The create form of a committee of 10, or of as many members as `changes` names. */
function committeeForm(changes: Record<string, string> = {}): Record<string, string | number> {
  const members = Number(changes.TotalMember ?? 10);
  return committeeFields(HEAD, members, { MonthlyEMI: '2,000', ...changes });
}

/** Creates a committee through the service and answers its id. */
async function createCommittee(changes: Record<string, string> = {}): Promise<number> {
  const answer = await service.call('insertVerlo', committeeForm(changes));
  expect(answer).toMatchObject({
    status: 200,
    body: { Message: 'Verlo Created Successfully', VerloId: expect.any(Number) },
  });
  const id = await newestId(service.db, 'committees');
  // The answer names the committee made.
  expect((answer.body as { VerloId: number }).VerloId).toBe(id);
  return id;
}

/** Joins as the app does: the join fee paid through the test gateway, then JoinCommittee. */
const join = (VerloId: number | string, Phone: string) => joinPaid(service, Phone, VerloId);

async function registerMany(count: number, prefix: string): Promise<string[]> {
  const mobiles = Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(2, '0')}`);
  for (const mobile of mobiles) await registerUser(service, mobile);
  return mobiles;
}

async function committeeRow(id: number) {
  return service.db
    .selectFrom('committees')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

const ids = (body: unknown) => (body as { Id: number }[]).map((record) => record.Id);

/** The day `days` from today in India with its month written out: "1 February 2027". */
function spelledOut(days: number): string {
  return new Date(`${addDays(today(), days)}T00:00:00Z`).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

const TEN_MONTHS =
  'A committee of 10 members runs for 10 months: the duration must be "10 Months".';

describe('creating a committee', () => {
  it('keeps the committee with its head as first member and answers it in the lists', async () => {
    await registerUser(service, HEAD, { fullname: 'Meera Shah' });
    const startOn = addDays(today(), 66);
    const id = await createCommittee({
      MonthlyEMI: '12,000.50',
      TotalMember: '4',
      VerloStartDate: formatDay(startOn),
    });

    const record = {
      Id: id,
      VerloName: 'Diwali Circle',
      CurrentMember: 1,
      TotalMember: 4,
      VerloDuration: '4 Months',
      VerloStartDate: formatDay(startOn),
      Status: 'Pending',
      MonthlyEMI: 12000.5,
      TurnOrder: '',
    };
    expect((await service.call('getMyVerlo', { Head: HEAD })).body).toEqual([record]);
    expect((await service.call('getPendingVerlo')).body).toContainEqual(record);
    expect(await committeeRow(id)).toMatchObject({
      monthly_emi_paise: 1_200_050,
      start_on: startOn,
    });

    const members = (await service.call('getVerloMembers', { VerloId: id }, { as: HEAD })).body;
    expect(members).toEqual([
      { Id: expect.any(Number), FullName: 'Meera Shah', JoinDate: expect.any(String), Image: '' },
    ]);
  });

  it.each([
    ['an amount with grouping', '12,000', 1_200_000],
    ['a plain amount', '2000', 200_000],
    ['paise', '250.5', 25_050],
  ])('stores %s exactly in paise', async (_, MonthlyEMI, paise) => {
    await registerUser(service, HEAD);
    const id = await createCommittee({ MonthlyEMI });
    expect((await committeeRow(id)).monthly_emi_paise).toBe(paise);
    const [record] = (await service.call('getMyVerlo', { Head: HEAD })).body as {
      MonthlyEMI: number;
    }[];
    expect(record?.MonthlyEMI).toBe(paise / 100);
  });

  it.each([
    "Robert'); DROP TABLE committees;--",
    '100% "savings" \\ _ % ;',
    'बचत समिति 🪙 ௹',
    '  spaced  ',
  ])('stores the name %j and answers it exactly', async (VerloName) => {
    await registerUser(service, HEAD);
    await createCommittee({ VerloName });
    const [record] = (await service.call('getMyVerlo', { Head: HEAD })).body as {
      VerloName: string;
    }[];
    expect(record?.VerloName).toBe(VerloName);
  });

  it('keeps a 100-character name, and the start date and duration as the head wrote them', async () => {
    await registerUser(service, HEAD);
    const VerloStartDate = spelledOut(40);
    const id = await createCommittee({
      VerloName: 'n'.repeat(100),
      VerloDuration: '10 months',
      VerloStartDate,
    });
    expect((await service.call('getMyVerlo', { Head: HEAD })).body).toEqual([
      expect.objectContaining({
        VerloName: 'n'.repeat(100),
        VerloDuration: '10 months',
        VerloStartDate,
      }),
    ]);
    expect((await committeeRow(id)).start_on).toBe(addDays(today(), 40));
  });

  it.each([
    ['TotalMember', '2.5', 400, 'Total members must be a whole number from 2 to 100.'],
    ['TotalMember', '-3', 400, 'Total members must be a whole number from 2 to 100.'],
    ['TotalMember', 'abc', 400, 'Total members must be a whole number from 2 to 100.'],
    ['TotalMember', '1', 400, 'Total members must be a whole number from 2 to 100.'],
    ['TotalMember', '101', 400, 'Total members must be a whole number from 2 to 100.'],
    ['TotalMember', '', 400, 'Total members must be a whole number from 2 to 100.'],
    ['TotalMember', '1e1', 400, 'Total members must be a whole number from 2 to 100.'],
    ['MonthlyEMI', '0', 400, 'Please enter a valid monthly EMI.'],
    ['MonthlyEMI', '-5', 400, 'Please enter a valid monthly EMI.'],
    ['MonthlyEMI', 'abc', 400, 'Please enter a valid monthly EMI.'],
    ['MonthlyEMI', '1e3', 400, 'Please enter a valid monthly EMI.'],
    ['MonthlyEMI', '', 400, 'Please enter a valid monthly EMI.'],
    ['MonthlyEMI', '10.005', 400, 'Please enter a valid monthly EMI.'],
    ['VerloName', '', 400, 'Verlo name is required.'],
    ['VerloName', '   ', 400, 'Verlo name is required.'],
    ['VerloName', 'n'.repeat(101), 400, 'Verlo name is too long.'],
    ['VerloDuration', 'd'.repeat(101), 400, 'Verlo duration is too long.'],
    ['VerloDuration', '', 400, TEN_MONTHS],
    ['VerloDuration', 'd'.repeat(100), 400, TEN_MONTHS],
    ['VerloDuration', '4 Months', 400, TEN_MONTHS],
    ['VerloDuration', '10 Weeks', 400, TEN_MONTHS],
    ['VerloDuration', 'ten months', 400, TEN_MONTHS],
    ['VerloStartDate', 's'.repeat(101), 400, 'Verlo start date is too long.'],
    ['VerloStartDate', '', 400, COMMITTEE_FIELD_REFUSALS.startDate],
    ['VerloStartDate', 'd'.repeat(100), 400, COMMITTEE_FIELD_REFUSALS.startDate],
    ['VerloStartDate', 'next Monday', 400, COMMITTEE_FIELD_REFUSALS.startDate],
    ['VerloStartDate', addDays(today(), 30), 400, COMMITTEE_FIELD_REFUSALS.startDate],
    [
      'VerloStartDate',
      startDateIn(30).replace(/ \d{4}$/, ''),
      400,
      COMMITTEE_FIELD_REFUSALS.startDate,
    ],
    [
      'VerloStartDate',
      startDateIn(-1),
      400,
      /^The start date cannot be in the past: choose \d\d [A-Z][a-z]{2} \d{4} or later\.$/,
    ],
    ['TurnOrder', '1,2,3', 400, COMMITTEE_FIELD_REFUSALS.turnOrder],
    ['TurnOrder', '1,2,3,4,5,6,7,8,9,9', 400, COMMITTEE_FIELD_REFUSALS.turnOrder],
    ['TurnOrder', '0,1,2,3,4,5,6,7,8,9', 400, COMMITTEE_FIELD_REFUSALS.turnOrder],
    ['TurnOrder', 'first', 400, COMMITTEE_FIELD_REFUSALS.turnOrder],
    // Another number than the signed-in head's own.
    ['Head', '9899999999', 403, NOT_YOURS],
  ])(
    'refuses %s %j with %i and its reason, and keeps nothing',
    async (field, value, status, reason) => {
      await registerUser(service, HEAD);
      // Signed in first, so that the counts measure the refused command alone.
      await service.signIn(HEAD);
      const before = await rowCounts(service.db);
      const answer = await service.call(
        'insertVerlo',
        { ...committeeForm(), [field]: value },
        { as: HEAD },
      );
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ Message: expect.any(String) });
      expect((answer.body as { Message: string }).Message).toMatch(reason);
      expect(await rowCounts(service.db)).toEqual(before);
    },
  );

  it('answers the order of turns the head set, and none for a drawn one', async () => {
    await registerUser(service, HEAD);
    const set = await createCommittee({ TotalMember: '4', TurnOrder: ' 3,1,4,2 ' });
    const drawn = await createCommittee({ TotalMember: '4' });
    expect((await service.call('getMyVerlo', { Head: HEAD })).body).toEqual([
      expect.objectContaining({ Id: drawn, TurnOrder: '' }),
      expect.objectContaining({ Id: set, TurnOrder: '3,1,4,2' }),
    ]);
    expect(await committeeRow(set)).toMatchObject({ order_source: 'head' });
    expect(await committeeRow(drawn)).toMatchObject({ order_source: 'draw' });
  });

  it("takes today and refuses yesterday by India's calendar, not the machine's", async () => {
    // Just past midnight in India (18:30 UTC), when UTC is still on the day before.
    const moment = new Date(Date.now());
    const midnight = Date.UTC(
      moment.getUTCFullYear(),
      moment.getUTCMonth(),
      moment.getUTCDate(),
      18,
      30,
      5,
    );
    moveClockAhead((midnight > moment.getTime() ? 0 : DAY_MS) + midnight - moment.getTime());
    await registerUser(service, HEAD);
    const utcDay = new Date(now()).toISOString().slice(0, 10);
    expect(today()).toBe(addDays(utcDay, 1));

    const refused = await service.call(
      'insertVerlo',
      committeeForm({ VerloStartDate: formatDay(utcDay) }),
    );
    expect(refused).toEqual({
      status: 400,
      body: {
        Message: `The start date cannot be in the past: choose ${formatDay(today())} or later.`,
      },
    });
    const id = await createCommittee({ VerloStartDate: startDateIn(0) });
    expect((await committeeRow(id)).start_on).toBe(today());
  });

  it.each([
    ['2', 2],
    ['100', 100],
  ])('takes %s members, the bounds of a committee', async (TotalMember, total) => {
    await registerUser(service, HEAD);
    const id = await createCommittee({ TotalMember });
    expect((await committeeRow(id)).total_member).toBe(total);
  });
});

describe('joining a committee', () => {
  it('adds the member, counts them and refuses them a second time', async () => {
    await registerUser(service, HEAD);
    const [member] = await registerMany(1, '97000000');
    const id = await createCommittee({ TotalMember: '3' });

    expect(await join(id, member!)).toEqual({
      status: 200,
      body: { Message: 'Joined Successfully' },
    });
    expect(await committeeRow(id)).toMatchObject({ current_member: 2, status: 'Pending' });

    const before = await rowCounts(service.db);
    const again = await join(id, member!);
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ Message: expect.any(String) });
    expect(await rowCounts(service.db)).toEqual(before);
    expect((await committeeRow(id)).current_member).toBe(2);
  });

  it('fills the last place, becomes Active, leaves the open list and refuses further joins', async () => {
    await registerUser(service, HEAD);
    const [first, second, late] = await registerMany(3, '97100000');
    const id = await createCommittee({ TotalMember: '3' });
    expect((await join(id, first!)).status).toBe(200);
    expect(ids((await service.call('getPendingVerlo')).body)).toContain(id);

    expect((await join(id, second!)).status).toBe(200);
    expect(await committeeRow(id)).toMatchObject({ current_member: 3, status: 'Active' });
    expect(ids((await service.call('getPendingVerlo')).body)).not.toContain(id);

    await service.signIn(late!);
    const before = await rowCounts(service.db);
    const refused = await join(id, late!);
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({ Message: expect.any(String) });
    expect(await rowCounts(service.db)).toEqual(before);
    expect((await committeeRow(id)).current_member).toBe(3);
  });

  it.each(['Active', 'Completed'] as const)(
    'refuses a join to a committee made %s with places left',
    async (status) => {
      await registerUser(service, HEAD);
      const [member] = await registerMany(1, '97200000');
      const id = await createCommittee({ TotalMember: '5' });
      await service.db.updateTable('committees').set({ status }).where('id', '=', id).execute();

      await service.signIn(member!);
      const before = await rowCounts(service.db);
      expect((await join(id, member!)).status).toBe(409);
      expect(await rowCounts(service.db)).toEqual(before);
      expect(await committeeRow(id)).toMatchObject({ current_member: 1, status });
    },
  );

  it.each([
    ['without any order', false],
    ['with an order not yet paid', true],
  ])('refuses a join %s: 402, nothing changed', async (_, ordered) => {
    await registerUser(service, HEAD);
    const [member] = await registerMany(1, '97250000');
    const id = await createCommittee();
    if (ordered) {
      const order = await service.call('createJoinOrder', { VerloId: id }, { as: member! });
      expect(order.status).toBe(200);
    }
    await service.signIn(member!);
    const before = await rowCounts(service.db);

    const answer = await service.call('joinCommittee', { VerloId: id, Phone: member! });

    expect(answer).toEqual({ status: 402, body: { Message: JOIN_FEE_NEEDED } });
    expect(await rowCounts(service.db)).toEqual(before);
    expect((await committeeRow(id)).current_member).toBe(1);
  });

  it('refuses the head, who holds the first place already', async () => {
    await registerUser(service, HEAD);
    const id = await createCommittee();
    const before = await rowCounts(service.db);
    expect((await join(id, HEAD)).status).toBe(409);
    expect(await rowCounts(service.db)).toEqual(before);
  });

  it.each([
    ['an unknown committee', '999999', 'known', 404],
    ['a committee id that is not a whole number', '1.5', 'known', 404],
    ['a committee id with SQL in it', '1 OR 1=1', 'known', 404],
    ['an empty committee id', '', 'known', 404],
    ["a phone other than the joiner's own", 'seeded', '9877777777', 403],
  ])('refuses %s and changes nothing', async (_, verloId, phone, status) => {
    const [member] = await registerMany(1, '97300000');
    const seeded = await service.db
      .selectFrom('committees')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await service.signIn(member!);
    const before = await rowCounts(service.db);
    const answer = await service.call(
      'joinCommittee',
      {
        VerloId: verloId === 'seeded' ? seeded.id : verloId,
        Phone: phone === 'known' ? member! : phone,
      },
      { as: member! },
    );
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ Message: expect.any(String) });
    expect(await rowCounts(service.db)).toEqual(before);
    expect((await committeeRow(seeded.id)).current_member).toBe(1);
  });

  it('lets exactly as many simultaneous joiners in as there are places', async () => {
    await registerUser(service, HEAD);
    const joiners = await registerMany(10, '97400000');
    const id = await createCommittee({ TotalMember: '4' });

    const answers = await Promise.all(joiners.map((phone) => join(id, phone)));

    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(3);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(7);
    expect(await committeeRow(id)).toMatchObject({ current_member: 4, status: 'Active' });
    const members = await service.db
      .selectFrom('committee_members')
      .select('user_id')
      .where('committee_id', '=', id)
      .execute();
    expect(members).toHaveLength(4);
    expect(new Set(members.map((row) => row.user_id)).size).toBe(4);
  });

  it('gives one place to the same user joining twice at once', async () => {
    await registerUser(service, HEAD);
    const [member] = await registerMany(1, '97500000');
    const id = await createCommittee({ TotalMember: '5' });

    const answers = await Promise.all([join(id, member!), join(id, member!)]);

    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    expect(await committeeRow(id)).toMatchObject({ current_member: 2, status: 'Pending' });
    const members = await service.db
      .selectFrom('committee_members')
      .select('id')
      .where('committee_id', '=', id)
      .execute();
    expect(members).toHaveLength(2);
  });
});

describe('the committee lists', () => {
  /** A head with three committees: one joined by `member`, one of those Completed, one not joined. */
  async function membershipFixture() {
    await registerUser(service, HEAD);
    const [member] = await registerMany(1, '97600000');
    const joined = await createCommittee({ VerloName: 'Joined' });
    const completed = await createCommittee({ VerloName: 'Completed' });
    const other = await createCommittee({ VerloName: 'Other' });
    expect((await join(joined, member!)).status).toBe(200);
    expect((await join(completed, member!)).status).toBe(200);
    await service.db
      .updateTable('committees')
      .set({ status: 'Completed' })
      .where('id', '=', completed)
      .execute();
    return { member: member!, joined, completed, other };
  }

  const list = async (
    name: 'getMyVerlo' | 'getJoinedVerlo' | 'getCompletedVerlo',
    mobile: string,
  ) => {
    const answer = await service.call(
      name,
      name === 'getMyVerlo' ? { Head: mobile } : { Phone: mobile },
    );
    expect(answer.status).toBe(200);
    return ids(answer.body);
  };

  it('answers each list by who heads and who joined', async () => {
    const { member, joined, completed, other } = await membershipFixture();

    expect(await list('getMyVerlo', HEAD)).toEqual([other, completed, joined]);
    expect(await list('getMyVerlo', member)).toEqual([]);

    // The head's own committees are not "joined" ones.
    expect(await list('getJoinedVerlo', HEAD)).toEqual([]);
    expect(await list('getJoinedVerlo', member)).toEqual([joined]);

    expect(await list('getCompletedVerlo', HEAD)).toEqual([completed]);
    expect(await list('getCompletedVerlo', member)).toEqual([completed]);
  });

  it('keeps a joined committee in the joined list once it is Active', async () => {
    await registerUser(service, HEAD);
    const [member] = await registerMany(1, '97700000');
    const id = await createCommittee({ TotalMember: '2' });
    expect((await join(id, member!)).status).toBe(200);
    expect(await list('getJoinedVerlo', member!)).toEqual([id]);
    expect((await service.call('getJoinedVerlo', { Phone: member! })).body).toEqual([
      expect.objectContaining({ Status: 'Active', CurrentMember: 2, TotalMember: 2 }),
    ]);
  });

  it('answers the open committees newest first, the seeded ones included', async () => {
    const seeded = ids((await service.call('getPendingVerlo')).body);
    expect(seeded).toHaveLength(2);
    await registerUser(service, HEAD);
    const older = await createCommittee();
    const newer = await createCommittee();
    expect(ids((await service.call('getPendingVerlo')).body)).toEqual([newer, older, ...seeded]);
  });

  it.each(['getMyVerlo', 'getJoinedVerlo', 'getCompletedVerlo'] as const)(
    '%s refuses a signed-in user a number other than their own',
    async (name) => {
      await registerUser(service, HEAD);
      for (const other of ['9000000099', '']) {
        const field = name === 'getMyVerlo' ? 'Head' : 'Phone';
        const answer = await service.call(name, { [field]: other }, { as: HEAD });
        expect(answer).toEqual({ status: 403, body: { Message: NOT_YOURS } });
      }
    },
  );
});

describe('the members of a committee', () => {
  it('answers the members in join order, head first, with their pictures and India join days', async () => {
    await registerUser(service, HEAD, { fullname: 'Head Person' });
    const [first, second] = await registerMany(2, '97800000');
    await service.db
      .updateTable('users')
      .set({ fullname: 'Zoë Ñandú', image: 'zoe.jpg' })
      .where('mobile', '=', first!)
      .execute();
    const id = await createCommittee({ TotalMember: '5' });
    expect((await join(id, second!)).status).toBe(200);
    expect((await join(id, first!)).status).toBe(200);
    // Join times just before and at midnight in India (18:30 UTC).
    const rows = await service.db
      .selectFrom('committee_members')
      .select('id')
      .where('committee_id', '=', id)
      .orderBy('id')
      .execute();
    const times = [
      '2026-12-23T10:00:00.000Z',
      '2026-12-23T18:29:59.000Z',
      '2026-12-23T18:30:00.000Z',
    ];
    for (const [index, row] of rows.entries()) {
      await service.db
        .updateTable('committee_members')
        .set({ joined_at: times[index]! })
        .where('id', '=', row.id)
        .execute();
    }

    expect((await service.call('getVerloMembers', { VerloId: id }, { as: HEAD })).body).toEqual([
      { Id: rows[0]!.id, FullName: 'Head Person', JoinDate: '23 Dec 2026', Image: '' },
      { Id: rows[1]!.id, FullName: 'Test User', JoinDate: '23 Dec 2026', Image: '' },
      { Id: rows[2]!.id, FullName: 'Zoë Ñandú', JoinDate: '24 Dec 2026', Image: 'zoe.jpg' },
    ]);
  });

  it('answers a member of a seeded committee its seeded head', async () => {
    const [record] = (await service.call('getPendingVerlo')).body as { Id: number }[];
    const [member] = await registerMany(1, '97900000');
    expect((await join(record!.Id, member!)).status).toBe(200);
    const members = (
      await service.call('getVerloMembers', { VerloId: record!.Id }, { as: member! })
    ).body;
    expect(members).toEqual([
      expect.objectContaining({ FullName: DEMO_HEAD.fullname }),
      expect.objectContaining({ FullName: 'Test User' }),
    ]);
  });

  it.each(['999999', 'abc', '1.0', '-1', '', '1; DROP TABLE users', 'seeded'])(
    'refuses the committee id %j to a user who is neither its head nor a member',
    async (key) => {
      const [outsider] = await registerMany(1, '97910000');
      const [seeded] = (await service.call('getPendingVerlo')).body as { Id: number }[];
      const VerloId = key === 'seeded' ? seeded!.Id : key;
      expect(await service.call('getVerloMembers', { VerloId }, { as: outsider! })).toEqual({
        status: 403,
        body: { Message: NOT_YOURS },
      });
    },
  );
});

describe('limits on creating committees', () => {
  it(`keeps at most ${MAX_OPEN_PER_HEAD} open committees per head, also when asked at once`, async () => {
    await registerUser(service, HEAD);
    const answers = await Promise.all(
      Array.from({ length: MAX_OPEN_PER_HEAD + 3 }, () =>
        service.call('insertVerlo', committeeForm()),
      ),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([...Array(MAX_OPEN_PER_HEAD).fill(200), 409, 409, 409]);
    expect(answers.find((answer) => answer.status === 409)?.body).toEqual({
      Message: COMMITTEE_REFUSALS.tooManyOpen,
    });
    const mine = (await service.call('getMyVerlo', { Head: HEAD })).body as unknown[];
    expect(mine).toHaveLength(MAX_OPEN_PER_HEAD);

    // One that fills makes room for another.
    const [newest] = mine as { Id: number }[];
    await service.db
      .updateTable('committees')
      .set({ status: 'Active' })
      .where('id', '=', newest!.Id)
      .execute();
    expect((await service.call('insertVerlo', committeeForm())).status).toBe(200);
  });

  it('limits committees created per user and per address in an hour', async () => {
    const limited = await startTestService({
      limits: { committeesPerUser: 2, committeesPerAddress: 3, registrationsPerAddress: 100 },
    });
    try {
      const [first, second] = ['9811111112', '9811111113'];
      for (const mobile of [first!, second!]) await registerUser(limited, mobile);
      const create = (Head: string, address = '127.0.0.9') =>
        limited.call('insertVerlo', committeeForm({ Head }), { address });
      expect((await create(first!)).status).toBe(200);
      expect((await create(first!)).status).toBe(200);
      expect(await create(first!, '127.0.0.10')).toEqual({
        status: 429,
        body: { Message: COMMITTEE_REFUSALS.tooManyNew },
      });
      expect((await create(second!)).status).toBe(200);
      // The address's third creation came from another one; its fourth is refused.
      expect((await create(second!)).status).toBe(429);
    } finally {
      await limited.stop();
    }
  });

  it('answers at most the newest open committees the setting allows', async () => {
    const bounded = await startTestService({ pendingShown: 2 });
    try {
      await registerUser(bounded, HEAD);
      expect((await bounded.call('insertVerlo', committeeForm())).status).toBe(200);
      const all = await bounded.db
        .selectFrom('committees')
        .select('id')
        .where('status', '=', 'Pending')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      expect(all.length).toBeGreaterThan(2);
      expect(ids((await bounded.call('getPendingVerlo')).body)).toEqual(
        all.slice(0, 2).map((row) => row.id),
      );
    } finally {
      await bounded.stop();
    }
  });
});
