/**
 * Whole lives of random committees, several at once in one world: random sizes, instalments
 * with paise, start dates, drawn or head-set orders; members joining (and outsiders failing to
 * join full ones), paying early, on time and late, topping up their wallets, paying the head in
 * cash (confirmed or denied), the operator covering, reversing and recovering instalments,
 * swaps asked and answered, cancels of open committees, and the service paying out due pots.
 * Whatever happens, after every step the books balance to the paisa, nobody has received more
 * than one pot, pots go out in month order once every instalment is in and the month is due,
 * and a committee's account holds exactly what its instalments brought in less its pots.
 *
 * Members act through the service's requests, so its access rules are in play; the operator
 * acts through the domain's functions. A failure prints fast-check's seed and path, which
 * replay it.
 */
import * as fc from 'fast-check';

import { moveClockAhead, now, resetClock } from '../clock';
import type { Committee, CommitteeInstalment } from '../db/schema';
import { refusalStatus } from '../http/errors';
import { Refusal } from '../refusal';
import { committeeAccount } from '../money/ledger';
import { rupees } from '../money/amounts';
import { creditUser } from '../operator';
import { booksOf } from '../testing/books';
import { committeeFields, startDateIn } from '../testing/committees';
import { newestId, startTestService, type Answer, type TestService } from '../testing/harness';
import { payOrder } from '../testing/payments';
import { callerWith, signedInUsers, type SignedInUser } from '../testing/signedInUsers';
import { testStoreKind } from '../testing/stores';
import { walletStatement } from '../statements/statement';
import type { CommitteeLifeRecord } from '../../protocol';
import { dueDate, lateFrom, opensOn, today } from './calendar';
import { cancelCommittee } from './cancel';
import { coverInstalment, recoverInstalment, reverseCover } from './instalments';
import { payOutDuePots } from './months';
import { TEST_ACTOR } from '../testing/actors';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/**
 * India keeps one offset of five and a half hours all year, 19,800,000 ms, so adding it to a UTC
 * time and reading the UTC fields gives the Indian day and hour. dayOf and advance both rest on
 * this.
 */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** The people of every world: a committee takes its head and members from them. */
const MOBILES = Array.from({ length: 16 }, (_, index) => String(9822200000 + index));
/** Committees in one world; each has its own head, so no head has too many open at once. */
const COMMITTEES_PER_WORLD = { min: 4, max: 9 };
/**
 * Worlds per store, each a fresh service: about 1,000 committees on SQLite and 380 on
 * PostgreSQL (whose steps take about three times SQLite's) in every test run, new ones each
 * time. VERLO_LIFE_RUNS asks for more (or fewer) on one run.
 */
const RUNS = Number(process.env.VERLO_LIFE_RUNS ?? (testStoreKind() === 'postgres' ? 60 : 160));
/** Steps the finishing policy may take to bring every committee of a world to its end. */
const FINISHING_STEPS = 4000;

/**
 * Shared by the helpers below and replaced by startWorld for each world, so nothing may hold on to
 * a service, a session or a user id from one world to the next.
 */
let service: TestService;
let sessionOf = new Map<string, SignedInUser>();
let userIdOf = new Map<string, number>();
let mobileOf = new Map<number, string>();
/**
 * These two tallies run on over all the worlds of the test run and are printed by afterAll;
 * startWorld leaves them alone.
 */
let committeesCovered = 0;
let stepsChecked = 0;

/**
 * A fresh service for each world, its clock back at the machine's, with the people of the world
 * signed in: so that a world replays alike from its seed alone.
 */
async function startWorld(): Promise<void> {
  // The world before this one left the clock days or months ahead. It has to go back before the
  // service starts and people sign in, or their sessions and the start dates would be reckoned
  // from the old world's time.
  resetClock();
  // Sessions slide by the service's days from each use: they must outlive the quietest member.
  service = await startTestService({
    sessionDays: 3650,
    limits: { committeesPerUser: 1_000_000_000, committeesPerAddress: 1_000_000_000 },
    walletLimits: { minPaise: 1_00, maxPaise: 1_00_000_00, perDayPaise: Number.MAX_SAFE_INTEGER },
  });
  // Signing in gives each person a session and a user id. The three maps then lead from mobile to
  // session, from mobile to id and from id back to mobile, since requests are made by mobile while
  // the tables know only ids.
  const users = await signedInUsers(service, MOBILES);
  sessionOf = new Map(users.map((user) => [user.mobile, user]));
  userIdOf = new Map(users.map((user) => [user.mobile, user.id]));
  mobileOf = new Map(users.map((user) => [user.id, user.mobile]));
}

// A world that fails midway leaves the clock wherever its last step put it, so it is put back here
// as well as at the start of each world.
afterEach(() => {
  resetClock();
});

afterAll(() => {
  console.log(
    `${testStoreKind()}: ${committeesCovered} random committees lived to their end, ` +
      `${stepsChecked} steps checked.`,
  );
});

// ---------------------------------------------------------------------------------------------
// What a world is made of.

interface CommitteeSpec {
  members: number;
  emiPaise: number;
  startIn: number;
  /** A place's month for each place, in join order, when the head sets the order. */
  headTurns: number[] | null;
}

/**
 * The shuffle holds six different numbers from 1 to 6, which makes it an ordering of all six;
 * dropping the months above the member count leaves an ordering of 1 to members. With 3 members,
 * 5,2,6,3,1,4 becomes 2,3,1. fc.option gives null at times, and then the head sets no order.
 */
const committeeSpec: fc.Arbitrary<CommitteeSpec> = fc
  .record({
    members: fc.integer({ min: 2, max: 6 }),
    emiPaise: fc.oneof(
      fc.integer({ min: 1_00, max: 10_000_00 }),
      fc.constantFrom(1_00, 1_01, 99_99, 500_00, 333_33),
    ),
    startIn: fc.integer({ min: 0, max: 10 }),
    shuffle: fc.option(fc.uniqueArray(fc.integer({ min: 1, max: 6 }), { minLength: 6 })),
  })
  .map(({ members, emiPaise, startIn, shuffle }) => ({
    members,
    emiPaise,
    startIn,
    headTurns: shuffle === null ? null : shuffle.filter((month) => month <= members),
  }));

