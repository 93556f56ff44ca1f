/**
 * Clients that hold a connection without finishing with it: one that says nothing, one that
 * sends its headers or its body a byte at a time, one kept alive and idle after its answer.
 * Each holds a socket and a file descriptor of the service; each must be let go. And past the
 * cap on connections, a new one is closed as it comes while those open are served.
 */
import { FORM_CONTENT_TYPE, OPERATIONS_PREFIX, operations } from '../protocol';
import { runMain, type MainProcess } from './testing/mainProcess';
import { openRawClient, type RawClient } from './testing/rawClient';
import { createTestDatabase, type TestDatabase } from './testing/stores';

const LOGIN = `POST /${OPERATIONS_PREFIX}${operations.loginUser.path} HTTP/1.1\r\nHost: 127.0.0.1\r\n`;
/** Slow enough that no byte is long in coming, far too slow to finish in the time allowed. */
const BYTE_EVERY_MS = 2_000;

let database: TestDatabase;
const running: MainProcess[] = [];

async function start(env: Record<string, string> = {}): Promise<string> {
  const service = runMain(database, env);
  running.push(service);
  return service.running;
}

beforeAll(async () => {
  database = await createTestDatabase();
});

afterAll(async () => {
  for (const service of running) service.signal('SIGTERM');
  await Promise.all(running.map((service) => service.exited));
  await database?.remove();
});

const holders: [string, (client: RawClient) => void, RegExp][] = [
  ['sends nothing', () => undefined, /^$|^HTTP\/1\.1 408 /],
  [
    'sends its headers a byte at a time',
    (client) => client.dribble(`${LOGIN}X-Slow: ${'a'.repeat(100)}`, BYTE_EVERY_MS),
    /^HTTP\/1\.1 408 /,
  ],
  [
    'sends its body a byte at a time',
    (client) => {
      client.write(`${LOGIN}Content-Type: ${FORM_CONTENT_TYPE}\r\nContent-Length: 100\r\n\r\n`);
      client.dribble('x'.repeat(100), BYTE_EVERY_MS);
    },
    /^$|^HTTP\/1\.1 408 /,
  ],
  [
    'stays idle after its answer',
    (client) => client.write('GET /nothing-here HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
    /^HTTP\/1\.1 404 [^]*\r\n\r\n/,
  ],
];

it('closes the connection of each client that holds on', async () => {
  const origin = await start();
  const clients = await Promise.all(
    holders.map(async ([, act]) => {
      const client = await openRawClient(origin);
      act(client);
      return client;
    }),
  );
  try {
    await Promise.all(clients.map((client) => client.closed));
    for (const [index, [name, , answer]] of holders.entries()) {
      expect({ name, answered: answer.test(clients[index]!.received()) }).toEqual({
        name,
        answered: true,
      });
    }
  } finally {
    for (const client of clients) client.destroy();
  }
}, 120_000);

it('closes a connection past the cap as it comes, and serves those open', async () => {
  const origin = await start({ VERLO_MAX_CONNECTIONS: '2' });
  const ask = 'GET /nothing-here HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
  const open = await Promise.all([openRawClient(origin), openRawClient(origin)]);
  try {
    for (const client of open) {
      client.write(ask);
      await client.receives(/^HTTP\/1\.1 404 /);
    }
    const third = await openRawClient(origin);
    third.write(ask);
    await third.closed;
    expect(third.received()).toBe('');

    // The two still open are served, and once they are gone a new one is too.
    for (const client of open) {
      client.write(ask);
      await client.receives(/^HTTP\/1\.1 404 [^]*HTTP\/1\.1 404 /);
    }
  } finally {
    for (const client of open) client.destroy();
  }
  await Promise.all(open.map((client) => client.closed));
  // The client sees its close before the service counts it gone: a new one may come too early
  // and be closed as the third was, so it tries again, a few times.
  for (let attempt = 1; ; attempt += 1) {
    const after = await openRawClient(origin);
    after.write(ask);
    const served = await after.receives(/^HTTP\/1\.1 404 /).then(
      () => true,
      (error: unknown) => (attempt === 20 ? Promise.reject(error) : false),
    );
    after.destroy();
    if (served) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}, 60_000);
