/**
 * `npm run bench:crash`: the service killed outright (SIGKILL) at random moments under a load of
 * withdrawals, committee joins and registrations, and started again on the same data, several
 * times; then the database is read directly to see that every request answered with success is
 * kept, no refused or unanswered request left a change half done, balances equal their ledgers,
 * member counts their members, and (on SQLite) the file passes its integrity check.
 *
 *   npm run bench:crash [-- --kills 10 --workers 48 --users 40 --committees 20 --seed 7 --port 0]
 *   scripts/throwaway-postgres.sh npm run bench:crash -- --postgres
 *
 * --postgres runs on a schema of its own in VERLO_TEST_DATABASE_URL (or DATABASE_URL), dropped
 * afterwards. --seed repeats a run's choices: the committees, the requests made and the moments
 * of the kills (not the timing of the answers, so not which requests a kill cuts off).
 */
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';

import { addDays, formatDay, today } from '../../service/committees/calendar';
import { openDatabase } from '../../service/db/open';
import { creditUser } from '../../service/operator';
import { createTestDatabase, type TestDatabase } from '../../service/testing/stores';
import { checkDatabase, type CheckResult } from './checks';
import {
  PASSWORD,
  randomSource,
  requestMaker,
  runLoad,
  send,
  signIn,
  type SentRequest,
  type Sessions,
} from './load';
import { startServiceProcess, type ServiceProcess } from '../../service/testing/processes';
import { TEST_ACTOR } from '../../service/testing/actors';

/** How long the load runs between one start and the next kill. */
const LOAD_BETWEEN_KILLS_MS = [400, 2000] as const;
/** Registration hashes every password (scrypt): a few at a time. */
const REGISTRATION_BATCH = 8;
const CREDIT_PAISE = 50_000_00;

function readOptions() {
  const { values } = parseArgs({
    options: {
      kills: { type: 'string', default: '10' },
      workers: { type: 'string', default: '48' },
      users: { type: 'string', default: '40' },
      committees: { type: 'string', default: '20' },
      seed: { type: 'string' },
      port: { type: 'string', default: '0' },
      postgres: { type: 'boolean', default: false },
    },
  });
  const number = (name: string, text: string, min: number) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < min) {
      throw new Error(`--${name} must be a whole number of at least ${min}`);
    }
    return value;
  };
  const users = number('users', values.users, 2);
  const committees = number('committees', values.committees, 1);
  if (committees > users) throw new Error('--committees must not be more than --users');
  return {
    kills: number('kills', values.kills, 1),
    workers: number('workers', values.workers, 1),
    users,
    committees,
    seed:
      values.seed === undefined ? randomBytes(4).readUInt32BE() : number('seed', values.seed, 0),
    port: number('port', values.port, 0),
    postgres: values.postgres,
  };
}

