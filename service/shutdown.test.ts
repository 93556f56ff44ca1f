/**
 * Stopping the service (SIGTERM, as a deployment does) while a client holds a request open:
 * the request gets the shutdown time to finish, then its connection is closed, the database
 * too, and the process ends with status 0.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { FORM_CONTENT_TYPE, OPERATIONS_PREFIX, operations } from '../protocol';
import { DATABASE_FILE } from './db/open';
import { runMain } from './testing/mainProcess';
import { openRawClient, type RawClient } from './testing/rawClient';
import { createTestDatabase, type TestDatabase } from './testing/stores';

const CUT = /Requests unfinished after 1 s: their connections were closed\./;

let database: TestDatabase;
beforeEach(async () => {
  database = await createTestDatabase();
});
afterEach(() => database.remove());

/** Sends a login's headers and half its body; answers once the service is reading the body. */
async function halfRequest(origin: string): Promise<RawClient> {
  const client = await openRawClient(origin);
  client.write(
    `POST /${OPERATIONS_PREFIX}${operations.loginUser.path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      `Content-Type: ${FORM_CONTENT_TYPE}\r\nContent-Length: 200\r\nExpect: 100-continue\r\n\r\n`,
  );
  // Node answers 100 Continue once it has the headers: from then the request is in flight.
  await client.receives(/^HTTP\/1\.1 100 Continue\r\n\r\n/);
  client.write('token=');
  return client;
}

it.each([
  ['no client', false],
  ['a client that sent half a request', true],
])(
  'with %s, SIGTERM stops the service and it exits 0',
  async (_, slowClient) => {
    const service = runMain(database, { VERLO_SHUTDOWN_SECONDS: '1' });
    const origin = await service.running;
    const slow = slowClient ? await halfRequest(origin) : undefined;
    try {
      service.signal('SIGTERM');
      expect(await service.exited).toEqual({ code: 0, signal: null });
    } finally {
      slow?.destroy();
    }
    expect(service.output()).toContain('Verlo stopped.');
    if (slow) {
      expect(service.output()).toMatch(CUT);
      expect(slow.isClosed()).toBe(true);
    } else {
      expect(service.output()).not.toMatch(CUT);
    }
    // SQLite removes the write-ahead log when its last connection closes cleanly.
    if (database.kind === 'sqlite') {
      expect(existsSync(join(database.dataDir, `${DATABASE_FILE}-wal`))).toBe(false);
    }
  },
  120_000,
);
