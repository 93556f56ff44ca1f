/**
 * Two service processes, each `service/main.ts` as an operator starts it, on one database at
 * once: what one process does must hold for the other, and requests arriving at both at once
 * must settle exactly as they would at one.
 */
import { openDatabase, type Db } from './db/open';
import { MAX_FAILED_LOGINS } from './handlers/accounts';
import { ledgerSum } from './ledger';
import { creditUser } from './operator';
import { preparePicture } from './pictures';
import { startServiceProcess, type ServiceProcess } from './testing/processes';
import { createTestDatabase, type TestDatabase } from './testing/stores';
import { PNG_1PX, BANK_DETAILS } from './testing/harness';

let database: TestDatabase;
let db: Db;
let processes: [ServiceProcess, ServiceProcess];

beforeAll(async () => {
  database = await createTestDatabase();
  // Both start on the new database at the same moment, as after a deployment.
  const started = await Promise.allSettled([
    startServiceProcess(database),
    startServiceProcess(database),
  ]);
  const running = started.flatMap((outcome) =>
    outcome.status === 'fulfilled' ? [outcome.value] : [],
  );
  if (running.length < 2) {
    await Promise.all(running.map((service) => service.stop()));
    throw started.find((outcome) => outcome.status === 'rejected')?.reason;
  }
  processes = [running[0]!, running[1]!];
  db = await openDatabase(database);
});

afterAll(async () => {
  await db?.destroy();
  await Promise.all(processes?.map((service) => service.stop()) ?? []);
  await database.remove();
});

/** The i-th request goes to one process, the next to the other. */
function at(index: number): ServiceProcess {
  return processes[index % 2]!;
}

const messageOf = (answer: { body: unknown }) => (answer.body as { Message?: string }).Message;

let nextMobile = 9300000000;
/** Each registered user's session, started at one process and used at both. */
const sessions = new Map<string, string>();
const sessionOf = (mobile: string) => sessions.get(mobile);

async function register(count: number): Promise<string[]> {
  const mobiles = Array.from({ length: count }, () => String(nextMobile++));
  const answers = await Promise.all(
    mobiles.map((Mobile, index) =>
      at(index).call('registerUser', {
        fullname: 'Two Sites',
        Mobile,
        Email: '',
        Password: 'pw-secret',
      }),
    ),
  );
  expect(answers.map(messageOf)).toEqual(mobiles.map(() => 'Registered Successfully'));
  for (const [index, mobile] of mobiles.entries()) {
    sessions.set(mobile, await at(index + 1).signIn(mobile, 'pw-secret'));
  }
  return mobiles;
}

async function openCommittee(head: string, totalMembers: number): Promise<number> {
  const created = await at(0).call(
    'insertVerlo',
    {
      VerloName: `Circle of ${totalMembers}`,
      VerloDuration: '4 Months',
      VerloStartDate: '01 Feb 2027',
      MonthlyEMI: '1000',
      TotalMember: totalMembers,
      Head: head,
    },
    sessionOf(head),
  );
  expect(created.status).toBe(200);
  const mine = await at(1).call('getMyVerlo', { Head: head }, sessionOf(head));
  return (mine.body as { Id: number }[])[0]!.Id;
}

function countOf(outcomes: string[], outcome: string): number {
  return outcomes.filter((seen) => seen === outcome).length;
}

