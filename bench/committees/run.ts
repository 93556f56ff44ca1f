/**
 * `npm run bench:committees`: how long the service takes to pay every due pot when 10,000
 * committees of 20 members are due on the same day.
 *
 * For each store (SQLite, then PostgreSQL when VERLO_TEST_DATABASE_URL is set) and each run, on
 * a throw-away database: one committee is taken through the service as people would (see
 * reference.ts), its rows are checked against the rows the bench writes for the same members
 * (rows.ts, check.ts), and 9,999 more are written in bulk the same way, each with its own twenty
 * members, draw and keys. Every committee then has its first pot paid and its second month paid
 * in by all 20; the clock moves on to the second month's due date and `payOutDuePots` is timed
 * finding and paying all 10,000 second pots. Afterwards each committee must have exactly one
 * second pot, to its member of turn 2, a second call must pay nothing, and the books must
 * balance (every committee account back at zero).
 *
 *   npm run bench:committees [-- --committees 10000 --runs 3]
 *   scripts/throwaway-postgres.sh npm run bench:committees                  # SQLite and PostgreSQL
 *   scripts/throwaway-postgres.sh npm run bench:committees -- --postgres    # PostgreSQL only
 *   npm run bench:committees -- --screen --runs 5    # the committee's screen (screen.ts)
 *
 * The bench writes the tables a committee's making writes today (rows.ts); should the service
 * come to write another for it, the run stops and says which, rather than time a state the
 * service would not have made.
 */
import { writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { sql, type Transaction } from 'kysely';
import { format, resolveConfig } from 'prettier';

import { moveClockAhead, resetClock } from '../../service/clock';
import { payOutDuePots } from '../../service/committees/months';
import type { Db } from '../../service/db/open';
import type { Database } from '../../service/db/schema';
import { rowCounts } from '../../service/testing/harness';
import type { TestStoreKind } from '../../service/testing/stores';
import {
  expectBalancedBooks,
  expectSameDefaults,
  expectSameRows,
  expectSecondPotsPaid,
  storedRows,
} from './check';
import { INSTALMENT_RUPEES, MEMBERS, TO_SECOND_MONTH_DUE_MS, makeReference } from './reference';
import { addCommitteeRows, emptyRows, TABLES, type Identity, type Rows, type Times } from './rows';
import { startBenchService } from './service';
import { StatementCounter, type StatementKind } from './statements';

/** Committees written and inserted together, in one transaction. */
const BATCH_COMMITTEES = 250;
/** Bound parameters in one insert: under SQLite's 32,766 and PostgreSQL's 65,535. */
const PARAMETERS_PER_INSERT = 30_000;
/** A generated member's mobile: this plus the member's number across the whole run. */
const MOBILE_BASE = 9_400_000_000;
const POT_PAISE = INSTALMENT_RUPEES * 100 * MEMBERS;

function readOptions() {
  const { values } = parseArgs({
    options: {
      committees: { type: 'string', default: '10000' },
      runs: { type: 'string', default: '3' },
      postgres: { type: 'boolean', default: false },
      out: { type: 'string' },
      screen: { type: 'boolean', default: false },
      'web-root': { type: 'string' },
      screenshot: { type: 'string' },
      members: { type: 'string', default: '50' },
      'months-paid': { type: 'string', default: '25' },
    },
  });
  const number = (name: string, text: string) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number`);
    return value;
  };
  return {
    committees: number('committees', values.committees),
    runs: number('runs', values.runs),
    postgres: values.postgres,
    out: values.out ?? join(__dirname, values.screen ? 'screen.json' : 'result.json'),
    screen: values.screen,
    webRoot: values['web-root'],
    screenshot: values.screenshot,
    members: number('members', values.members),
    monthsPaid: number('months-paid', values['months-paid']),
  };
}

interface Run {
  setupSeconds: number;
  /** The reference committee through the service, of the set-up. */
  referenceSeconds: number;
  pots: number;
  totalMs: number;
  perPotMs: number;
  statementsPerPot: number;
  /** Time inside statements (plugin to result), of the total. */
  inStatementsMs: number;
  statements: StatementKind[];
  /** Milliseconds a committee, each in a transaction of its own: see `lockCosts`. */
  locks: LockCosts;
}

/**
 * What one committee's transaction costs before its work, on the database as the run left it:
 * an empty transaction (begin and commit), one with the lock as service/committees/lock.ts
 * takes it (the row's key written to itself), and one writing a column that is no key
 * (`months_paid_out` to itself), which would lock the row the same way.
 */
interface LockCosts {
  emptyTransactionMs: number;
  keyUpdateMs: number;
  otherColumnUpdateMs: number;
}

/** Committees each way is timed on, from the middle of the run's. */
const LOCKS_TIMED = 500;

async function lockCosts(db: Db, committeeIds: readonly number[]): Promise<LockCosts> {
  const middle = Math.floor(committeeIds.length / 2);
  const ids = committeeIds.slice(Math.max(0, middle - LOCKS_TIMED / 2)).slice(0, LOCKS_TIMED);
  const each = async (work: (trx: Transaction<Database>, id: number) => Promise<unknown>) => {
    const started = performance.now();
    for (const id of ids) await db.transaction().execute((trx) => work(trx, id));
    return round((performance.now() - started) / ids.length, 3);
  };
  return {
    emptyTransactionMs: await each(async () => undefined),
    keyUpdateMs: await each((trx, id) =>
      trx
        .updateTable('committees')
        .set((eb) => ({ id: eb.ref('id') }))
        .where('id', '=', id)
        .execute(),
    ),
    otherColumnUpdateMs: await each((trx, id) =>
      trx
        .updateTable('committees')
        .set((eb) => ({ months_paid_out: eb.ref('months_paid_out') }))
        .where('id', '=', id)
        .execute(),
    ),
  };
}

/** Tables that sign-ins and the request limits write, not the committee's making. */
const NOT_THE_COMMITTEES: readonly string[] = ['sessions', 'rate_counters'];

/** Throws when the service's committee added rows to a table the bench does not write. */
async function expectNoOtherTables(
  before: Record<string, unknown>,
  after: Record<string, unknown>,
): Promise<void> {
  const written: readonly string[] = TABLES;
  const others = Object.keys(after).filter(
    (table) =>
      Number(after[table]) > Number(before[table] ?? 0) &&
      !written.includes(table) &&
      !NOT_THE_COMMITTEES.includes(table),
  );
  if (others.length > 0) {
    throw new Error(
      `The service's committee wrote rows of ${others.join(', ')}, which the bench does not ` +
        "write for its committees (bench/committees/rows.ts): the state would not be the service's.",
    );
  }
}