/** One random decision: what kind of step, and two numbers that choose its particulars. */
type Die = [number, number, number];

/**
 * The dice carry the randomness of the middle of a life: each makes one step, whose meaning
 * depends on the state it meets. With at most 9 committees and 16 people, counting on from
 * firstHead gives every committee a different head.
 */
const world = fc.record({
  committees: fc.array(committeeSpec, {
    minLength: COMMITTEES_PER_WORLD.min,
    maxLength: COMMITTEES_PER_WORLD.max,
  }),
  /** Who heads the first committee; the next one the next person, and so on. */
  firstHead: fc.nat(MOBILES.length - 1),
  dice: fc.array(fc.tuple(fc.nat(), fc.nat(), fc.nat()), { maxLength: 220 }),
});

// ---------------------------------------------------------------------------------------------
// The world as the database has it, read afresh before every step.

interface Member {
  userId: number;
  mobile: string;
  /**
   * The month whose pot this member receives, or null while the committee has given out no turns.
   */
  turn: number | null;
}

/**
 * One reading of the tables, used both to check the last step and to work out what the next one
 * must answer. The grouped maps have no entry for a committee without rows, so readers fall back
 * to an empty list. Members stand in join order and payouts in month order, and swapsOf holds only
 * those still proposed.
 */
interface Snapshot {
  day: string;
  committees: Committee[];
  membersOf: Map<number, Member[]>;
  instalmentsOf: Map<number, CommitteeInstalment[]>;
  payoutsOf: Map<
    number,
    { month: number; user_id: number; amount_paise: number; paid_at: string }[]
  >;
  swapsOf: Map<number, { id: number; from_user_id: number; to_user_id: number }[]>;
  balanceOf: Map<number, number>;
  books: Record<string, number>;
}

/**
 * Rows keep their incoming order within a group, so the orderBy of each query carries over into
 * the maps.
 */
