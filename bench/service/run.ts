/**
 * `npm run bench`: the service's throughput on loopback, next to a route that does no work.
 *
 * The service runs in this process on a throw-away database: SQLite, then PostgreSQL (a schema
 * of its own in VERLO_TEST_DATABASE_URL) when that is set. autocannon fires from worker threads,
 * so the load does not share the service's event loop. One user is signed in once, and every
 * request carries that session cookie, as the app's do. The constant route receives the same
 * form body and cookie as ShowUser, so the ratio shows what an operation costs beyond Fastify,
 * the form and cookie parsers and the network stack; the session-check route is the constant
 * route plus the check ShowUser's request passes first, so the two show what the check costs.
 *
 *   npm run bench [-- --duration 10 --connections 50 --users 300 --rounds 1]
 *   scripts/throwaway-postgres.sh npm run bench                  # SQLite and PostgreSQL
 *   scripts/throwaway-postgres.sh npm run bench -- --postgres    # PostgreSQL only
 *
 * --postgres measures only PostgreSQL, at VERLO_TEST_DATABASE_URL (or DATABASE_URL). --rounds
 * loads every target that many times in turn and reports the round with the median rate.
 */
import { availableParallelism, cpus } from 'node:os';
import { parseArgs } from 'node:util';

import autocannon from 'autocannon';

import {
  FORM_CONTENT_TYPE,
  OPERATIONS_PREFIX,
  encodeForm,
  operations,
  type OperationName,
} from '../../protocol';
import { DEVELOPMENT_ACCESS_TOKEN } from '../../service/config';
import { checkAccess } from '../../service/http/access';
import { SESSION_COOKIE, readSessionCookie } from '../../service/http/sessionCookie';
import { SLIDER_PICTURES } from '../../service/seed/seed';
import { createService, type Service } from '../../service/server';
import { findUser } from '../../service/users';
import { DEFAULT_SESSION_DAYS, findSession, touchSession } from '../../service/sessions';
import { createTestDatabase, type TestDatabase } from '../../service/testing/stores';

const CONSTANT_PATH = '/bench/constant';
const SESSION_CHECK_PATH = '/bench/session-check';
/** Far more than the bench registers; the usual limit is for people, not for a load run. */
const REGISTRATIONS_ALLOWED = 1_000_000;
/** Registration hashes every password (scrypt): a few at a time keeps the thread pool busy. */
const REGISTRATION_BATCH = 8;
const WARM_UP_SECONDS = 2;
/** Two load threads: more than the one service thread can keep up with on loopback. */
const LOAD_WORKERS = 2;
/** Calls of each look-up timed one at a time in the service's process, after the loads. */
const LOOK_UPS = 20_000;

interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: string;
  /** The signed-in user's session cookie, sent with every request. */
  cookie: string;
  /** Checked once before the run, so the figures are for real answers. */
  check(answer: unknown): string | undefined;
}

/** Microseconds a call, one at a time: the session's look-up and ShowUser's own. */
interface LookUps {
  findSession: number;
  findUser: number;
}

/** Half the calls warm up, the other half are timed. */
async function microsecondsPerCall(work: () => Promise<unknown>): Promise<number> {
  for (let call = 0; call < LOOK_UPS / 2; call += 1) await work();
  const started = process.hrtime.bigint();
  for (let call = 0; call < LOOK_UPS / 2; call += 1) await work();
  return Number(process.hrtime.bigint() - started) / 1000 / (LOOK_UPS / 2);
}

interface Figures {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
  /** Requests a second of every round, when there were several. */
  rounds?: number[];
}

/** The round with the median rate, its latencies with it; failures of every round. */
function medianRound(rows: readonly Figures[]): Figures {
  const sorted = [...rows].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond);
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  if (!median) throw new Error('no round was measured');
  return {
    ...median,
    failures: rows.reduce((sum, row) => sum + row.failures, 0),
    rounds: rows.length > 1 ? rows.map((row) => row.requestsPerSecond) : undefined,
  };
}