async function nextIdOf(db: Db, table: (typeof TABLES)[number]): Promise<number> {
  if (table === 'committee_payouts') return 1;
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number>('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0) + 1;
}

async function insertRows(db: Db, rows: Rows): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of TABLES) {
      const all = rows[table] as Record<string, unknown>[];
      if (all.length === 0) continue;
      const perInsert = Math.floor(PARAMETERS_PER_INSERT / Object.keys(all[0]!).length);
      for (let start = 0; start < all.length; start += perInsert) {
        // The rows are typed per table; Kysely cannot see which table goes with which here.
        await trx
          .insertInto(table)
          .values(all.slice(start, start + perInsert) as never)
          .execute();
      }
    }
  });
}

/** The times of the reference's steps, for the committees written after it. */
function timesOf(reference: Rows): Times {
  const committee = reference.committees[0]!;
  const members = [...reference.committee_members].sort((a, b) => Number(a.id) - Number(b.id));
  const paidAt = new Map(
    reference.committee_instalments
      .filter((row) => row.month === 2)
      .map((row) => [row.user_id, row.paid_at]),
  );
  const head = reference.users.find((user) => user.id === committee.head_user_id)!;
  return {
    registered: head.created_at,
    opened: committee.created_at,
    joined: members.map((member) => member.joined_at),
    activated: committee.activated_at!,
    secondMonthPaid: members.map((member) => paidAt.get(member.user_id)!),
  };
}