function groupBy<T>(rows: T[], key: (row: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) group.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

async function snapshot(ids: number[]): Promise<Snapshot> {
  const db = service.db;
  // The seven reads run side by side and not in one transaction, so they agree with each other
  // only when no step is under way. The step helper in liveIn sees to that by awaiting the step
  // before it comes here.
  const [committees, members, instalments, payouts, swaps, users, books] = await Promise.all([
    db.selectFrom('committees').selectAll().where('id', 'in', ids).orderBy('id').execute(),
    db
      .selectFrom('committee_members')
      .select(['committee_id', 'user_id', 'turn'])
      .where('committee_id', 'in', ids)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('committee_instalments')
      .selectAll()
      .where('committee_id', 'in', ids)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('committee_payouts')
      .selectAll()
      .where('committee_id', 'in', ids)
      .orderBy('month')
      .execute(),
    db
      .selectFrom('turn_swaps')
      .select(['id', 'committee_id', 'from_user_id', 'to_user_id'])
      .where('committee_id', 'in', ids)
      .where('status', '=', 'Proposed')
      .orderBy('id')
      .execute(),
    db.selectFrom('users').select(['id', 'balance_paise']).where('mobile', 'in', MOBILES).execute(),
    booksOf(db),
  ]);
  // Built apart from the other groups because each row also needs the member's mobile. The lookup
  // relies on members coming only from MOBILES, whose ids startWorld has mapped.
  const membersOf = new Map<number, Member[]>();
  for (const [committeeId, rows] of groupBy(members, (row) => row.committee_id)) {
    membersOf.set(
      committeeId,
      rows.map((row) => ({
        userId: row.user_id,
        mobile: mobileOf.get(row.user_id)!,
        turn: row.turn,
      })),
    );
  }
  return {
    day: today(),
    committees,
    membersOf,
    instalmentsOf: groupBy(instalments, (row) => row.committee_id),
    payoutsOf: groupBy(payouts, (row) => row.committee_id),
    swapsOf: groupBy(swaps, (row) => row.committee_id),
    balanceOf: new Map(users.map((user) => [user.id, Number(user.balance_paise)])),
    books,
  };
}

/** The India day of a time the tables keep. */
function dayOf(iso: string): string {
  // The shift comes before the day is cut off, because an evening in UTC is already the next day
  // in India: 19:00 UTC plus 5:30 is 00:30 on the following day.
  return new Date(Date.parse(iso) + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * What must hold after every step, beyond the books that `snapshot` has already found sound
 * (every account summing to zero, each wallet its entries and its movements, no committee's
 * account below zero, an ended committee's at zero).
 */
async function checkWorld(world: Snapshot): Promise<void> {
  // Counted by the database for each pair of committee and user, so the same person may receive a
  // pot in several committees but not two in one.
  const twice = await service.db
    .selectFrom('committee_payouts')
    .select(['committee_id', 'user_id', (eb) => eb.fn.countAll<number>().as('pots')])
    .where(
      'committee_id',
      'in',
      world.committees.map((committee) => committee.id),
    )
    .groupBy(['committee_id', 'user_id'])
    .having((eb) => eb.fn.countAll(), '>', 1)
    .execute();
  if (twice.length > 0)
    throw new Error(`Members received more than one pot: ${JSON.stringify(twice)}`);

  for (const [userId, balance] of world.balanceOf) {
    if (balance < 0) throw new Error(`User ${userId}'s wallet is below zero: ${balance}.`);
  }
  for (const committee of world.committees) {
    const where = `Committee ${committee.id}`;
    const n = committee.total_member;
    // The pot is worked out from the committee's own terms and not from the payouts, so a wrong
    // payout cannot hide itself: 3 members at 101 paise make a pot of 303.
    const pot = n * committee.monthly_emi_paise;
    const payouts = world.payoutsOf.get(committee.id) ?? [];
    const instalments = world.instalmentsOf.get(committee.id) ?? [];
    const members = world.membersOf.get(committee.id) ?? [];
    const account = world.books[committeeAccount(committee.id)] ?? 0;

    // The paid months must be exactly 1 up to the counter, with no gap or repeat: a counter of 2
    // asks for 1,2. Both sides carry the committee's name only so that a failed comparison shows
    // which one it was.
    expect({ where, months: payouts.map((payout) => payout.month) }).toEqual({
      where,
      months: Array.from({ length: committee.months_paid_out }, (_, index) => index + 1),
    });
    // Checked in both directions: a committee with all its pots paid must be Completed, and one
    // that is Completed must have paid them all.
    if ((committee.months_paid_out === n) !== (committee.status === 'Completed')) {
      throw new Error(
        `${where} is ${committee.status} with ${committee.months_paid_out} of ${n} pots paid.`,
      );
    }
    const received = new Map<number, number>();
    for (const [index, payout] of payouts.entries()) {
      const month = payout.month;
      received.set(payout.user_id, (received.get(payout.user_id) ?? 0) + payout.amount_paise);
      // Only rows marked paid count toward a pot. Cash still at recorded has its money in the
      // account, but a pot that went out on the strength of it is reported here as short of
      // instalments.
      const paid = instalments.filter((row) => row.month === month && row.status === 'paid');
      // The turn is the one held now, not the one held at the payout, so this also fails if a
      // later swap touches a month whose pot has gone out.
      const receiver = members.find((member) => member.turn === month);
      // The payouts come in month order, so the one before in the list is the month before. Equal
      // times are accepted, as one payout run may send out several months that were waiting.
      const earlier = payouts[index - 1];
      const problem =
        payout.amount_paise !== pot
          ? `pays ${payout.amount_paise} paise, not the pot of ${pot}`
          : paid.length !== n
            ? `was paid out with ${paid.length} of ${n} instalments counted`
            : receiver?.userId !== payout.user_id
              ? `went to user ${payout.user_id}, not to the member whose turn it is`
              : dayOf(payout.paid_at) < dueDate(committee.start_on!, month)
                ? `went out on ${dayOf(payout.paid_at)}, before its due date`
                : earlier !== undefined && earlier.paid_at > payout.paid_at
                  ? 'went out before the month ahead of it'
                  : undefined;
      if (problem) throw new Error(`${where}'s pot of month ${month} ${problem}.`);
    }
    // Adds up the paise as well as counting the payouts, so this limit does not depend on the
    // query at the top of the function.
    for (const [userId, paise] of received) {
      if (paise > pot) throw new Error(`${where} paid user ${userId} ${paise} paise in pots.`);
    }
    // Rows are summed whatever their status, since recorded cash moves into the account as its row
    // is made, and a denied or reversed row is deleted in the transaction that sends its money
    // back. With 3 members at 100 paise, four rows and one pot paid, the account must hold 400
    // less 300, which is 100.
    if (committee.status !== 'Cancelled') {
      // Every instalment row brought its amount in (a join fee, the wallet, the head's cash, the
      // operator's cover), and every pot took one out.
      const brought = instalments.reduce((sum, row) => sum + row.amount_paise, 0);
      const taken = payouts.reduce((sum, payout) => sum + payout.amount_paise, 0);
      if (account !== brought - taken) {
        throw new Error(
          `${where}'s account holds ${account} paise; its instalments brought ${brought} and its pots took ${taken}.`,
        );
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// What people and the operator do.

/** A world's committees, and the join fees paid for them whose joins are still to be asked for. */
interface World {
  ids: number[];
  specs: Map<number, CommitteeSpec>;
  /** "committee:mobile" of a join fee paid but not yet used to join. */
  prepaid: Set<string>;
  /**
   * One line for each thing done and what it came to, including clock moves. fail prints the last
   * 40, which tell how the world reached the failure.
   */
  log: string[];
}

function fail(world: World, what: string, answer: unknown): never {
  // The return type never is what lets callers go on without an else: after a call to fail on a
  // refused checkout, the compiler knows the checkout was paid.
  throw new Error(
    `${what}: ${JSON.stringify(answer)}\nSteps so far:\n${world.log.slice(-40).join('\n')}`,
  );
}

function expectAnswer(world: World, what: string, answer: Answer, statuses: number[]): Answer {
  // Logged before the status is judged, so a failing step is itself the last line of the printed
  // log.
  world.log.push(`${what} → ${answer.status}`);
  if (!statuses.includes(answer.status))
    fail(
      world,
      `${what} answered ${answer.status}, expected ${statuses.join(' or ')}`,
      answer.body,
    );
  return answer;
}

/** An operator's act: done, or refused with the refusal's status. */
async function operator(
  world: World,
  what: string,
  act: () => Promise<unknown>,
  statuses: number[],
) {
  // The domain's functions answer no status, so an act that returns stands for 200. A refusal is
  // turned into the status a request would give, which lets both kinds of step be compared in the
  // same terms.
  let status = 200;
  try {
    await act();
  } catch (error) {
    // Only a Refusal is an expected outcome. Any other error goes on up, so that a crash is not
    // taken for a refusal the rules asked for.
    if (!(error instanceof Refusal)) throw error;
    status = refusalStatus(error);
  }
  world.log.push(`${what} → ${status}`);
  if (!statuses.includes(status))
    fail(world, `${what} came to ${status}, expected ${statuses.join(' or ')}`, null);
}

const callerOf = (mobile: string) => callerWith(service, sessionOf.get(mobile)!);

const call = (
  mobile: string,
  name: Parameters<TestService['call']>[0],
  fields: Record<string, string | number>,
) => callerOf(mobile)(name, fields);

/** A join fee paid through the test checkout and confirmed; answers the first refusal instead. */
async function payJoin(world: World, mobile: string, committeeId: number, expected: number[]) {
  const caller = callerOf(mobile);
  const order = await caller('createJoinOrder', {
    VerloId: committeeId,
    AcceptOrder: '1',
    DrawInput: `input of ${mobile}`,
  });
  expectAnswer(world, `${mobile} orders the join fee of ${committeeId}`, order, expected);
  // Reached with another status only when the caller expected that refusal, as for a committee
  // that is already full; no fee has been paid then. True means the fee is paid, but joining is
  // still a request of its own.
  if (order.status !== 200) return false;
  const checkout = await payOrder(caller, order);
  if ('refused' in checkout) fail(world, 'the test checkout refused', checkout.refused);
  expectAnswer(
    world,
    `${mobile} confirms the fee`,
    await caller('confirmPayment', { ...checkout.paid }),
    [200],
  );
  return true;
}

async function topUp(world: World, mobile: string, paise: number, throughCheckout: boolean) {
  // Money reaches a wallet in two ways, by an operator's credit or by an order paid through the
  // test checkout, and both must leave the books balanced.
  if (!throughCheckout) {
    await creditUser(service.db, TEST_ACTOR, mobile, paise);
    world.log.push(`operator credits ${mobile} ${paise}`);
    return;
  }
  const caller = callerOf(mobile);
  // The paise are padded to two digits because the amount travels as text: 123405 paise is
  // 1234.05, where an unpadded 1234.5 would mean 45 paise more.
  const amount = `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
  const order = expectAnswer(
    world,
    `${mobile} adds ₹${amount}`,
    await caller('createWalletOrder', { Amount: amount }),
    [200],
  );
  const checkout = await payOrder(caller, order);
  if ('refused' in checkout) fail(world, 'the test checkout refused', checkout.refused);
  expectAnswer(
    world,
    `${mobile} confirms adding`,
    await caller('confirmPayment', { ...checkout.paid }),
    [200],
  );
}

/** Moves the clock `days` India days on, to `hour` o'clock there (hours kept clear of midnight). */
function advance(world: World, days: number, hour: number) {
  const nowMs = Date.parse(now());
  const india = nowMs + INDIA_OFFSET_MS;
  // The remainder is taken on the shifted time, so this is midnight in India; the offset comes off
  // again when the target is worked out.
  const midnight = india - (india % DAY_MS);
  let target = midnight + days * DAY_MS + hour * HOUR_MS - INDIA_OFFSET_MS;
  // The clock only goes forward. At 10:00 with no days to add and hour 9, the target would lie an
  // hour back, so it becomes 9:00 tomorrow, 23 hours on.
  if (target <= nowMs) target += DAY_MS;
  moveClockAhead(target - nowMs);
  world.log.push(`clock to ${now()}`);
}

/** What paying month `month` from the wallet must answer, by the rules. */
function payExpected(world: Snapshot, committee: Committee, member: Member, month: number): number {
  // The checks follow the order of payInstalment, because a request may break several rules and
  // the first one decides the answer: a month out of range in an ended committee is 409, not 400.
  if (committee.status !== 'Active') return 409;
  if (month < 1 || month > committee.total_member) return 400;
  const row = world.instalmentsOf
    .get(committee.id)
    ?.find((instalment) => instalment.month === month && instalment.user_id === member.userId);
  const balance = world.balanceOf.get(member.userId) ?? 0;
  // A cover still owed has to be looked at before the plain row check. Paying such a month pays
  // the operator back, so it succeeds although the month has a row, where any other row means 409.
  if (row?.method === 'cover' && row.recovered_at === '') {
    return balance >= committee.monthly_emi_paise ? 200 : 402;
  }
  if (row) return 409;
  // Days are compared as text, year first, so text order is date order. The opening day itself is
  // already good for paying.
  if (world.day < opensOn(dueDate(committee.start_on!, month))) return 409;
  return balance >= committee.monthly_emi_paise ? 200 : 402;
}

function rowOf(world: Snapshot, committee: Committee, userId: number, month: number) {
  // At most one row is expected for a member and month, since paying, recording cash and covering
  // all refuse a month that has one. Undefined means that nothing has been brought in for it yet.
  return world.instalmentsOf
    .get(committee.id)
    ?.find((row) => row.month === month && row.user_id === userId);
}

/** Whether two turns may still be swapped: neither month has come. */
function swappable(world: Snapshot, committee: Committee, a: Member, b: Member): boolean {
  if (committee.status !== 'Active' || a.turn === null || b.turn === null) return false;
  // The earlier of the two months decides, since the later one falls due after it. For turns 2 and
  // 5, a swap is possible while month 2 is neither paid out nor due; on its due date it is too
  // late.
  const earlier = Math.min(a.turn, b.turn);
  return committee.months_paid_out < earlier && world.day < dueDate(committee.start_on!, earlier);
}

function pick<T>(items: readonly T[], die: number): T {
  // The remainder turns a number of any size into a place in the list, so the same dice and state
  // give the same choice on a replay. The list must not be empty.
  return items[die % items.length]!;
}

type Step = { weight: number; run: () => Promise<void> };

/** Every step the world allows now, each with how likely it is; `a` and `b` choose particulars. */
function stepsOf(world: World, state: Snapshot, a: number, b: number): Step[] {
  // Steps are offered together with the answer they must get, worked out from the state passed in.
  // They are good only for that state, so the list is built anew for each die and one step of it
  // is run.
  const steps: Step[] = [];
  const active = state.committees.filter((committee) => committee.status === 'Active');
  const pending = state.committees.filter((committee) => committee.status === 'Pending');
  // Everything that is no longer open to join, so completed and cancelled committees are in here
  // beside the active ones.
  const full = state.committees.filter((committee) => committee.status !== 'Pending');

  steps.push({
    weight: 12,
    // Short moves are the likelier ones, with 0 and 1 listed twice, so that several things happen
    // on the same day; 30 lets a month slip by unpaid. The hour runs from 2 to 21.
    run: async () => advance(world, pick([0, 0, 1, 1, 2, 3, 5, 8, 13, 21, 30], a), 2 + (b % 20)),
  });
  steps.push({
    weight: 8,
    run: async () => {
      const mobile = pick(MOBILES, a);
      // Between 100 and 1,200,099 paise, which keeps within the wallet limits set in startWorld
      // and can cover the largest instalment of 1,000,000. One in three goes through the checkout.
      await topUp(world, mobile, 1_00 + (b % 12_000_00), b % 3 === 0);
    },
  });
  steps.push({
    weight: 2,
    run: async () => {
      // Whether any pot was due is not judged here; the count is only logged, and checkWorld then
      // tests each payout that was made.
      const paid = await payOutDuePots(service.db);
      world.log.push(`the service pays due pots: ${paid}`);
    },
  });

  for (const committee of pending) {
    const members = state.membersOf.get(committee.id) ?? [];
    const inIt = new Set(members.map((member) => member.mobile));
    const outsiders = MOBILES.filter((mobile) => !inIt.has(mobile));
    // Leaves out people whose fee for this committee is still unused, as prepaid can hold only one
    // entry for each committee and person.
    const unpaid = outsiders.filter((mobile) => !world.prepaid.has(`${committee.id}:${mobile}`));
    const head = mobileOf.get(committee.head_user_id)!;
    steps.push({
      weight: 14,
      run: async () => {
        const mobile = pick(unpaid, a);
        if (await payJoin(world, mobile, committee.id, [200])) {
          const joined = await call(mobile, 'joinCommittee', {
            VerloId: committee.id,
            Phone: mobile,
          });
          expectAnswer(world, `${mobile} joins ${committee.id}`, joined, [200]);
        }
      },
    });
    steps.push({
      weight: 3,
      run: async () => {
        const mobile = pick(unpaid, a);
        // The fee is paid but the join is left for a later step, by which time the committee may
        // have filled or been cancelled.
        if (await payJoin(world, mobile, committee.id, [200]))
          world.prepaid.add(`${committee.id}:${mobile}`);
      },
    });
    steps.push({
      weight: 1,
      run: async () => {
        const byHead = a % 3 !== 0;
        if (byHead) {
          const answer = await call(head, 'cancelCommittee', { VerloId: committee.id });
          expectAnswer(world, `the head cancels ${committee.id}`, answer, [200]);
        } else {
          await operator(
            world,
            `the operator cancels ${committee.id}`,
            () => cancelCommittee(service.db, committee.id, 'operator'),
            [200],
          );
        }
      },
    });
    // The head is left out because the head's cancel succeeds; any other member must be told 403
    // and the committee must stay open.
    const others = members.filter((member) => member.userId !== committee.head_user_id);
    if (others.length > 0) {
      steps.push({
        weight: 1,
        run: async () => {
          const member = pick(others, a);
          const answer = await call(member.mobile, 'cancelCommittee', { VerloId: committee.id });
          expectAnswer(
            world,
            `${member.mobile}, not the head, cancels ${committee.id}`,
            answer,
            [403],
          );
        },
      });
    }
  }

  for (const key of world.prepaid) {
    const [committeeText, mobile] = key.split(':') as [string, string];
    const committee = state.committees.find((row) => row.id === Number(committeeText))!;
    steps.push({
      weight: 3,
      run: async () => {
        // Struck off before the request is made, because the fee is gone either way: it buys the
        // place or returns to the wallet.
        world.prepaid.delete(key);
        await lateJoin(world, state, committee, mobile);
      },
    });
  }

  for (const committee of full) {
    const inIt = new Set((state.membersOf.get(committee.id) ?? []).map((member) => member.mobile));
    const outsiders = MOBILES.filter((mobile) => !inIt.has(mobile));
    if (outsiders.length === 0) continue;
    steps.push({
      weight: 1,
      run: async () => {
        const mobile = pick(outsiders, a);
        await payJoin(world, mobile, committee.id, [409]);
        // A 400 or 409 is not accepted. In an ended committee, or for a month past the last,
        // payInstalment itself would give one of those, so this passes only if the request turns
        // the outsider away before it gets there.
        const paying = await call(mobile, 'payInstalment', {
          VerloId: committee.id,
          Month: 1 + (b % 6),
        });
        expectAnswer(world, `${mobile}, an outsider, pays in ${committee.id}`, paying, [403, 404]);
      },
    });
  }

  for (const committee of active) {
    const members = state.membersOf.get(committee.id)!;
    const n = committee.total_member;
    const emi = committee.monthly_emi_paise;
    const head = members.find((member) => member.userId === committee.head_user_id)!;
    const others = members.filter((member) => member !== head);
    /** A member's first month without a row: what the screen's Pay offers. */
    const nextMonthOf = (member: Member) => {
      for (let month = 1; month <= n; month += 1) {
        if (!rowOf(state, committee, member.userId, month)) return month;
      }
      // A member with a row for every month still gets a month, so that paying twice and paying
      // back a cover are tried too.
      return 1 + (b % n);
    };
    steps.push({
      weight: 30,
      run: async () => {
        const member = pick(members, a);
        // One time in five the month is drawn from 1 to n + 1, which reaches past the end: with 3
        // members and b at 15, 15 % 4 is 3 and the month is 4, which must answer 400.
        const month = b % 5 === 0 ? 1 + (b % (n + 1)) : nextMonthOf(member);
        const expected = payExpected(state, committee, member, month);
        const answer = await call(member.mobile, 'payInstalment', {
          VerloId: committee.id,
          Month: month,
        });
        expectAnswer(world, `${member.mobile} pays month ${month} of ${committee.id}`, answer, [
          expected,
        ]);
      },
    });
    steps.push({
      weight: 6,
      run: async () => {
        const member = pick(others, a);
        const month = b % 3 === 0 ? 1 + (b % n) : nextMonthOf(member);
        // Any row blocks cash, an unrecovered cover too, unlike a payment from the wallet, which
        // would pay that cover back.
        const taken = rowOf(state, committee, member.userId, month) !== undefined;
        const early = state.day < opensOn(dueDate(committee.start_on!, month));
        // The head's balance is what counts and not the member's, because recordCashPayment moves
        // the amount out of the head's wallet at once.
        const expected =
          taken || early ? 409 : (state.balanceOf.get(head.userId) ?? 0) >= emi ? 200 : 402;
        const answer = await call(head.mobile, 'recordCashPayment', {
          VerloId: committee.id,
          Member: member.userId,
          Month: month,
        });
        expectAnswer(
          world,
          `the head records cash from ${member.mobile} for month ${month} of ${committee.id}`,
          answer,
          [expected],
        );
      },
    });
    const recorded = (state.instalmentsOf.get(committee.id) ?? []).filter(
      (row) => row.status === 'recorded',
    );
    if (recorded.length > 0) {
      steps.push({
        weight: 8,
        run: async () => {
          const row = pick(recorded, a);
          // Two in three are confirmed. A denial is a success too: the row goes, the head gets the
          // money back, and the month is free to be paid again.
          const accept = b % 3 !== 0 ? '1' : '0';
          const answer = await call(mobileOf.get(row.user_id)!, 'confirmCashPayment', {
            VerloId: committee.id,
            Month: row.month,
            Accept: accept,
          });
          expectAnswer(
            world,
            `${mobileOf.get(row.user_id)} answers ${accept} to cash for month ${row.month} of ${committee.id}`,
            answer,
            [200],
          );
        },
      });
    }
    const dueMonths = Array.from({ length: n }, (_, index) => index + 1).filter(
      (month) => dueDate(committee.start_on!, month) <= state.day,
    );
    // Every pair of member and due month that has no row. Recorded cash counts as a row, so a
    // month waiting for its confirmation is not offered for cover.
    const uncovered = dueMonths.flatMap((month) =>
      members
        .filter((member) => !rowOf(state, committee, member.userId, month))
        .map((member) => ({ member, month })),
    );
    if (uncovered.length > 0) {
      steps.push({
        weight: 5,
        run: async () => {
          const { member, month } = pick(uncovered, a);
          await operator(
            world,
            `the operator covers ${member.mobile}'s month ${month} of ${committee.id}`,
            () => coverInstalment(service.db, committee.id, member.userId, month),
            [200],
          );
        },
      });
    }
    const notDue = Array.from({ length: n }, (_, index) => index + 1).filter(
      (month) => dueDate(committee.start_on!, month) > state.day,
    );
    if (notDue.length > 0) {
      steps.push({
        weight: 1,
        run: async () => {
          // The member may already have paid this month. The answer is 409 all the same, since
          // coverInstalment looks at the due date before it looks for a row.
          const member = pick(members, a);
          const month = pick(notDue, b);
          await operator(
            world,
            `the operator covers ${member.mobile}'s month ${month} of ${committee.id}, not due`,
            () => coverInstalment(service.db, committee.id, member.userId, month),
            [409],
          );
        },
      });
    }
    const covers = (state.instalmentsOf.get(committee.id) ?? []).filter(
      (row) => row.method === 'cover' && row.recovered_at === '',
    );
    if (covers.length > 0) {
      steps.push({
        weight: 3,
        run: async () => {
          const row = pick(covers, a);
          // Once the pot has gone out, the cover's money went with it and can only be recovered
          // from the member. With 2 months paid out, a cover of month 2 is refused and one of
          // month 3 is reversed.
          const expected = committee.months_paid_out >= row.month ? 409 : 200;
          await operator(
            world,
            `the operator reverses the cover of month ${row.month} of ${committee.id}`,
            () => reverseCover(service.db, committee.id, row.user_id, row.month),
            [expected],
          );
        },
      });
      steps.push({
        weight: 4,
        run: async () => {
          const row = pick(covers, a);
          // Recovery hangs on the member's wallet alone, whether or not the month's pot has been
          // paid out.
          const expected = (state.balanceOf.get(row.user_id) ?? 0) >= row.amount_paise ? 200 : 402;
          await operator(
            world,
            `the operator recovers the cover of month ${row.month} of ${committee.id}`,
            () => recoverInstalment(service.db, committee.id, row.user_id, row.month),
            [expected],
          );
        },
      });
    }
    steps.push({
      weight: 3,
      run: async () => {
        const asker = pick(members, a);
        const asked = pick(
          members.filter((member) => member !== asker),
          b,
        );
        // A proposal between the two stands in the way whichever of them made it, so both
        // directions are looked for.
        const open = (state.swapsOf.get(committee.id) ?? []).some(
          (swap) =>
            (swap.from_user_id === asker.userId && swap.to_user_id === asked.userId) ||
            (swap.from_user_id === asked.userId && swap.to_user_id === asker.userId),
        );
        const expected = !swappable(state, committee, asker, asked) ? 409 : open ? 409 : 200;
        const answer = await call(asker.mobile, 'proposeSwap', {
          VerloId: committee.id,
          Member: asked.userId,
        });
        expectAnswer(
          world,
          `${asker.mobile} (month ${asker.turn}) asks ${asked.mobile} (month ${asked.turn}) to swap in ${committee.id}`,
          answer,
          [expected],
        );
      },
    });
    const swaps = state.swapsOf.get(committee.id) ?? [];
    if (swaps.length > 0) {
      steps.push({
        weight: 4,
        run: async () => {
          const swap = pick(swaps, a);
          const from = members.find((member) => member.userId === swap.from_user_id)!;
          const to = members.find((member) => member.userId === swap.to_user_id)!;
          const how = b % 4;
          // Either side may end a proposal with a no, the asker by withdrawing it and the asked by
          // declining. Only the asked may say yes, and since the clock may have moved on after the
          // proposal, that yes is judged by today's state and not by the day it was made.
          const [who, accept, expected] =
            how === 0
              ? [from, '0', 200]
              : how === 1
                ? [to, '0', 200]
                : how === 2
                  ? [from, '1', 403]
                  : [to, '1', swappable(state, committee, from, to) ? 200 : 409];
          const answer = await call(who.mobile, 'answerSwap', {
            VerloId: committee.id,
            SwapId: swap.id,
            Accept: accept,
          });
          expectAnswer(
            world,
            `${who.mobile} answers ${accept} to swap ${swap.id} in ${committee.id}`,
            answer,
            [expected],
          );
        },
      });
    }
    steps.push({
      weight: 2,
      run: async () => {
        const member = pick(members, a);
        await lookAt(world, state, committee, member);
      },
    });
  }
  return steps;
}

/** A join fee paid while the committee was open is used to join now: a place, or the wallet. */
async function lateJoin(world: World, state: Snapshot, committee: Committee, mobile: string) {
  const userId = userIdOf.get(mobile)!;
  const before = (
    await service.db
      .selectFrom('users')
      .select('balance_paise')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow()
  ).balance_paise;
  // The snapshot was taken just before this step, so its status still holds. A refused join moves
  // money all the same, because the fee goes to the wallet, which is why the balance is read on
  // both sides of the request.
  const open = committee.status === 'Pending';
  const answer = await call(mobile, 'joinCommittee', { VerloId: committee.id, Phone: mobile });
  expectAnswer(world, `${mobile} joins ${committee.id} with the fee paid earlier`, answer, [
    open ? 200 : 409,
  ]);
  const after = (
    await service.db
      .selectFrom('users')
      .select('balance_paise')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow()
  ).balance_paise;
  // A join that fills the committee may pay the joiner month 1's pot; a refused one refunds.
  if (!open && after - before !== committee.monthly_emi_paise) {
    fail(
      world,
      `${mobile}'s wallet moved by ${after - before} on a refused join, not the fee`,
      state.day,
    );
  }
}

/** A member opens the committee's screen: it must tell what the tables say. */
async function lookAt(world: World, state: Snapshot, committee: Committee, member: Member) {
  const answer = expectAnswer(
    world,
    `${member.mobile} opens ${committee.id}`,
    await call(member.mobile, 'showCommittee', { VerloId: committee.id }),
    [200],
  );
  const record = answer.body as CommitteeLifeRecord;
  const pot = committee.monthly_emi_paise * committee.total_member;
  const payouts = state.payoutsOf.get(committee.id) ?? [];
  for (const shown of record.Members ?? []) {
    const userId = Number(shown.Id);
    // Worked out from the number of pots in the table, so the screen's figure is compared with the
    // payouts and not with itself.
    const received = payouts.filter((payout) => payout.user_id === userId).length * pot;
    const where = `${committee.id}'s screen for member ${userId}`;
    expect({ where, received: shown.Received }).toEqual({ where, received: rupees(received) });
    // Two marks are checked, L for a month that is late with no row and K for cash waiting to be
    // confirmed. Cells start at month 1, so month 3 is found at index 2.
    if (committee.status === 'Active' && shown.Cells) {
      for (let month = 1; month <= committee.total_member; month += 1) {
        const late = state.day >= lateFrom(dueDate(committee.start_on!, month));
        const row = rowOf(state, committee, userId, month);
        if (!row && late)
          expect({ where, month, cell: shown.Cells[month - 1] }).toEqual({
            where,
            month,
            cell: 'L',
          });
        if (row?.status === 'recorded')
          expect({ where, month, cell: shown.Cells[month - 1] }).toEqual({
            where,
            month,
            cell: 'K',
          });
      }
    }
  }
  expect(record.Status).toBe(committee.status);
}

/**
 * The next step that brings the world to its end, or undefined when every committee has ended
 * and every paid join fee has been used: committees are filled, recorded cash confirmed, every
 * month that can be paid is paid (the wallet topped up first), covers paid back, and the clock
 * moved on to the next day something can happen.
 */
function finishingStep(world: World, state: Snapshot): (() => Promise<void>) | undefined {
  // Open committees come first, since nothing in them falls due until they fill. One step is
  // returned at a time, and the caller reads the tables again before asking for the next, so no
  // step is planned on stale rows.
  for (const committee of state.committees) {
    if (committee.status !== 'Pending') continue;
    // The colon is part of the match, so that committee 1 does not pick up a fee paid for
    // committee 12.
    const prepaid = [...world.prepaid].find((key) => key.startsWith(`${committee.id}:`));
    if (prepaid) {
      return async () => {
        world.prepaid.delete(prepaid);
        await lateJoin(world, state, committee, prepaid.split(':')[1]!);
      };
    }
    const inIt = new Set((state.membersOf.get(committee.id) ?? []).map((member) => member.mobile));
    // No unused fee for this committee is left at this point, so whoever is found pays a new one.
    // There are 16 people and at most 6 places, so somebody is outside.
    const mobile = MOBILES.find((candidate) => !inIt.has(candidate))!;
    return async () => {
      await payJoin(world, mobile, committee.id, [200]);
      expectAnswer(
        world,
        `${mobile} joins ${committee.id}`,
        await call(mobile, 'joinCommittee', { VerloId: committee.id, Phone: mobile }),
        [200],
      );
    };
  }
  // No committee is open any more here, so each of these joins must be refused and its fee must
  // land in the wallet.
  if (world.prepaid.size > 0) {
    const key = [...world.prepaid][0]!;
    const committee = state.committees.find((row) => row.id === Number(key.split(':')[0]))!;
    return async () => {
      world.prepaid.delete(key);
      await lateJoin(world, state, committee, key.split(':')[1]!);
    };
  }
  // The earliest day on which an active committee can go on, gathered while looking for something
  // to do today and used only if there is nothing.
  let nextDay: string | undefined;
  for (const committee of state.committees) {
    if (committee.status !== 'Active') continue;
    const rows = state.instalmentsOf.get(committee.id) ?? [];
    // Waiting cash is settled before any payment, because its row keeps the month from being paid
    // in another way while it does not yet count toward the pot.
    const recorded = rows.find((row) => row.status === 'recorded');
    if (recorded) {
      const mobile = mobileOf.get(recorded.user_id)!;
      return async () => {
        expectAnswer(
          world,
          `${mobile} confirms cash for month ${recorded.month} of ${committee.id}`,
          await call(mobile, 'confirmCashPayment', {
            VerloId: committee.id,
            Month: recorded.month,
            Accept: '1',
          }),
          [200],
        );
      };
    }
    const emi = committee.monthly_emi_paise;
    for (let month = 1; month <= committee.total_member; month += 1) {
      const due = dueDate(committee.start_on!, month);
      for (const member of state.membersOf.get(committee.id)!) {
        const row = rowOf(state, committee, member.userId, month);
        // A cover still owed is treated as unpaid although it counts toward the pot, so the member
        // pays it back before the committee completes.
        const owesCover = row?.method === 'cover' && row.recovered_at === '';
        if (row && !owesCover) continue;
        if (!owesCover && state.day < opensOn(due)) {
          nextDay = nextDay === undefined || opensOn(due) < nextDay ? opensOn(due) : nextDay;
          continue;
        }
        return async () => {
          // Adding one whole instalment is enough even for an empty wallet, and 100 paise, the
          // smallest instalment, is also the least the wallet limits allow. Even months go through
          // the checkout and odd ones through the operator.
          if ((state.balanceOf.get(member.userId) ?? 0) < emi)
            await topUp(world, member.mobile, emi, month % 2 === 0);
          expectAnswer(
            world,
            `${member.mobile} pays month ${month} of ${committee.id}`,
            await call(member.mobile, 'payInstalment', { VerloId: committee.id, Month: month }),
            [200],
          );
        };
      }
    }
    // Every instalment is in: the pot of the next month waits for its due date.
    const waiting = dueDate(committee.start_on!, committee.months_paid_out + 1);
    // A month opens for payment before it is due, so for a due month the loop above has left no
    // instalment missing and only the payout is outstanding. There is a next month, because
    // checkWorld has found that a committee with all pots paid is Completed, not Active.
    if (waiting <= state.day) {
      return async () => {
        const paid = await payOutDuePots(service.db);
        world.log.push(`the service pays due pots: ${paid}`);
        if (paid === 0)
          fail(
            world,
            `committee ${committee.id}'s pot of month ${committee.months_paid_out + 1} is due and complete but was not paid`,
            state.day,
          );
      };
    }
    nextDay = nextDay === undefined || waiting < nextDay ? waiting : nextDay;
  }
  // Each active committee has either returned a step or set a day by now, so no day means that
  // none is active.
  if (nextDay === undefined) return undefined;
  // Both days parse as midnight UTC, so the difference is a whole number of days. At 9 o'clock the
  // clock stands inside the wanted day in India.
  const days = Math.round((Date.parse(nextDay) - Date.parse(state.day)) / DAY_MS);
  return async () => advance(world, days, 9);
}

async function live(spec: { committees: CommitteeSpec[]; firstHead: number; dice: Die[] }) {
  // Runs for every world that fast-check makes, and again for each smaller one it tries after a
  // failure. The service is therefore stopped even when the world throws, or each try would leave
  // one running.
  await startWorld();
  try {
    await liveIn(spec);
  } finally {
    await service.stop();
  }
}

async function liveIn(spec: { committees: CommitteeSpec[]; firstHead: number; dice: Die[] }) {
  const world: World = { ids: [], specs: new Map(), prepaid: new Set(), log: [] };
  for (const [index, committee] of spec.committees.entries()) {
    // Wraps round at the end of the list: a first head of 14 and the fourth committee give 17 %
    // 16, person 1.
    const head = MOBILES[(spec.firstHead + index) % MOBILES.length]!;
    // Some heads can pay their first instalment when the committee fills; some cannot yet.
    if (index % 2 === 0) await creditUser(service.db, TEST_ACTOR, head, committee.emiPaise);
    const emi = committee.emiPaise;
    const fields = committeeFields(head, committee.members, {
      VerloName: `World committee ${index + 1}`,
      VerloStartDate: startDateIn(committee.startIn),
      MonthlyEMI: `${Math.floor(emi / 100)}.${String(emi % 100).padStart(2, '0')}`,
      ...(committee.headTurns === null ? {} : { TurnOrder: committee.headTurns.join(',') }),
    });
    expectAnswer(
      world,
      `${head} opens a committee ${JSON.stringify(committee)}`,
      await call(head, 'insertVerlo', fields),
      [200],
    );
    // Requests are made one at a time, so the newest committee is the one just opened.
    const id = await newestId(service.db, 'committees');
    world.ids.push(id);
    world.specs.set(id, committee);
  }

  let state = await snapshot(world.ids);
  await checkWorld(state);
  // Every change after the opening goes through here, so no step can pass without the whole world
  // being checked, and state is fresh when the next step is chosen.
  const step = async (run: () => Promise<void>) => {
    await run();
    stepsChecked += 1;
    state = await snapshot(world.ids);
    await checkWorld(state);
  };
  for (const [kind, a, b] of spec.dice) {
    const steps = stepsOf(world, state, a, b);
    const total = steps.reduce((sum, candidate) => sum + candidate.weight, 0);
    // A weighted draw: the roll falls within the sum of the weights, and each weight is taken off
    // until it drops below zero. With weights 12, 8 and 2 and a roll of 15, the first leaves 3 and
    // the second leaves -5, so the second step is taken. The first three steps are offered in
    // every state, so the total is not zero.
    let roll = kind % total;
    const chosen = steps.find((candidate) => (roll -= candidate.weight) < 0)!;
    await step(chosen.run);
  }
  for (let taken = 0; ; taken += 1) {
    // Turns a world that keeps finding something to do without ending into a failure with its log,
    // instead of a test that hangs until the time limit.
    if (taken === FINISHING_STEPS)
      fail(world, 'the world did not come to its end', state.committees);
    const next = finishingStep(world, state);
    if (!next) break;
    await step(next);
  }

  for (const committee of state.committees) {
    expect(['Completed', 'Cancelled']).toContain(committee.status);
    const members = state.membersOf.get(committee.id)!;
    await lookAt(world, state, committee, pick(members, committee.id));
    if (committee.status === 'Completed') {
      const receivers = (state.payoutsOf.get(committee.id) ?? []).map((payout) => payout.user_id);
      // The set shows that no one received twice, and the comparison below shows that the
      // receivers are exactly the members. sort orders the ids as text, which does no harm as both
      // sides are sorted alike.
      expect(new Set(receivers).size).toBe(committee.total_member);
      expect(receivers.sort()).toEqual(members.map((member) => member.userId).sort());
    }
    committeesCovered += 1;
  }
  // Every user's statement, read from the ledger, closes at their wallet's balance.
  for (const [userId, balance] of state.balanceOf) {
    const statement = await walletStatement(service.db, userId);
    expect([userId, statement.closingPaise]).toEqual([userId, balance]);
    // The last line's running balance must agree as well as the closing figure. A user without any
    // movement has no lines, and then the opening balance is the one to compare.
    expect(statement.lines.at(-1)?.balancePaise ?? statement.openingPaise).toBe(balance);
  }
}

describe('random committees from opening to their end', () => {
  it(
    'keep the books, one pot a member and the months in order after every step',
    async () => {
      // A world passes when live ends without throwing. Otherwise fast-check looks for a smaller
      // world that still fails and reports that one.
      await fc.assert(fc.asyncProperty(world, live), { numRuns: RUNS });
    },
    30 * 60 * 1000,
  );
});
