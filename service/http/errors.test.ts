/**
 * Failed requests, from the address Fastify cannot read to a handler that throws: each answered
 * with a JSON Message in plain words that names no internals, and server errors logged once,
 * without what the request carried.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { FORM_CONTENT_TYPE, OPERATIONS_PREFIX, encodeForm } from '../../protocol';
import { TOKEN, formOf, startTestService, type TestService } from '../testing/harness';
import { BODY_LIMIT_BYTES, buildApp } from './app';

let service: TestService;
let app: FastifyInstance;
let webRoot: string;
let errorLines: string[];

/** The service's database and pictures, behind an app whose error log the test reads. */
async function start() {
  webRoot = mkdtempSync(join(tmpdir(), 'verlo-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Verlo</title>');
  service = await startTestService({ webRoot });
  errorLines = [];
  app = await buildApp({
    db: service.db,
    pictures: service.pictures,
    accessToken: TOKEN,
    webRoot,
    errorLog: { write: (text) => void errorLines.push(...text.split('\n').filter(Boolean)) },
  });
}

async function stop() {
  await app.close();
  await service.stop();
  rmSync(webRoot, { recursive: true, force: true });
}

/** What no answer may show: Fastify's codes, error names, stacks, files. */
const INTERNALS = /FST_|ERR_|Error|statusCode|\bat \w|node_modules|\.ts\b|\n/;

function expectPlainAnswer(
  answer: { headers: Record<string, unknown>; body: string },
  echoed: string,
) {
  const body = JSON.parse(answer.body) as unknown;
  expect(body).toEqual({ Message: expect.stringMatching(/^[A-Z].*\.$/) });
  const { Message } = body as { Message: string };
  expect(Message).not.toMatch(INTERNALS);
  expect(Message).not.toContain(echoed);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
}

const operation = (path: string) => `/${OPERATIONS_PREFIX}${path}`;

describe('malformed requests', () => {
  beforeAll(start);
  afterAll(stop);

  it.each<[string, number, InjectOptions, string]>([
    ['a lone percent sign', 400, { method: 'GET', url: '/%' }, '%'],
    ['a cut percent-encoding in a page', 400, { method: 'GET', url: '/committee/%E0%A4%A' }, 'E0'],
    ['a bad percent-encoding in a picture', 400, { method: 'GET', url: '/image/%zz.png' }, 'zz'],
    [
      'an operation name over the length a path part may have',
      414,
      { method: 'POST', url: operation('Q'.repeat(300)), payload: formOf('loginUser') },
      'QQQQ',
    ],
    ['an unknown file', 404, { method: 'GET', url: '/unknown-file.js' }, 'unknown-file'],
    ['an unknown operation', 404, { method: 'POST', url: operation('NoSuchThing') }, 'NoSuch'],
    ['a method no route takes', 404, { method: 'DELETE', url: operation('Login') }, 'DELETE'],
    [
      'a JSON body',
      415,
      {
        method: 'POST',
        url: operation('Login'),
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ token: TOKEN }),
      },
      'json',
    ],
    [
      'a content type that does not parse',
      415,
      {
        method: 'POST',
        url: operation('Login'),
        headers: { 'content-type': ';;;garbled' },
        payload: `token=${TOKEN}`,
      },
      'garbled',
    ],
    [
      'a body shorter than its Content-Length',
      400,
      {
        method: 'POST',
        url: operation('Login'),
        headers: { 'content-type': FORM_CONTENT_TYPE, 'content-length': '9999' },
        payload: `token=${TOKEN}`,
      },
      '9999',
    ],
    [
      'a body over the limit',
      413,
      {
        method: 'POST',
        url: operation('UpdateUser'),
        headers: { 'content-type': FORM_CONTENT_TYPE },
        payload: formOf('updateUserProfile', { Image: 'A'.repeat(BODY_LIMIT_BYTES) }),
      },
      'AAAA',
    ],
  ])('%s: %d with a plain JSON Message', async (_, status, request, echoed) => {
    const answer = await app.inject(request);
    expect(answer.statusCode).toBe(status);
    expectPlainAnswer(answer, echoed);
    // A client's mistake is no fault of the service's.
    expect(errorLines).toEqual([]);
  });
});

/** Raw bytes to the listening service, and what comes back before it closes the connection. */
function sendRaw(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.end(bytes);
  });
}