async function measure(kind: TestStoreKind, options: ReturnType<typeof readOptions>) {
  resetClock();
  const service = await startBenchService(kind);
  const db = service.db;
  try {
    const setupStarted = performance.now();
    const before = await rowCounts(db);
    const { committeeId, mobiles } = await makeReference(service);
    await expectNoOtherTables(before, await rowCounts(db));
    const referenceSeconds = (performance.now() - setupStarted) / 1000;
    const reference = await storedRows(db, committeeId);
    const committee = reference.committees[0]!;
    const startOn = committee.start_on!;
    const members = [...reference.committee_members].sort((a, b) => Number(a.id) - Number(b.id));
    const times = timesOf(reference);
    const passwordHash = reference.users[0]!.password_hash;

    // The same members, keys and secret written out must give the service's rows.
    const twin = emptyRows();
    const orders = new Map(reference.payment_orders.map((row) => [row.user_id, Number(row.id)]));
    addCommitteeRows(
      twin,
      {
        committeeId,
        userIds: members.map((member) => member.user_id),
        mobiles,
        fullnames: members.map(
          (member) => reference.users.find((u) => u.id === member.user_id)!.fullname,
        ),
        orderIds: members.slice(1).map((member) => orders.get(member.user_id)!),
        passwordHash,
        secret: { secret: committee.draw_secret!, commitment: committee.draw_commitment! },
        nextId: { ledger_movements: 1, ledger_entries: 1, instalments: 1, activity: 1, notices: 1 },
      },
      times,
      committee.start_on!,
    );
    expectSameRows(reference, twin);

    const next = Object.fromEntries(
      await Promise.all(TABLES.map(async (table) => [table, await nextIdOf(db, table)] as const)),
    ) as Record<(typeof TABLES)[number], number>;
    const nextId = {
      ledger_movements: next.ledger_movements,
      ledger_entries: next.ledger_entries,
      instalments: next.committee_instalments,
      activity: next.committee_activity,
      notices: next.notices,
    };
    const committeeIds = [committeeId];
    let member = 0;
    for (let written = 1; written < options.committees;) {
      const rows = emptyRows();
      for (let i = 0; i < BATCH_COMMITTEES && written < options.committees; i += 1, written += 1) {
        const id = next.committees++;
        committeeIds.push(id);
        const places = Array.from({ length: MEMBERS }, (_, place) => place);
        const who: Identity = {
          committeeId: id,
          userIds: places.map(() => next.users++),
          mobiles: places.map(() => String(MOBILE_BASE + member++)),
          fullnames: places.map((place) => `Member ${place + 1}`),
          orderIds: places.slice(1).map(() => next.payment_orders++),
          passwordHash,
          nextId,
        };
        addCommitteeRows(rows, who, times, startOn);
      }
      await insertRows(db, rows);
      if (written === Math.min(options.committees, BATCH_COMMITTEES + 1) && committeeIds[1]) {
        expectSameDefaults(reference, await storedRows(db, committeeIds[1]), rows);
      }
    }
    if (kind === 'postgres') {
      // Keys were given, so the counters must be moved past them, as the service's inserts
      // would have; and the statistics brought up to date, as autovacuum would.
      for (const table of TABLES.filter((table) => table !== 'committee_payouts')) {
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(
          db,
        );
      }
      await sql`analyze`.execute(db);
    }
    await expectBalancedBooks(db, committeeIds, POT_PAISE);
    const setupSeconds = (performance.now() - setupStarted) / 1000;
    console.log(
      `${service.database.name}: ${committeeIds.length} committees of ${MEMBERS} set up in ` +
        `${setupSeconds.toFixed(1)} s (the one through the service ${referenceSeconds.toFixed(1)} s)`,
    );

    moveClockAhead(TO_SECOND_MONTH_DUE_MS);
    const counter = new StatementCounter();
    const counted = db.withPlugin(counter);
    const started = performance.now();
    const pots = await payOutDuePots(counted);
    const totalMs = performance.now() - started;

    if (pots !== committeeIds.length) {
      throw new Error(`payOutDuePots paid ${pots} pots, not ${committeeIds.length}.`);
    }
    await expectSecondPotsPaid(db, committeeIds, startOn);
    const again = await payOutDuePots(db);
    if (again !== 0) throw new Error(`A second payOutDuePots paid ${again} more pots.`);
    await expectBalancedBooks(db, committeeIds, 0);
    const locks = await lockCosts(db, committeeIds);

    const statements = counter.summary();
    const count = statements.reduce((sum, each) => sum + each.count, 0);
    const run: Run = {
      setupSeconds: round(setupSeconds, 1),
      referenceSeconds: round(referenceSeconds, 1),
      pots,
      totalMs: round(totalMs, 0),
      perPotMs: round(totalMs / pots, 3),
      statementsPerPot: round(count / pots, 2),
      inStatementsMs: round(
        statements.reduce((sum, each) => sum + each.ms, 0),
        0,
      ),
      statements: statements.map((each) => ({ ...each, ms: round(each.ms, 0) })),
      locks,
    };
    console.log(
      `${service.database.name}: ${pots} pots in ${run.totalMs} ms, ${run.perPotMs} ms a pot, ` +
        `${run.statementsPerPot} statements a pot (${run.inStatementsMs} ms inside them); ` +
        `a transaction alone ${locks.emptyTransactionMs} ms, with the lock's key update ` +
        `${locks.keyUpdateMs} ms, with an update of another column ${locks.otherColumnUpdateMs} ms`,
    );
    return run;
  } finally {
    resetClock();
    await service.stop();
  }
}

