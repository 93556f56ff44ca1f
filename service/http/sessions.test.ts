/**
 * The session cookie as a browser or phone receives it, sessions ending and sliding, and the
 * limit on failed logins per client address.
 */
import {
  FORM_CONTENT_TYPE,
  LOGGED_OUT,
  OPERATIONS_PREFIX,
  SESSION_ENDED,
  operations,
} from '../../protocol';
import { TOO_MANY_ATTEMPTS } from '../handlers/accounts';
import { LIMITS } from '../limits';
import { hashSessionId, sweepExpiredSessions } from '../sessions';
import { formOf, registerUser, startTestService, type TestService } from '../testing/harness';
import { SESSION_COOKIE } from './sessionCookie';

const DAY_SECONDS = 24 * 60 * 60;
const HOUR_MS = 60 * 60 * 1000;
const MOBILE = '9811100001';
const PASSWORD = 'secret123';
const WEB_BUILD = 'http://127.0.0.1:8081';

interface Cookie {
  value: string;
  /** Attribute names in lower case; a flag such as HttpOnly has the value true. */
  attributes: Record<string, string | true>;
}

/** The session cookie among the Set-Cookie lines, undefined when the answer set none. */
function sessionCookie(setCookie: string | string[] | undefined): Cookie | undefined {
  // Handles no header, one line or several alike, and passes over cookies of other names.
  for (const line of [setCookie ?? []].flat()) {
    const [pair = '', ...rest] = line.split(';').map((part) => part.trim());
    // The first equals sign ends the name; any later one belongs to the value.
    const equals = pair.indexOf('=');
    if (pair.slice(0, equals) !== SESSION_COOKIE) continue;
    const attributes: Record<string, string | true> = {};
    for (const attribute of rest) {
      const at = attribute.indexOf('=');
      // An attribute without an equals sign is a flag. One that was not sent has no key at all, so
      // tests look for undefined, not false.
      if (at === -1) attributes[attribute.toLowerCase()] = true;
      else attributes[attribute.slice(0, at).toLowerCase()] = attribute.slice(at + 1);
    }
    // The cookie library percent-encodes values when it writes them, so the id is decoded before
    // it is compared or hashed.
    return { value: decodeURIComponent(pair.slice(equals + 1)), attributes };
  }
  return undefined;
}

/** An operation sent as a client would, with its own headers; answers the status, body and cookie. */
async function send(
  service: TestService,
  name: 'loginUser' | 'logoutUser' | 'getUserProfile',
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  // Injected without a real socket, so the request counts as plain HTTP unless a trusted
  // forwarding header says otherwise.
  const response = await service.app.inject({
    method: 'POST',
    url: `/${OPERATIONS_PREFIX}${operations[name].path}`,
    headers: { 'content-type': FORM_CONTENT_TYPE, ...headers },
    payload: formOf(name, fields),
  });
  return {
    status: response.statusCode,
    body: JSON.parse(response.body) as unknown,
    cookie: sessionCookie(response.headers['set-cookie']),
  };
}

const withSession = (id: string) => ({ cookie: `${SESSION_COOKIE}=${id}` });

/**
 * The extra headers let a test pose as another origin or as a proxy; the password defaults to the
 * registered one.
 */
function login(service: TestService, headers: Record<string, string> = {}, password = PASSWORD) {
  return send(service, 'loginUser', { Mobile: MOBILE, Password: password }, headers);
}

function showUser(service: TestService, id: string) {
  return send(service, 'getUserProfile', { mob: MOBILE }, withSession(id));
}

/**
 * The table is keyed by the hash of the id, so the id from the cookie has to be hashed before the
 * lookup. Gives undefined when there is no such session.
 */
async function sessionRow(service: TestService, id: string) {
  return service.db
    .selectFrom('sessions')
    .selectAll()
    .where('id_hash', '=', hashSessionId(id))
    .executeTakeFirst();
}

/** Max-Age counts down from the expiry, so it may be a second short of the whole period. */
function expectMaxAge(cookie: Cookie | undefined, days: number) {
  // A missing cookie or attribute turns into NaN, which fails both checks.
  const maxAge = Number(cookie?.attributes['max-age']);
  expect(maxAge).toBeLessThanOrEqual(days * DAY_SECONDS);
  // A minute is allowed for a slow run: for 30 days the range is above 2,591,940 and up to
  // 2,592,000 seconds.
  expect(maxAge).toBeGreaterThan(days * DAY_SECONDS - 60);
}