describe('requests the HTTP parser cannot read', () => {
  let port: number;
  beforeAll(async () => {
    await start();
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(stop);

  it.each([
    ['a bad request line', 400, 'NOT HTTP AT ALL\r\n\r\n', 'NOT HTTP'],
    ['a header with no name', 400, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n: x\r\n\r\n', 'Host'],
    [
      'headers over the size Node reads',
      431,
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'p'.repeat(20_000)}\r\n\r\n`,
      'ppp',
    ],
  ])('%s: %d with a plain JSON Message', async (_, status, bytes, echoed) => {
    const raw = await sendRaw(port, bytes);
    const [head = '', body = ''] = raw.split('\r\n\r\n');
    const [statusLine, ...headerLines] = head.split('\r\n');
    expect(statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const headers = Object.fromEntries(
      headerLines.map((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
      }),
    );
    expectPlainAnswer({ headers, body }, echoed);
  });
});

describe('a handler that fails', () => {
  beforeEach(start);
  afterEach(stop);

  const PASSWORD = 'never-logged-password-7';
  const MOBILE = '9000012345';
  const SESSION = 'never-logged-session-id';

  /** A Login whose every read of the database throws. */
  async function failingLogin() {
    await service.db.destroy();
    return app.inject({
      method: 'POST',
      url: `${operation('Login')}?from=never-logged-query`,
      headers: { 'content-type': FORM_CONTENT_TYPE, cookie: `verlo_session=${SESSION}` },
      payload: encodeForm([
        ['token', TOKEN],
        ['Mobile', MOBILE],
        ['Password', PASSWORD],
      ]),
    });
  }

  it('answers 500 in plain words and logs one line without what the request carried', async () => {
    const answer = await failingLogin();

    expect(answer.statusCode).toBe(500);
    expect(JSON.parse(answer.body)).toEqual({ Message: 'Something went wrong. Please try again.' });
    expectPlainAnswer(answer, 'destroyed');
    expect(errorLines).toHaveLength(1);
    const [line = ''] = errorLines;
    expect(JSON.parse(line)).toMatchObject({
      path: operation('Login'),
      status: 500,
      message: expect.stringMatching(/destroyed/),
      stack: expect.stringMatching(/\n\s+at /),
    });
    for (const carried of [PASSWORD, MOBILE, TOKEN, SESSION, 'never-logged-query']) {
      expect(line).not.toContain(carried);
    }
  });

  it('logs on standard error when no log is given', async () => {
    const written: string[] = [];
    const stderr = jest.spyOn(process.stderr, 'write').mockImplementation((text) => {
      written.push(String(text));
      return true;
    });
    try {
      await service.db.destroy();
      const answer = await service.call('loginUser', { Mobile: MOBILE, Password: PASSWORD });
      expect(answer.status).toBe(500);
    } finally {
      stderr.mockRestore();
    }
    const lines = written
      .join('')
      .split('\n')
      .filter((line) => line.includes('"status":500'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(operation('Login'));
    expect(lines[0]).not.toContain(PASSWORD);
  });
});

describe('the request log', () => {
  it('writes one line a request, with its path and outcome and nothing it carried', async () => {
    const service = await startTestService();
    const lines: string[] = [];
    const logged = await buildApp({
      db: service.db,
      pictures: service.pictures,
      accessToken: TOKEN,
      logger: { write: (text) => void lines.push(...text.split('\n').filter(Boolean)) },
    });
    const secrets = ['never-logged-password-8', '9000054321', 'never-logged-session', 'q=secret'];
    try {
      await logged.inject({
        method: 'POST',
        url: `${operation('Login')}?q=secret`,
        headers: {
          'content-type': FORM_CONTENT_TYPE,
          cookie: 'verlo_session=never-logged-session',
        },
        payload: formOf('loginUser', { Mobile: '9000054321', Password: 'never-logged-password-8' }),
      });
      await logged.inject({ method: 'GET', url: '/image/none.png' });
    } finally {
      await logged.close();
      await service.stop();
    }
    expect(lines.map((line) => JSON.parse(line) as unknown)).toEqual([
      expect.objectContaining({ method: 'POST', path: operation('Login'), status: 200 }),
      expect.objectContaining({ method: 'GET', path: '/image/none.png', status: 404 }),
    ]);
    for (const secret of [...secrets, TOKEN]) expect(lines.join('\n')).not.toContain(secret);
  });
});
