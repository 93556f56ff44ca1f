import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import sharp from 'sharp';

import {
  FORM_CONTENT_TYPE,
  OPERATIONS_PREFIX,
  encodeForm,
  operationNames,
  operations,
  type OperationName,
} from '../../protocol';
import {
  TOKEN,
  formOf,
  registerUser,
  rowCounts,
  startTestService,
  type TestService,
} from '../testing/harness';
import { BODY_LIMIT_BYTES } from './app';
import { inlineScriptHashes } from './securityHeaders';

let service: TestService;

/** Row counts and balances of every table: what a refused request must leave as it was. */
async function snapshot() {
  const counts = await rowCounts(service.db);
  counts.balances = await service.db
    .selectFrom('users')
    .select('balance_paise')
    .orderBy('id')
    .execute();
  return counts;
}

describe('the request frame', () => {
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(() => service.stop());

  it.each<[string, () => Promise<{ status: number; body: unknown }>, number]>([
    [
      'no token',
      () =>
        service.post(
          'Login',
          encodeForm([
            ['Mobile', '1'],
            ['Password', 'x'],
          ]),
        ),
      401,
    ],
    [
      'a wrong token',
      () =>
        service.post(
          'Login',
          encodeForm([
            ['token', 'abcdefghijklmnop'],
            ['Mobile', '1'],
            ['Password', 'x'],
          ]),
        ),
      401,
    ],
    [
      'the token twice',
      () =>
        service.post(
          'Login',
          encodeForm([
            ['token', TOKEN],
            ['token', TOKEN],
            ['Mobile', '1'],
            ['Password', 'x'],
          ]),
        ),
      401,
    ],
    [
      'a missing field',
      () =>
        service.post(
          'Login',
          encodeForm([
            ['token', TOKEN],
            ['Mobile', '1'],
          ]),
        ),
      400,
    ],
    [
      'a field twice',
      () =>
        service.post(
          'Login',
          encodeForm([
            ['token', TOKEN],
            ['Mobile', '1'],
            ['Mobile', '2'],
            ['Password', 'x'],
          ]),
        ),
      400,
    ],
    [
      'a JSON body',
      () => service.post('Login', JSON.stringify({ token: TOKEN }), 'application/json'),
      415,
    ],
    ['a text body', () => service.post('Login', `token=${TOKEN}`, 'text/plain'), 415],
    ['an unknown operation', () => service.post('login', formOf('loginUser')), 404],
    [
      'a NUL character in a field',
      () => service.call('getUserProfile', { mob: '98765\u0000' }),
      400,
    ],
    [
      'a body over the limit',
      () =>
        service.post(
          'UpdateUser',
          formOf('updateUserProfile', { Image: 'A'.repeat(BODY_LIMIT_BYTES) }),
        ),
      413,
    ],
  ])('answers %s with %d and a JSON Message', async (_, send, status) => {
    const answer = await send();
    expect(answer).toEqual({ status, body: { Message: expect.any(String) } });
  });

  it('names the missing fields', async () => {
    const answer = await service.post(
      'Register',
      encodeForm([
        ['token', TOKEN],
        ['Mobile', '1'],
      ]),
    );
    expect(answer.body).toEqual({ Message: 'Missing fields: fullname, Email, Password.' });
  });

  it('takes a Base64 picture of a profile photo size', async () => {
    await registerUser(service, '9600060000');
    // A JPEG of over 2 MB (noise does not compress): its Base64, percent-encoded, is well over
    // 2 MB on the wire.
    const jpeg = await sharp({
      create: {
        width: 1800,
        height: 1800,
        channels: 3,
        background: '#777',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg({ quality: 90 })
      .toBuffer();
    expect(jpeg.length).toBeGreaterThan(2 * 1024 * 1024);
    const answer = await service.call('updateUserProfile', {
      fullname: 'Big Picture',
      Email: '',
      Mobile: '9600060000',
      Image: jpeg.toString('base64'),
    });
    expect(answer).toEqual({ status: 200, body: { Message: 'Updated Successfully!' } });
  });
});

describe('hostile input', () => {
  beforeAll(async () => {
    service = await startTestService();
    await registerUser(service, '9900090000');
  });
  afterAll(() => service.stop());

  const values = [
    "' OR '1'='1",
    "'; DROP TABLE users; --",
    '" OR ""="',
    'Robert"); DELETE FROM users; --',
    '%27%20OR%201%3D1',
    '../../etc/passwd',
    '..%2F..%2Fverlo.sqlite',
    '<script>alert(1)</script>',
    'नमस्ते 🙏 Ünïcødé',
    '\u0000',
    '-1',
    '0',
    '1e308',
    '99999999999999999999999999',
    '',
  ];
  const cases = operationNames.flatMap((name) => values.map((value) => [name, value] as const));

  it.each(cases)('%s with every field %j: a clear answer, never a 500', async (name, value) => {
    const fields = Object.fromEntries(
      operations[name as OperationName].fields.map(([wire]) => [wire, value]),
    );
    const before = await snapshot();
    const answer = await service.call(name, fields);

    expect(answer.status).toBeLessThan(500);
    const body = answer.body as { Message?: unknown; Offers?: unknown };
    // A list, a command's outcome, or the offers, which take no input to be hostile with.
    const clear =
      Array.isArray(body) || typeof body.Message === 'string' || Array.isArray(body.Offers);
    expect(clear).toBe(true);
    if (answer.status >= 400) expect(await snapshot()).toEqual(before);
  });

  it('kept every table and the registered user', async () => {
    expect((await service.call('getUserProfile', { mob: '9900090000' })).body).toHaveLength(1);
  });
});

const BUNDLE_PATH = '_expo/static/js/entry-0123abcd.js';
const BUNDLE = 'console.log("Verlo");\n'.repeat(200);

describe('pictures and the web app', () => {
  let webRoot: string;
  beforeEach(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'verlo-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Verlo</title>');
    writeFileSync(join(webRoot, 'favicon.ico'), 'icon');
    mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webRoot, BUNDLE_PATH), BUNDLE);
    service = await startTestService({ webRoot, allowedOrigins: ['https://app.verlo.example'] });
  });
  afterEach(async () => {
    await service.stop();
    rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    service.app.inject({ method: 'GET', url, headers });

  it.each(['/', '/login', '/investment/7', '/(auth)/login'])(
    'answers the app page at %s',
    async (url) => {
      const page = await get(url);
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.body).toContain('<title>Verlo</title>');
    },
  );

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', (body: Buffer) => body],
  ])('sends the script bundle as %s to a browser that asks for it', async (encoding, decode) => {
    const answer = await get(`/${BUNDLE_PATH}`, { 'accept-encoding': encoding });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(answer.headers['cache-control']).toContain('immutable');
    expect(decode(answer.rawPayload).toString()).toBe(BUNDLE);
  });

  it('serves stored pictures with their type and a long cache life', async () => {
    const picture = await get('/image/slider-1.jpg');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.headers['cache-control']).toContain('immutable');
    const again = await get('/image/slider-1.jpg', { 'if-none-match': `${picture.headers.etag}` });
    expect([again.statusCode, again.body]).toEqual([304, '']);
  });

  it("leads from the first slide's own address to the current first slide, never cached", async () => {
    const slides = await service.db
      .selectFrom('sliders')
      .select(['id', 'picture'])
      .orderBy('id')
      .execute();
    expect(slides.length).toBeGreaterThan(1);
    const [first, second] = slides;

    const answer = await get('/image/first-slide');
    expect(answer.statusCode).toBe(302);
    expect(answer.headers.location).toBe(`/image/${encodeURIComponent(first!.picture)}`);
    expect(answer.headers['cache-control']).toBe('no-store');
    const picture = await get(String(answer.headers.location));
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);

    // The operator takes the first slide away: the address leads to the one that is first now.
    await service.db.deleteFrom('sliders').where('id', '=', first!.id).execute();
    const next = await get('/image/first-slide');
    expect(next.headers.location).toBe(`/image/${encodeURIComponent(second!.picture)}`);

    await service.db.deleteFrom('sliders').execute();
    const none = await get('/image/first-slide');
    expect([none.statusCode, none.headers['cache-control']]).toEqual([404, 'no-store']);
  });

  it.each([
    '/image/missing.png',
    '/image/../verlo.sqlite',
    '/image/..%2Fverlo.sqlite',
    '/image/%2e%2e/verlo.sqlite',
    '/image/..%5Cverlo.sqlite',
    '/image/',
    '/missing.js',
    '/APIs/APIs.asmx/Login',
  ])('answers 404 for %s, never a file outside', async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('SQLite');
  });

  /** The Content-Security-Policy's sources by directive. */
  function policyOf(header: unknown): Record<string, string[]> {
    return Object.fromEntries(
      String(header)
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = '', ...sources]) => [name, sources]),
    );
  }

  it.each<[string, () => ReturnType<typeof get>]>([
    ['the app page', () => get('/')],
    ['a page path', () => get('/investment/7')],
    ['a file of the web app', () => get('/favicon.ico')],
    ['a script bundle', () => get(`/${BUNDLE_PATH}`)],
    ['a picture', () => get('/image/slider-1.jpg')],
    ['a missing file', () => get('/missing.js')],
    ['an address that does not parse', () => get('/%')],
    [
      'an operation',
      () =>
        service.app.inject({
          method: 'POST',
          url: `/${OPERATIONS_PREFIX}${operations.loginUser.path}`,
          headers: { 'content-type': FORM_CONTENT_TYPE },
          payload: formOf('loginUser', { Mobile: '1', Password: 'x' }),
        }),
    ],
  ])('sends the security headers with %s', async (_, send) => {
    const answer = await send();
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    });
    const policy = policyOf(answer.headers['content-security-policy']);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    // The checkout's script and frames load; no other script runs, inline or evaluated.
    expect(policy['script-src']).toEqual(["'self'", 'https://checkout.razorpay.com']);
    expect(policy['frame-src']).toEqual(
      expect.arrayContaining(['https://api.razorpay.com', 'https://checkout.razorpay.com']),
    );
  });

  it("allows the page's own inline script by its hash, and no other", async () => {
    await service.stop();
    writeFileSync(
      join(webRoot, 'index.html'),
      "<!doctype html><title>Verlo</title><script>alert('Hello, world.');</script>",
    );
    service = await startTestService({ webRoot });
    const policy = policyOf((await get('/')).headers['content-security-policy']);
    expect(policy['script-src']).toEqual([
      "'self'",
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
      'https://checkout.razorpay.com',
    ]);
  });

  it('lets only the allowed web origins call across sites', async () => {
    const preflight = (origin: string) =>
      service.app.inject({
        method: 'OPTIONS',
        url: '/APIs/APIs.asmx/Login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect(
      (await preflight('https://app.verlo.example')).headers['access-control-allow-origin'],
    ).toBe('https://app.verlo.example');
    expect(
      (await preflight('https://evil.example')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });
});

describe('a web app rendered ahead of time', () => {
  let webRoot: string;
  /** Each page with an inline script of its own, as the export writes them. */
  const PAGES: Record<string, string> = {
    'index.html': 'start',
    '(auth)/login.html': 'login',
    '(tabs)/home.html': 'home',
    'investment/[id].html': 'plan',
    '+not-found.html': 'missing',
  };
  const html = (name: string) =>
    `<!doctype html><title>${name}</title><script>window.page = '${name}';</script>` +
    `<p>${'The page drawn ahead of time. '.repeat(80)}</p>`;
  const hashOf = (name: string) => inlineScriptHashes(html(name))[0] ?? 'no hash';

  beforeEach(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'verlo-web-'));
    for (const [file, name] of Object.entries(PAGES)) {
      mkdirSync(dirname(join(webRoot, file)), { recursive: true });
      writeFileSync(join(webRoot, file), html(name));
    }
    service = await startTestService({ webRoot });
  });
  afterEach(async () => {
    await service.stop();
    rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    service.app.inject({ method: 'GET', url, headers });

  it.each([
    ['/', 'start', 200],
    ['/login', 'login', 200],
    ['/(auth)/login', 'login', 200],
    ['/home', 'home', 200],
    ['/investment/7', 'plan', 200],
    ['/investment/7?ref=x', 'plan', 200],
    ['/no/such/page', 'missing', 200],
  ])('answers %s with its own page, allowing its own script alone', async (url, name, status) => {
    for (const encoding of ['br', 'identity']) {
      const page = await get(url, { 'accept-encoding': encoding });
      expect(page.statusCode).toBe(status);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers['content-encoding']).toBe(encoding === 'br' ? 'br' : undefined);
      const body =
        page.headers['content-encoding'] === 'br'
          ? brotliDecompressSync(page.rawPayload)
          : page.rawPayload;
      expect(body.toString()).toBe(html(name));
      const scripts = String(page.headers['content-security-policy'])
        .split(';')
        .find((directive) => directive.trim().startsWith('script-src'));
      expect(scripts?.trim().split(/\s+/)).toEqual([
        'script-src',
        "'self'",
        hashOf(name),
        'https://checkout.razorpay.com',
      ]);
    }
  });

  it.each(['/missing.js', '/image/missing.png', '/APIs/APIs.asmx/Login'])(
    'answers 404 with no page for %s',
    async (url) => {
      const answer = await get(url);
      expect(answer.statusCode).toBe(404);
      expect(answer.headers['content-type']).toMatch(/json/);
    },
  );
});