describe('the cookie Login sets', () => {
  // Each test here starts its own service with its own options, so there is none to stop if a
  // start fails; clearing it afterwards keeps a stopped one from being stopped again.
  let service: TestService | undefined;
  afterEach(async () => {
    await service?.stop();
    service = undefined;
  });

  async function start(options: Parameters<typeof startTestService>[0] = {}) {
    service = await startTestService(options);
    await registerUser(service, MOBILE, { password: PASSWORD });
    return service;
  }

  it('is HttpOnly, SameSite=Strict, for the whole site, lasting 30 days, and nothing more', async () => {
    const answer = await login(await start());

    expect(answer.body).toEqual({ Message: 'Login Successfully' });
    // Compares the whole set of attributes, so an added Domain, Expires or Secure would fail the
    // test as surely as a missing HttpOnly.
    expect(answer.cookie?.attributes).toEqual({
      'max-age': expect.any(String),
      path: '/',
      httponly: true,
      samesite: 'Strict',
    });
    expectMaxAge(answer.cookie, 30);
  });

  it('lasts as many days as the service is set to keep sessions', async () => {
    const answer = await login(await start({ sessionDays: 7 }));
    expectMaxAge(answer.cookie, 7);
    const row = await sessionRow(service!, answer.cookie?.value ?? '');
    // Checks the row as well as the cookie, since the two expiries must agree. The lower bound of
    // 6.99 days leaves about 14 minutes for the run.
    const days = (Date.parse(row?.expires_at ?? '') - Date.now()) / (DAY_SECONDS * 1000);
    expect(days).toBeGreaterThan(6.99);
    expect(days).toBeLessThanOrEqual(7);
  });

  it.each<{ over: string; trustProxy: boolean; headers: Record<string, string>; secure: boolean }>([
    { over: 'plain HTTP', trustProxy: false, headers: {}, secure: false },
    {
      over: 'HTTPS behind a trusted proxy',
      trustProxy: true,
      headers: { 'x-forwarded-proto': 'https' },
      secure: true,
    },
    {
      over: 'HTTP behind a trusted proxy',
      trustProxy: true,
      headers: { 'x-forwarded-proto': 'http' },
      secure: false,
    },
    // Anybody can send the header; only a proxy the service trusts decides the protocol.
    {
      over: 'a claim of HTTPS with no proxy trusted',
      trustProxy: false,
      headers: { 'x-forwarded-proto': 'https' },
      secure: false,
    },
  ])('over $over is Secure: $secure', async ({ trustProxy, headers, secure }) => {
    const answer = await login(await start({ trustProxy }), headers);
    // The parser leaves out a flag that was not sent, hence undefined for a cookie that is not
    // Secure.
    expect(answer.cookie?.attributes.secure).toBe(secure ? true : undefined);
    expect(answer.cookie?.attributes.samesite).toBe('Strict');
  });

  it.each<{ from: string; headers: Record<string, string>; sameSite: string }>([
    { from: 'an allowed other origin', headers: { origin: WEB_BUILD }, sameSite: 'None' },
    {
      from: 'an origin not allowed',
      headers: { origin: 'http://127.0.0.9:8081' },
      sameSite: 'Strict',
    },
    { from: 'no origin', headers: {}, sameSite: 'Strict' },
  ])('from $from is SameSite=$sameSite', async ({ headers, sameSite }) => {
    // Just one origin is allowed in all three cases, so the request's Origin header alone decides
    // the result. The login succeeds from an origin that is not allowed too; what changes is the
    // cookie.
    const answer = await login(await start({ allowedOrigins: [WEB_BUILD] }), headers);
    expect(answer.body).toEqual({ Message: 'Login Successfully' });
    expect(answer.cookie?.attributes.samesite).toBe(sameSite);
    // A browser keeps a SameSite=None cookie only when it is Secure as well.
    expect(answer.cookie?.attributes.secure).toBe(sameSite === 'None' ? true : undefined);
    expect(answer.cookie?.attributes.httponly).toBe(true);
  });

  it.each([
    ['a wrong password', MOBILE, 'wrong'],
    ['an unknown number', '9811100999', PASSWORD],
    ['an empty password', MOBILE, ''],
  ])('is not set after %s', async (_, Mobile, Password) => {
    // A refused login still answers 200, so the message and the missing cookie are what tell it
    // from a success.
    const answer = await send(await start(), 'loginUser', { Mobile, Password });
    expect(answer.status).toBe(200);
    expect(answer.body).not.toEqual({ Message: 'Login Successfully' });
    expect(answer.cookie).toBeUndefined();
    // No row may be left behind either: a refusal must not create a session that is merely never
    // sent.
    expect(await service!.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
  });

  it('holds a new id of at least 128 random bits that the database keeps only hashed', async () => {
    await start();
    // The second login waits for the first, and both sessions exist side by side for the checks
    // below.
    const ids = [(await login(service!)).cookie?.value, (await login(service!)).cookie?.value];

    // Searches the database's stored bytes rather than one column, so an id written in clear to
    // any table would be found.
    const stored = await service!.database.storedBytes();
    for (const id of ids) {
      expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
      // 16 bytes are 128 bits; in base64url that takes at least 22 characters.
      expect(Buffer.from(id ?? '', 'base64url').length).toBeGreaterThanOrEqual(16);
      expect(stored.includes(id ?? '')).toBe(false);
      // Shows that the row is there under the hash; otherwise the check above would also pass if
      // nothing had been stored.
      expect(await sessionRow(service!, id ?? '')).toBeDefined();
    }
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('a session', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
    await registerUser(service, MOBILE, { password: PASSWORD });
  });
  afterEach(() => service.stop());

  it('answers until Logout, which ends it and clears the cookie', async () => {
    const id = (await login(service)).cookie?.value ?? '';
    // A second login of the same user, standing for another device.
    const other = (await login(service)).cookie?.value ?? '';
    expect((await showUser(service, id)).status).toBe(200);

    const out = await send(service, 'logoutUser', {}, withSession(id));

    expect(out).toMatchObject({ status: 200, body: { Message: LOGGED_OUT } });
    // An empty value with Max-Age 0 makes the browser drop the cookie. The path must match the one
    // it was set with, or the browser would keep the original.
    expect(out.cookie?.value).toBe('');
    expect(out.cookie?.attributes['max-age']).toBe('0');
    expect(out.cookie?.attributes.path).toBe('/');
    expect(await showUser(service, id)).toMatchObject({
      status: 401,
      body: { Message: SESSION_ENDED },
    });
    // Only the session it came with: the same user's other device stays signed in.
    expect((await showUser(service, other)).status).toBe(200);
  });

  it.each([
    ['no session', {}],
    ['an unknown session', withSession('not-a-session-id')],
  ])('Logout with %s answers Logged Out and clears the cookie', async (_, headers) => {
    // Logging out without a live session is no error: the client gets the same answer and is rid
    // of a stale cookie.
    const out = await send(service, 'logoutUser', {}, headers);
    expect(out).toMatchObject({ status: 200, body: { Message: LOGGED_OUT } });
    expect(out.cookie?.value).toBe('');
  });

  it('is refused once expired', async () => {
    const id = (await login(service)).cookie?.value ?? '';
    // Moves the expiry a second into the past in the row itself, so the refusal has to come from
    // the stored time and not from the cookie's Max-Age.
    await service.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('id_hash', '=', hashSessionId(id))
      .execute();

    expect(await showUser(service, id)).toMatchObject({
      status: 401,
      body: { Message: SESSION_ENDED },
    });
  });

  // The two cases lie on either side of one hour: a session used within the last hour is left as
  // it is, which spares a write and a new cookie on each request.
  it.each([
    { minutes: 59, slides: false },
    { minutes: 61, slides: true },
  ])('last used $minutes minutes ago slides on: $slides', async ({ minutes, slides }) => {
    const ago = minutes * 60 * 1000;
    const id = (await login(service)).cookie?.value ?? '';
    // A day left, so that a slide back to 30 days shows.
    const dayLeft = new Date(Date.now() + DAY_SECONDS * 1000).toISOString();
    // Both times are kept as the exact strings written, so that the case without a slide can show
    // the row untouched.
    const lastUsed = new Date(Date.now() - ago).toISOString();
    await service.db
      .updateTable('sessions')
      .set({ last_used_at: lastUsed, expires_at: dayLeft })
      .where('id_hash', '=', hashSessionId(id))
      .execute();

    const answer = await showUser(service, id);

    expect(answer.status).toBe(200);
    const row = await sessionRow(service, id);
    // At 59 minutes the answer carries no cookie and the row keeps both times to the letter.
    if (!slides) {
      expect(answer.cookie).toBeUndefined();
      expect(row).toMatchObject({ last_used_at: lastUsed, expires_at: dayLeft });
      return;
    }
    // A slide renews the same id with a new Max-Age; it does not replace the session.
    expect(answer.cookie?.value).toBe(id);
    expect(answer.cookie?.attributes).toMatchObject({ httponly: true, samesite: 'Strict' });
    expectMaxAge(answer.cookie, 30);
    expect(Date.parse(row?.last_used_at ?? '')).toBeGreaterThan(Date.now() - HOUR_MS);
    // The row had one day left, so an expiry over 29 days away can only come from the slide.
    expect(Date.parse(row?.expires_at ?? '')).toBeGreaterThan(Date.now() + 29 * DAY_SECONDS * 1000);
  });

  it('is swept once expired, and only then', async () => {
    // `Promise.all` keeps the order of its input, so each id can be given its part even though the
    // logins overlap.
    const ids = await Promise.all([1, 2, 3].map(async () => (await login(service)).cookie?.value));
    // The first is set a second past its end, the third to a minute before it, and the second
    // keeps its full 30 days.
    const [expired, live, justLive] = ids.map((id) => hashSessionId(id ?? ''));
    await service.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('id_hash', '=', expired!)
      .execute();
    await service.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() + 60 * 1000).toISOString() })
      .where('id_hash', '=', justLive!)
      .execute();

    // The sweep answers how many sessions it removed.
    expect(await sweepExpiredSessions(service.db)).toBe(1);

    const left = await service.db.selectFrom('sessions').select('id_hash').execute();
    // The query asks for no order, so both lists are sorted before they are compared.
    expect(left.map((row) => row.id_hash).sort()).toEqual([live, justLive].sort());
  });
});