function readOptions() {
  const { values } = parseArgs({
    options: {
      duration: { type: 'string', default: '10' },
      connections: { type: 'string', default: '50' },
      users: { type: 'string', default: '300' },
      rounds: { type: 'string', default: '1' },
      postgres: { type: 'boolean', default: false },
    },
  });
  const number = (name: string, text: string) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number`);
    return value;
  };
  return {
    duration: number('duration', values.duration),
    connections: number('connections', values.connections),
    users: number('users', values.users),
    rounds: number('rounds', values.rounds),
    postgres: values.postgres,
  };
}

/** The request body, `token` first, with every field of the operation in wire order. */
function bodyOf(name: OperationName, fields: Record<string, string> = {}): string {
  const pairs: [string, string][] = [['token', DEVELOPMENT_ACCESS_TOKEN]];
  for (const [wire] of operations[name].fields) pairs.push([wire, fields[wire] ?? '']);
  return encodeForm(pairs);
}

function operationPath(name: OperationName): string {
  return `/${OPERATIONS_PREFIX}${operations[name].path}`;
}

async function registerUsers(service: Service, count: number): Promise<string[]> {
  const mobiles = Array.from({ length: count }, (_, index) => String(8_100_000_000 + index));
  for (let start = 0; start < mobiles.length; start += REGISTRATION_BATCH) {
    const batch = mobiles.slice(start, start + REGISTRATION_BATCH);
    await Promise.all(
      batch.map(async (mobile) => {
        const response = await service.app.inject({
          method: 'POST',
          url: operationPath('registerUser'),
          headers: { 'content-type': FORM_CONTENT_TYPE },
          payload: bodyOf('registerUser', {
            fullname: `Bench User ${mobile}`,
            Mobile: mobile,
            Email: `${mobile}@bench.example`,
            Password: `bench-${mobile}`,
          }),
        });
        const answer = response.json<{ Message?: string }>();
        if (answer.Message !== 'Registered Successfully') {
          throw new Error(`Register ${mobile} answered ${response.statusCode} ${response.body}`);
        }
      }),
    );
  }
  return mobiles;
}

/** Logs the user in once; answers the `Cookie` header their requests carry. */
async function signIn(service: Service, mobile: string): Promise<string> {
  const response = await service.app.inject({
    method: 'POST',
    url: operationPath('loginUser'),
    headers: { 'content-type': FORM_CONTENT_TYPE },
    payload: bodyOf('loginUser', { Mobile: mobile, Password: `bench-${mobile}` }),
  });
  const cookie = response.cookies.find((each) => each.name === SESSION_COOKIE);
  if (!cookie?.value) throw new Error(`Login of ${mobile} answered ${response.statusCode}`);
  return `${SESSION_COOKIE}=${cookie.value}`;
}

/** The frame's session check for ShowUser, alone: the read, the access rule, the hourly touch. */
function addSessionCheckRoute(service: Service): void {
  service.app.post<{ Body: { mob?: string } }>(SESSION_CHECK_PATH, async (request) => {
    const id = readSessionCookie(request);
    const session = id === undefined ? undefined : await findSession(service.db, id);
    await checkAccess(service.db, 'getUserProfile', { mob: request.body.mob ?? '' }, session);
    if (session) await touchSession(service.db, session, DEFAULT_SESSION_DAYS);
    return { Message: 'checked' };
  });
}

function headersOf(target: Target): Record<string, string> {
  return target.method === 'GET'
    ? { cookie: target.cookie }
    : { 'content-type': FORM_CONTENT_TYPE, cookie: target.cookie };
}

async function checkTarget(origin: string, target: Target): Promise<void> {
  const method = target.method ?? 'POST';
  const response = await fetch(origin + target.path, {
    method,
    headers: headersOf(target),
    body: target.body,
  });
  const text = await response.text();
  const problem =
    response.status === 200
      ? target.check(method === 'POST' ? (JSON.parse(text) as unknown) : response)
      : `answered ${response.status} ${text.slice(0, 200)}`;
  if (problem) throw new Error(`${target.name}: ${problem}`);
}

async function load(origin: string, target: Target, connections: number, duration: number) {
  return autocannon({
    url: origin + target.path,
    connections,
    duration,
    workers: LOAD_WORKERS,
    method: target.method ?? 'POST',
    headers: headersOf(target),
    body: target.body,
  });
}

function table(rows: readonly Figures[]): string {
  const constant = rows.find((row) => row.name === 'constant');
  const width = Math.max('target'.length, ...rows.map((row) => row.name.length));
  const rounds = rows.some((row) => row.rounds);
  const lines = [
    `${'target'.padEnd(width)}  requests/s   p50 ms   p99 ms   of constant   failed` +
      (rounds ? '   every round' : ''),
    ...rows.map((row) => {
      const ratio = constant ? row.requestsPerSecond / constant.requestsPerSecond : NaN;
      return [
        row.name.padEnd(width),
        Math.round(row.requestsPerSecond).toString().padStart(11),
        row.p50.toString().padStart(8),
        row.p99.toString().padStart(8),
        `${(ratio * 100).toFixed(0)} %`.padStart(13),
        row.failures.toString().padStart(8),
        ...(row.rounds ? [`  ${row.rounds.map((rate) => Math.round(rate)).join(' / ')}`] : []),
      ].join(' ');
    }),
  ];
  return lines.join('\n');
}

async function measure(store: TestDatabase, options: ReturnType<typeof readOptions>) {
  let service: Service | undefined;
  try {
    service = await createService(
      {
        dataDir: store.dataDir,
        databaseUrl: store.databaseUrl,
        accessToken: DEVELOPMENT_ACCESS_TOKEN,
        allowedOrigins: [],
      },
      // The load comes from one address standing for many users: the limits on every request
      // count each one, as in service, but are set too high to refuse any.
      {
        limits: {
          registrationsPerAddress: REGISTRATIONS_ALLOWED,
          requestsPerAddress: Number.MAX_SAFE_INTEGER,
          commandsPerUser: Number.MAX_SAFE_INTEGER,
        },
      },
    );
    // Registered here, not in the service: the yardsticks for the operations' own cost.
    service.app.post(CONSTANT_PATH, async () => ({ Message: 'constant' }));
    addSessionCheckRoute(service);

    const registering = Date.now();
    const mobiles = await registerUsers(service, options.users);
    console.log(
      `${store.name}: registered ${mobiles.length} users in ${Date.now() - registering} ms`,
    );
    const origin = await service.app.listen({ host: '127.0.0.1', port: 0 });

    // A user from the middle of the table, so the look-up is not the first row.
    const mobile = mobiles[Math.floor(mobiles.length / 2)] ?? '';
    const cookie = await signIn(service, mobile);
    const showUser = bodyOf('getUserProfile', { mob: mobile });
    const targets: Target[] = [
      {
        name: 'constant',
        path: CONSTANT_PATH,
        body: showUser,
        cookie,
        check: (answer) => ((answer as { Message?: unknown }).Message ? undefined : 'no Message'),
      },
      {
        name: 'session check',
        path: SESSION_CHECK_PATH,
        body: showUser,
        cookie,
        check: (answer) =>
          (answer as { Message?: unknown }).Message === 'checked' ? undefined : 'not checked',
      },
      {
        name: 'ShowUser with the session check',
        path: operationPath('getUserProfile'),
        body: showUser,
        cookie,
        check: (answer) =>
          Array.isArray(answer) &&
          (answer[0] as { Mobile?: unknown } | undefined)?.Mobile === mobile
            ? undefined
            : `no record for the registered user: ${JSON.stringify(answer).slice(0, 200)}`,
      },
      {
        name: 'PendingVerlo',
        path: operationPath('getPendingVerlo'),
        body: bodyOf('getPendingVerlo'),
        cookie,
        check: (answer) =>
          Array.isArray(answer) && answer.length > 0
            ? undefined
            : `no open committees: ${JSON.stringify(answer).slice(0, 200)}`,
      },
      {
        name: 'Picture',
        path: `/image/${SLIDER_PICTURES[0]}`,
        method: 'GET',
        cookie,
        check: (answer) =>
          (answer as Response).headers.get('content-type')?.startsWith('image/')
            ? undefined
            : 'not a picture',
      },
    ];

    // All warmed before any is measured, so the first measured is not the one that warms the
    // process; then the targets take turns, so a burst of other work on the machine spreads.
    for (const target of targets) {
      await checkTarget(origin, target);
      await load(origin, target, options.connections, WARM_UP_SECONDS);
    }
    const rounds = targets.map((): Figures[] => []);
    for (let round = 1; round <= options.rounds; round += 1) {
      for (const [index, target] of targets.entries()) {
        const result = await load(origin, target, options.connections, options.duration);
        const row = {
          name: target.name,
          requestsPerSecond: result.requests.total / result.duration,
          p50: result.latency.p50,
          p99: result.latency.p99,
          failures: result.errors + result.timeouts + result.non2xx,
        };
        rounds[index]?.push(row);
        console.log(
          `${store.name} round ${round} ${target.name}: ${Math.round(row.requestsPerSecond)} requests/s`,
        );
      }
    }
    const figures = rounds.map(medianRound);
    // Without HTTP or a concurrent load: what the session's read costs next to ShowUser's own.
    const sessionId = decodeURIComponent(cookie.slice(SESSION_COOKIE.length + 1));
    const db = service.db;
    const lookUps: LookUps = {
      findSession: await microsecondsPerCall(() => findSession(db, sessionId)),
      findUser: await microsecondsPerCall(() => findUser(db, mobile)),
    };
    return { figures, lookUps };
  } finally {
    await service?.close();
    await store.remove();
  }
}

async function main() {
  const options = readOptions();
  if (options.postgres) process.env.VERLO_TEST_DATABASE_URL ||= process.env.DATABASE_URL;
  const postgresUrl = process.env.VERLO_TEST_DATABASE_URL;
  if (options.postgres && !postgresUrl) {
    throw new Error(
      '--postgres needs VERLO_TEST_DATABASE_URL or DATABASE_URL ' +
        '(scripts/throwaway-postgres.sh starts a cluster and sets the first).',
    );
  }
  const results: { store: string; figures: Figures[]; lookUps: LookUps }[] = [];
  if (!options.postgres) {
    results.push({
      store: 'SQLite',
      ...(await measure(await createTestDatabase('sqlite'), options)),
    });
  }
  if (postgresUrl) {
    results.push({
      store: 'PostgreSQL',
      ...(await measure(await createTestDatabase('postgres'), options)),
    });
  }

  const cpu = cpus()[0]?.model.trim() ?? 'unknown CPU';
  console.log(
    `\nnode ${process.version}, ${availableParallelism()} CPUs (${cpu}), ` +
      `${options.connections} connections, ${options.duration} s each, ${LOAD_WORKERS} load threads`,
  );
  for (const { store, figures, lookUps } of results) {
    console.log(`\n${store}\n${table(figures)}`);
    console.log(
      `one at a time, in process (${LOOK_UPS / 2} timed calls each): the session's look-up ` +
        `${lookUps.findSession.toFixed(1)} µs, ShowUser's user look-up ${lookUps.findUser.toFixed(1)} µs`,
    );
  }
  if (!postgresUrl) {
    console.log(
      '\nPostgreSQL skipped: VERLO_TEST_DATABASE_URL is not set ' +
        '(scripts/throwaway-postgres.sh npm run bench measures both).',
    );
  }
  if (results.some(({ figures }) => figures.some((row) => row.failures > 0))) {
    console.error('\nSome requests failed: the figures above are not for real answers.');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