function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

function medianOf(runs: readonly Run[]): Run {
  const sorted = [...runs].sort((a, b) => a.totalMs - b.totalMs);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

async function main() {
  const options = readOptions();
  if (options.screen) {
    // Loaded only here: the screen's half needs the browser tests' harness, the service's not.
    const { measureScreen } = await import('./screen');
    await measureScreen({
      members: options.members,
      monthsPaid: options.monthsPaid,
      runs: options.runs,
      out: options.out,
      webRoot: options.webRoot,
      screenshot: options.screenshot,
    });
    return;
  }
  if (options.postgres) process.env.VERLO_TEST_DATABASE_URL ||= process.env.DATABASE_URL;
  if (options.postgres && !process.env.VERLO_TEST_DATABASE_URL) {
    throw new Error(
      '--postgres needs VERLO_TEST_DATABASE_URL or DATABASE_URL ' +
        '(scripts/throwaway-postgres.sh starts a cluster and sets the first).',
    );
  }
  const kinds: TestStoreKind[] = [
    ...(options.postgres ? [] : (['sqlite'] as const)),
    ...(process.env.VERLO_TEST_DATABASE_URL ? (['postgres'] as const) : []),
  ];
  const stores: Record<string, { median: Run; runs: Run[] }> = {};
  for (const kind of kinds) {
    const runs: Run[] = [];
    for (let run = 0; run < options.runs; run += 1) {
      runs.push(await measure(kind, options));
    }
    const median = medianOf(runs);
    stores[kind === 'sqlite' ? 'SQLite' : 'PostgreSQL'] = { median, runs };
    console.log(
      `${kind}: median ${median.totalMs} ms (${median.perPotMs} ms a pot); runs ` +
        runs.map((each) => each.totalMs).join(', ') +
        ' ms',
    );
  }
  if (!process.env.VERLO_TEST_DATABASE_URL) {
    console.log(
      '\nPostgreSQL skipped: VERLO_TEST_DATABASE_URL is not set ' +
        '(scripts/throwaway-postgres.sh npm run bench:committees measures both).',
    );
  }
  const result = {
    date: new Date().toISOString().slice(0, 10),
    machine: {
      node: process.version,
      cpus: availableParallelism(),
      cpu: cpus()[0]?.model.trim() ?? 'unknown CPU',
      loadAverage: loadavg().map((value) => round(value, 2)),
    },
    committees: options.committees,
    members: MEMBERS,
    stores,
  };
  const text = JSON.stringify(result, null, 2);
  writeFileSync(
    options.out,
    await format(text, { ...(await resolveConfig(options.out)), filepath: options.out }),
  );
  console.log(`\nWritten to ${options.out}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
