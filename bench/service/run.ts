/**
 * `npm run bench`: the service's throughput on loopback, next to a route that does no work.
 *
 * The service runs in this process on a throw-away database: SQLite, then PostgreSQL (a schema
 * of its own in VERLO_TEST_DATABASE_URL) when that is set. autocannon fires from worker threads,
 * so the load does not share the service's event loop. The constant route receives the same
 * form body as ShowUser, so the ratio shows what an operation costs beyond Fastify, the form
 * parser and the network stack.
 *
 *   npm run bench [-- --duration 10 --connections 50 --users 300]
 *   scripts/throwaway-postgres.sh npm run bench     # SQLite and PostgreSQL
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
import { SLIDER_PICTURES } from '../../service/seed/seed';
import { createService, type Service } from '../../service/server';
import { createTestDatabase, type TestDatabase } from '../../service/testing/stores';

const CONSTANT_PATH = '/bench/constant';
/** Registration hashes every password (scrypt): a few at a time keeps the thread pool busy. */
const REGISTRATION_BATCH = 8;
const WARM_UP_SECONDS = 2;
/** Two load threads: more than the one service thread can keep up with on loopback. */
const LOAD_WORKERS = 2;

interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: string;
  /** Checked once before the run, so the figures are for real answers. */
  check(answer: unknown): string | undefined;
}

interface Figures {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

function readOptions() {
  const { values } = parseArgs({
    options: {
      duration: { type: 'string', default: '10' },
      connections: { type: 'string', default: '50' },
      users: { type: 'string', default: '300' },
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

async function checkTarget(origin: string, target: Target): Promise<void> {
  const method = target.method ?? 'POST';
  const response = await fetch(origin + target.path, {
    method,
    headers: method === 'POST' ? { 'content-type': FORM_CONTENT_TYPE } : {},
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
    headers: target.method === 'GET' ? {} : { 'content-type': FORM_CONTENT_TYPE },
    body: target.body,
  });
}

function table(rows: readonly Figures[]): string {
  const constant = rows.find((row) => row.name === 'constant');
  const lines = [
    'target        requests/s   p50 ms   p99 ms   of constant   failed',
    ...rows.map((row) => {
      const ratio = constant ? row.requestsPerSecond / constant.requestsPerSecond : NaN;
      return [
        row.name.padEnd(12),
        Math.round(row.requestsPerSecond).toString().padStart(11),
        row.p50.toString().padStart(8),
        row.p99.toString().padStart(8),
        `${(ratio * 100).toFixed(0)} %`.padStart(13),
        row.failures.toString().padStart(8),
      ].join(' ');
    }),
  ];
  return lines.join('\n');
}

async function measure(store: TestDatabase, options: ReturnType<typeof readOptions>) {
  let service: Service | undefined;
  try {
    service = await createService({
      dataDir: store.dataDir,
      databaseUrl: store.databaseUrl,
      accessToken: DEVELOPMENT_ACCESS_TOKEN,
      allowedOrigins: [],
    });
    // Registered here, not in the service: the yardstick for the operations' own cost.
    service.app.post(CONSTANT_PATH, async () => ({ Message: 'constant' }));

    const registering = Date.now();
    const mobiles = await registerUsers(service, options.users);
    console.log(
      `${store.name}: registered ${mobiles.length} users in ${Date.now() - registering} ms`,
    );
    const origin = await service.app.listen({ host: '127.0.0.1', port: 0 });

    // A user from the middle of the table, so the look-up is not the first row.
    const mobile = mobiles[Math.floor(mobiles.length / 2)] ?? '';
    const showUser = bodyOf('getUserProfile', { mob: mobile });
    const targets: Target[] = [
      {
        name: 'constant',
        path: CONSTANT_PATH,
        body: showUser,
        check: (answer) => ((answer as { Message?: unknown }).Message ? undefined : 'no Message'),
      },
      {
        name: 'ShowUser',
        path: operationPath('getUserProfile'),
        body: showUser,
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
        check: (answer) =>
          Array.isArray(answer) && answer.length > 0
            ? undefined
            : `no open committees: ${JSON.stringify(answer).slice(0, 200)}`,
      },
      {
        name: 'Picture',
        path: `/image/${SLIDER_PICTURES[0]}`,
        method: 'GET',
        check: (answer) =>
          (answer as Response).headers.get('content-type') === 'image/png'
            ? undefined
            : 'not a PNG',
      },
    ];

    const figures: Figures[] = [];
    for (const target of targets) {
      await checkTarget(origin, target);
      await load(origin, target, options.connections, WARM_UP_SECONDS);
      const result = await load(origin, target, options.connections, options.duration);
      const row = {
        name: target.name,
        requestsPerSecond: result.requests.total / result.duration,
        p50: result.latency.p50,
        p99: result.latency.p99,
        failures: result.errors + result.timeouts + result.non2xx,
      };
      figures.push(row);
      console.log(`${store.name} ${target.name}: ${Math.round(row.requestsPerSecond)} requests/s`);
    }
    return figures;
  } finally {
    await service?.close();
    await store.remove();
  }
}

async function main() {
  const options = readOptions();
  const postgresUrl = process.env.VERLO_TEST_DATABASE_URL;
  const results: { store: string; figures: Figures[] }[] = [];
  results.push({
    store: 'SQLite',
    figures: await measure(await createTestDatabase('sqlite'), options),
  });
  if (postgresUrl) {
    results.push({
      store: 'PostgreSQL',
      figures: await measure(await createTestDatabase('postgres'), options),
    });
  }

  const cpu = cpus()[0]?.model.trim() ?? 'unknown CPU';
  console.log(
    `\nnode ${process.version}, ${availableParallelism()} CPUs (${cpu}), ` +
      `${options.connections} connections, ${options.duration} s each, ${LOAD_WORKERS} load threads`,
  );
  for (const { store, figures } of results) console.log(`\n${store}\n${table(figures)}`);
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
