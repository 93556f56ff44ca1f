/**
 * Who may call what: every operation, asked with no session, another user's session, an expired
 * session and the owner's own. Operations that name a user answer only that user; the members
 * list only the committee's head and members; those that name nobody any signed-in user, for
 * themselves; the open ones anybody with the token. A refused request changes no row.
 */
import {
  NOT_YOURS,
  SESSION_ENDED,
  operationNames,
  operations,
  type OperationName,
} from '../../protocol';
import { creditUser } from '../operator';
import { openTestCommittee, startDateIn } from '../testing/committees';
import {
  BANK_DETAILS,
  registerUser,
  rowCounts,
  startTestService,
  type TestService,
} from '../testing/harness';
import { joinPaid } from '../testing/payments';
import { TEST_ACTOR } from '../testing/actors';

const OWNER = '9822200001';
const OTHER = '9822200002';

let service: TestService;
let committee = 0;

beforeAll(async () => {
  service = await startTestService();
  await registerUser(service, OWNER);
  await registerUser(service, OTHER);
  await creditUser(service.db, TEST_ACTOR, OWNER, 1_000_00);
  committee = await openTestCommittee(service, OWNER, 4, {
    VerloName: 'Owner circle',
    MonthlyEMI: '1000',
  });
});

afterAll(() => service?.stop());

/** A form that the owner's session could send: every field fitting, the owner named. */
function ownersForm(name: OperationName): Record<string, string | number> {
  const fitting: Record<string, string | number> = {
    ...BANK_DETAILS,
    Mobile: OWNER,
    Phone: OWNER,
    Head: OWNER,
    mob: OWNER,
    fullname: 'Owner',
    Email: '',
    Password: 'secret123',
    NewPass: 'secret1234',
    Code: '000000',
    Type: 'About',
    Image: '',
    VerloName: 'Another circle',
    VerloDuration: '4 Months',
    VerloStartDate: startDateIn(30),
    MonthlyEMI: '1000',
    TotalMember: 4,
    VerloId: committee,
    Amount: '1',
    InvestementID: 1,
    Balance: '5000',
  };
  return Object.fromEntries(operations[name].fields.map(([wire]) => [wire, fitting[wire] ?? '']));
}

/** A session of the owner's that has expired. */
async function expiredSession(): Promise<string> {
  const session = await service.signIn(OWNER);
  await service.db
    .updateTable('sessions')
    .set({ expires_at: '2020-01-01T00:00:00.000Z' })
    .where('expires_at', '>', '2020-01-01T00:00:00.000Z')
    .where('user_id', '=', (eb) => eb.selectFrom('users').select('id').where('mobile', '=', OWNER))
    .execute();
  return session;
}

type Asker = 'no session' | "another user's session" | 'an expired session' | "the owner's session";
const ASKERS: Asker[] = [
  'no session',
  "another user's session",
  'an expired session',
  "the owner's session",
];

async function sessionOf(asker: Asker): Promise<string | undefined> {
  if (asker === 'no session') return undefined;
  if (asker === "another user's session") return service.signIn(OTHER);
  if (asker === 'an expired session') return expiredSession();
  return service.signIn(OWNER);
}

function expected(name: OperationName, asker: Asker): 401 | 403 | 'answered' {
  const { access } = operations[name];
  if (access === 'open' || asker === "the owner's session") return 'answered';
  // An operation for any signed-in user acts for the one asking, whoever that is.
  if (asker === "another user's session") return access === 'signedIn' ? 'answered' : 403;
  return 401;
}

const cases = operationNames.flatMap((name) => ASKERS.map((asker) => [name, asker] as const));

describe.each(cases)('%s with %s', (name, asker) => {
  it(`is ${String(expected(name, asker))}`, async () => {
    const session = await sessionOf(asker);
    const before = await rowCounts(service.db);

    const answer = await service.call(name, ownersForm(name), { session, as: null });

    const outcome = expected(name, asker);
    if (outcome === 'answered') {
      expect(answer.status).toBeLessThan(500);
      expect([401, 403]).not.toContain(answer.status);
      return;
    }
    expect(answer).toEqual({
      status: outcome,
      body: { Message: outcome === 401 ? SESSION_ENDED : NOT_YOURS },
    });
    expect(await rowCounts(service.db)).toEqual(before);
  });
});

it('lets a member, not only the head, see the members', async () => {
  // A committee of its own: the owner's cases above may have cancelled the first one.
  const joined = await openTestCommittee(service, OWNER, 4, { VerloName: 'Joined circle' });
  expect((await joinPaid(service, OTHER, joined)).status).toBe(200);
  const answer = await service.call('getVerloMembers', { VerloId: joined }, { as: OTHER });
  expect(answer.status).toBe(200);
  expect(answer.body).toHaveLength(2);
});