/** The database at VERLO_TEST_DATABASE_URL, else at DATABASE_URL, for a PostgreSQL run. */
async function postgresStore(): Promise<TestDatabase> {
  process.env.VERLO_TEST_DATABASE_URL ||= process.env.DATABASE_URL;
  if (!process.env.VERLO_TEST_DATABASE_URL) {
    throw new Error(
      '--postgres needs VERLO_TEST_DATABASE_URL or DATABASE_URL ' +
        '(scripts/throwaway-postgres.sh starts a cluster and sets the first).',
    );
  }
  return createTestDatabase('postgres');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Registers `count` users and signs each in; answers their numbers. */
async function registerUsers(origin: string, count: number, sessions: Sessions) {
  const mobiles = Array.from(
    { length: count },
    (_, index) => `98${String(index).padStart(8, '0')}`,
  );
  for (let start = 0; start < mobiles.length; start += REGISTRATION_BATCH) {
    await Promise.all(
      mobiles.slice(start, start + REGISTRATION_BATCH).map(async (Mobile) => {
        const answer = await send(origin, 'registerUser', {
          fullname: `Crash User ${Mobile}`,
          Mobile,
          Email: '',
          Password: PASSWORD,
        });
        if ((answer.body as { Message?: string }).Message !== 'Registered Successfully') {
          throw new Error(`Registering ${Mobile} answered ${answer.status}`);
        }
        if (!(await signIn(origin, Mobile, sessions)))
          throw new Error(`${Mobile} could not log in`);
      }),
    );
  }
  return mobiles;
}

async function openCommittees(
  origin: string,
  heads: readonly string[],
  sessions: Sessions,
  random: ReturnType<typeof randomSource>,
): Promise<number[]> {
  const ids: number[] = [];
  for (const [index, Head] of heads.entries()) {
    const session = sessions.get(Head);
    const members = random.between(10, 60);
    const created = await send(
      origin,
      'insertVerlo',
      {
        VerloName: `Crash circle ${index + 1}`,
        VerloDuration: `${members} Months`,
        // Months from now, so that no month falls due in the run: a filled committee moves
        // only its head's first instalment.
        VerloStartDate: formatDay(addDays(today(), 60)),
        MonthlyEMI: '1000',
        TotalMember: String(members),
        Head,
      },
      session,
    );
    if (created.status !== 200) throw new Error(`Opening a committee answered ${created.status}`);
    const mine = await send(origin, 'getMyVerlo', { Head }, session);
    ids.push((mine.body as { Id: number }[])[0]!.Id);
  }
  return ids;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]!
    : Math.round((sorted[middle - 1]! + sorted[middle]!) / 2);
}

const LABELS: Record<SentRequest['op'], string> = {
  insertWithdraw: 'InsertWithdraw',
  joinCommittee: 'JoinCommittee',
  registerUser: 'Register',
};

function answersTable(sent: readonly SentRequest[]): string {
  const row = (label: string, requests: readonly SentRequest[]) =>
    [
      label.padEnd(15),
      String(requests.length).padStart(6),
      ...(['ok', 'refused', 'unanswered'] as const).map((outcome) =>
        String(requests.filter((request) => request.outcome === outcome).length).padStart(11),
      ),
    ].join(' ');
  return [
    `${'operation'.padEnd(15)} ${'sent'.padStart(6)} ${'ok'.padStart(11)} ${'refused'.padStart(11)} ${'unanswered'.padStart(11)}`,
    ...(Object.keys(LABELS) as SentRequest['op'][]).map((op) =>
      row(
        LABELS[op],
        sent.filter((request) => request.op === op),
      ),
    ),
    row('all', sent),
  ].join('\n');
}

function causes(sent: readonly SentRequest[]): string {
  const counts = new Map<string, number>();
  for (const request of sent) {
    if (request.outcome === 'unanswered') {
      const cause = request.cause ?? 'unknown';
      counts.set(cause, (counts.get(cause) ?? 0) + 1);
    }
  }
  return [...counts].map(([cause, count]) => `${cause} ${count}`).join(', ') || 'none';
}