describe('two service processes on one database', () => {
  it('fill a new database once when they start on it together', async () => {
    const tables = [
      'content_pages',
      'investment_plans',
      'committees',
      'users',
      'pictures',
    ] as const;
    const counts: Record<string, unknown> = {};
    for (const table of tables) {
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('rows'))
        .executeTakeFirstOrThrow();
      counts[table] = row.rows;
    }
    expect(counts).toEqual({
      content_pages: 4,
      investment_plans: 4,
      committees: 2,
      users: 1,
      pictures: 3,
    });
    const filled = processes.filter((service) => service.output().includes('New database'));
    expect(filled).toHaveLength(1);
  });

  it('never print the database password', () => {
    const password = database.databaseUrl ? new URL(database.databaseUrl).password : '';
    for (const service of processes) {
      expect(service.output()).toContain('Verlo keeps its data in');
      expect(password === '' || !service.output().includes(password)).toBe(true);
    }
  });

  it('let one of many withdrawals of the whole balance through', async () => {
    const [mobile] = await register(1);
    await creditUser(db, mobile!, 500_00);

    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        at(index).call(
          'insertWithdraw',
          { ...BANK_DETAILS, Amount: '500', Phone: mobile! },
          sessionOf(mobile!),
        ),
      ),
    );

    const statuses = answers.map((answer) => String(answer.status));
    expect([countOf(statuses, '200'), countOf(statuses, '409')]).toEqual([1, 49]);
    const user = await db
      .selectFrom('users')
      .select(['id', 'balance_paise'])
      .where('mobile', '=', mobile!)
      .executeTakeFirstOrThrow();
    expect(user.balance_paise).toBe(0);
    expect(await ledgerSum(db, user.id)).toBe(0);
    const withdrawals = await db
      .selectFrom('withdrawals')
      .select('amount_paise')
      .where('user_id', '=', user.id)
      .execute();
    expect(withdrawals).toEqual([{ amount_paise: 500_00 }]);
  });

  it('let exactly as many joiners in as there are places', async () => {
    const [head, ...joiners] = await register(11);
    const id = await openCommittee(head!, 4);

    const answers = await Promise.all(
      joiners.map((Phone, index) =>
        at(index).call('joinCommittee', { VerloId: id, Phone }, sessionOf(Phone)),
      ),
    );

    const outcomes = answers.map(messageOf) as string[];
    expect([countOf(outcomes, 'Joined Successfully'), countOf(outcomes, 'Verlo Is Full')]).toEqual([
      3, 7,
    ]);
    const committee = await db
      .selectFrom('committees')
      .select(['current_member', 'status'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(committee).toEqual({ current_member: 4, status: 'Active' });
    const members = await db
      .selectFrom('committee_members')
      .select('user_id')
      .where('committee_id', '=', id)
      .execute();
    expect(new Set(members.map((member) => member.user_id)).size).toBe(4);
  });

  it('keep one account and one place when the same request arrives at both', async () => {
    const form = { fullname: 'Twin', Mobile: '9399999999', Email: '', Password: 'pw-secret' };
    const registrations = await Promise.all(
      Array.from({ length: 6 }, (_, index) => at(index).call('registerUser', form)),
    );
    expect(registrations.map(messageOf).sort()).toEqual([
      ...Array(5).fill('Already Register'),
      'Registered Successfully',
    ]);

    const [head] = await register(1);
    const id = await openCommittee(head!, 5);
    const twin = await at(0).signIn(form.Mobile, form.Password);
    const joins = await Promise.all(
      Array.from({ length: 6 }, (_, index) =>
        at(index).call('joinCommittee', { VerloId: id, Phone: form.Mobile }, twin),
      ),
    );
    expect(joins.map((answer) => answer.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    const members = await db
      .selectFrom('committee_members')
      .select('user_id')
      .where('committee_id', '=', id)
      .execute();
    expect(members).toHaveLength(2);
  });

  it('check no more wrong passwords than allowed before the pause, together', async () => {
    const [mobile] = await register(1);

    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        at(index).call('loginUser', { Mobile: mobile!, Password: 'wrong' }),
      ),
    );

    const outcomes = answers.map(messageOf) as string[];
    expect(countOf(outcomes, 'Wrong Password')).toBe(MAX_FAILED_LOGINS);
    expect(countOf(outcomes, 'Too many attempts, try again later')).toBe(12 - MAX_FAILED_LOGINS);
    for (const service of processes) {
      expect(
        messageOf(await service.call('loginUser', { Mobile: mobile!, Password: 'pw-secret' })),
      ).toBe('Too many attempts, try again later');
    }
  });

  it('serve a picture stored through the other', async () => {
    const [mobile] = await register(1);
    await at(0).call(
      'updateUserProfile',
      {
        fullname: 'Pictured',
        Email: '',
        Mobile: mobile!,
        Image: PNG_1PX,
      },
      sessionOf(mobile!),
    );
    const profile = await at(0).call('getUserProfile', { mob: mobile! }, sessionOf(mobile!));
    const [{ Image }] = profile.body as [{ Image: string }];

    const picture = await at(1).get(`/image/${Image}`);

    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(
      await preparePicture(Buffer.from(PNG_1PX, 'base64')),
    );
  });
});