describe('failed logins per address', () => {
  // Taken from the service's own limits, so the tests follow a change of the number.
  const MAX = LIMITS.loginFailuresPerAddress.max;
  const USERS = ['9822200001', '9822200002', '9822200003', '9822200004', '9822200005'];
  let service: TestService;

  beforeEach(async () => {
    service = await startTestService();
    for (const mobile of USERS) await registerUser(service, mobile, { password: PASSWORD });
  });
  afterEach(() => service.stop());

  // Names the client address for each call, so one test can act as several clients.
  const attempt = (address: string, Mobile: string, Password: string) =>
    service.call('loginUser', { Mobile, Password }, { address });

  /**
   * Failed logins from the address spread over numbers, so that no number pauses on its own:
   * wrong passwords for the users (fewer than their own pause each) and numbers nobody has.
   */
  async function fail(address: string, times: number) {
    // Even turns take the five users in rotation, odd turns a number made from the index: 0 is the
    // first user, 1 is 983331, 2 the second user, and 10 the first user again. So a user gets a
    // wrong password once in ten attempts.
    for (let index = 0; index < times; index += 1) {
      const mobile = index % 2 === 0 ? USERS[(index / 2) % USERS.length]! : `98333${index}`;
      const answer = await attempt(address, mobile, 'wrong');
      // Expecting the ordinary refusal each time proves that the pause has not begun early. The
      // users' numbers start with 98222, so the prefix tells the two kinds apart.
      expect(answer.body).toEqual({
        Message: mobile.startsWith('98333') ? 'User Not Found' : 'Wrong Password',
      });
    }
  }

  it(`pause the address after ${MAX}, even for a right password, and no other address`, async () => {
    await fail('127.0.0.2', MAX);

    // The right password is refused as well, so a paused address cannot learn from the answer that
    // it guessed correctly.
    const paused = await attempt('127.0.0.2', USERS[0]!, PASSWORD);
    expect(paused).toEqual({ status: 200, body: { Message: TOO_MANY_ATTEMPTS } });
    expect(paused.session).toBeUndefined();

    // The same user and password work from another address, which shows that the pause belongs to
    // the address and not to the account.
    const elsewhere = await attempt('127.0.0.3', USERS[0]!, PASSWORD);
    expect(elsewhere.body).toEqual({ Message: 'Login Successfully' });
    expect(elsewhere.session).toEqual(expect.any(String));
  });

  it('are not counted for a right password', async () => {
    // One failure short of the limit, so a single success wrongly counted would bring on the pause
    // in the loop below.
    await fail('127.0.0.4', MAX - 1);
    for (let index = 0; index < 3 * MAX; index += 1) {
      const answer = await attempt('127.0.0.4', USERS[index % USERS.length]!, PASSWORD);
      expect(answer.body).toEqual({ Message: 'Login Successfully' });
    }
    // The successes gave their attempts back: exactly one failure is left before the pause.
    await fail('127.0.0.4', 1);
    // That one failure was the last allowed, so now even a right password is turned away: the
    // successes did not wipe out the earlier failures.
    expect((await attempt('127.0.0.4', USERS[1]!, PASSWORD)).body).toEqual({
      Message: TOO_MANY_ATTEMPTS,
    });
  });
});