async function crashRun(store: TestDatabase, options: ReturnType<typeof readOptions>) {
  // One source for the requests, one for the committees and the moments of the kills, so
  // that neither depends on how the other's draws interleave with the answers.
  const random = randomSource(options.seed);
  const schedule = randomSource(options.seed ^ 0x5bd1e995);
  let current: ServiceProcess | undefined = await startServiceProcess(store, options.port);
  const firstStartMs = current.startMs;
  const started = [current];
  try {
    const sessions: Sessions = new Map();
    const mobiles = await registerUsers(current.origin, options.users, sessions);
    const seedDb = await openDatabase(store);
    try {
      for (const mobile of mobiles)
        await creditUser(seedDb, TEST_ACTOR, mobile, CREDIT_PAISE, 'crash run');
    } finally {
      await seedDb.destroy();
    }
    const committeeIds = await openCommittees(
      current.origin,
      mobiles.slice(0, options.committees),
      sessions,
      schedule,
    );
    console.log(
      `${store.name}: ${mobiles.length} users credited, ${committeeIds.length} committees open; ` +
        `${options.kills} kills under ${options.workers} workers (seed ${options.seed})`,
    );

    // The load waits while no process is running, so requests are sent only to a live one.
    const waiting: (() => void)[] = [];
    const wake = () => waiting.splice(0).forEach((resume) => resume());
    const target = {
      async origin() {
        while (!current) await new Promise<void>((resume) => waiting.push(resume));
        return current.origin;
      },
    };
    let stopping = false;
    const loadStarted = Date.now();
    const loading = runLoad(
      target,
      requestMaker({ random, creditedMobiles: mobiles, committeeIds }),
      sessions,
      options.workers,
      () => stopping,
    );

    const restarts: { startMs: number; downMs: number; seeded: boolean }[] = [];
    for (let kill = 1; kill <= options.kills; kill += 1) {
      await sleep(schedule.between(...LOAD_BETWEEN_KILLS_MS));
      const victim: ServiceProcess = current!;
      current = undefined;
      const killedAt = Date.now();
      await victim.kill();
      const next = await startServiceProcess(store, options.port);
      started.push(next);
      restarts.push({ startMs: next.startMs, downMs: Date.now() - killedAt, seeded: next.seeded });
      current = next;
      wake();
      process.stdout.write(`kill ${kill}: back in ${restarts.at(-1)!.downMs} ms\n`);
    }
    await sleep(schedule.between(...LOAD_BETWEEN_KILLS_MS));
    stopping = true;
    wake();
    const sent = await loading;
    const loadMs = Date.now() - loadStarted;
    await current?.stop();
    current = undefined;

    const reading = await checkDatabase(store, sent, {
      credits: new Map(mobiles.map((mobile) => [mobile, CREDIT_PAISE])),
    });
    const results: CheckResult[] = [
      {
        name: 'no start after a kill filled the database again',
        looked: restarts.length,
        problems: restarts.some((restart) => restart.seeded) ? ['a restart seeded anew'] : [],
      },
      ...reading.results,
    ];
    return {
      sent,
      restarts,
      loadMs,
      firstStartMs,
      results,
      unansweredDone: reading.unansweredDone,
    };
  } finally {
    await Promise.all(started.map((service) => service.kill()));
  }
}

async function main() {
  const options = readOptions();
  // Every login takes a count from the address's limit and a right password gives it back; a
  // kill between the two keeps it, and the run's one address would reach the limit at last.
  process.env.VERLO_MAX_FAILED_LOGINS_PER_ADDRESS ||= '1000000';
  const store = options.postgres ? await postgresStore() : await createTestDatabase('sqlite');
  let outcome: Awaited<ReturnType<typeof crashRun>>;
  try {
    outcome = await crashRun(store, options);
  } finally {
    await store.remove();
  }
  const { sent, restarts, loadMs, firstStartMs, results, unansweredDone } = outcome;
  const starts = restarts.map((restart) => restart.startMs);
  const downs = restarts.map((restart) => restart.downMs);
  const passed = results.filter((result) => result.problems.length === 0).length;
  console.log(
    [
      '',
      `Crash run on ${store.name}: node ${process.version}, ${availableParallelism()} CPUs, ` +
        `seed ${options.seed}, ${options.workers} workers, ${options.users} users, ` +
        `${options.committees} committees`,
      `${restarts.length} kills (SIGKILL) in ${(loadMs / 1000).toFixed(1)} s of load`,
      '',
      answersTable(sent),
      '',
      `unanswered, by cause: ${causes(sent)}`,
      `unanswered yet found done (killed between commit and answer): ` +
        (Object.keys(LABELS) as SentRequest['op'][])
          .map((op) => `${LABELS[op]} ${unansweredDone[op]}`)
          .join(', '),
      `first start ${firstStartMs} ms; restart (spawn to listening) min ${Math.min(...starts)} / ` +
        `median ${median(starts)} / max ${Math.max(...starts)} ms; ` +
        `kill to listening again median ${median(downs)} / max ${Math.max(...downs)} ms`,
      '',
      ...results.map(
        (result) =>
          `${result.problems.length === 0 ? 'ok  ' : 'FAIL'}  ${result.name} (${result.looked} looked at)` +
          result.problems.map((problem) => `\n        ${problem}`).join(''),
      ),
      '',
      `${passed} of ${results.length} checks passed.`,
    ].join('\n'),
  );
  if (passed !== results.length) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
