/**
 * Sessions on a clock moved ahead, as a development service's adjustable clock moves it: a
 * session made or used after a move lasts its days from then, and one left unused ends.
 */
import { FORM_CONTENT_TYPE, OPERATIONS_PREFIX, SESSION_ENDED, operations } from '../../protocol';
import { moveClockAhead, resetClock } from '../clock';
import { formOf, registerUser, startTestService, type TestService } from '../testing/harness';
import { SESSION_COOKIE } from './sessionCookie';

const DAY_MS = 24 * 60 * 60 * 1000;
const MOBILE = '9811100071';
const PASSWORD = 'secret123';

/**
 * Posts one operation in process through `inject`, then takes the session id and Max-Age out of
 * the answer's cookie, so a test can pass the id back as a later call's `session`.
 */
async function send(
  service: TestService,
  name: 'loginUser' | 'getUserProfile',
  fields: Record<string, string>,
  session?: string,
) {
  const response = await service.app.inject({
    method: 'POST',
    url: `/${OPERATIONS_PREFIX}${operations[name].path}`,
    headers: {
      'content-type': FORM_CONTENT_TYPE,
      ...(session === undefined ? {} : { cookie: `${SESSION_COOKIE}=${session}` }),
    },
    payload: formOf(name, fields),
  });
  // Set-Cookie may be absent, one string or a list; wrapping and flattening gives one list for all
  // three.
  const cookie = [response.headers['set-cookie'] ?? []]
    .flat()
    .find((line) => line.startsWith(`${SESSION_COOKIE}=`));
  // With no cookie `session` is undefined and `maxAge` is NaN, which fails both bounds a test puts
  // on it.
  return {
    status: response.statusCode,
    body: JSON.parse(response.body) as unknown,
    session: cookie?.split(';')[0]?.slice(SESSION_COOKIE.length + 1),
    maxAge: Number(/max-age=(\d+)/i.exec(cookie ?? '')?.[1]),
  };
}

const showUser = (service: TestService, session: string) =>
  send(service, 'getUserProfile', { mob: MOBILE }, session);

describe('sessions on a clock moved ahead', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
    await registerUser(service, MOBILE, { password: PASSWORD });
  });
  // The moved clock outlives the service, so without the reset the next test would start days
  // ahead.
  afterEach(async () => {
    await service.stop();
    resetClock();
  });

  it('a login after a move of more than a session lasts is signed in, for 30 days', async () => {
    // Were Max-Age reckoned from the real clock, it would come out near 70 days and break the
    // upper bound below.
    moveClockAhead(40 * DAY_MS);
    const login = await send(service, 'loginUser', { Mobile: MOBILE, Password: PASSWORD });
    expect(login.status).toBe(200);
    expect(login.maxAge).toBeGreaterThan(30 * 24 * 60 * 60 - 60);
    expect(login.maxAge).toBeLessThanOrEqual(30 * 24 * 60 * 60);

    expect((await showUser(service, login.session ?? '')).status).toBe(200);
    // Moves add up: day 69, with the session made on day 40 ending on day 70.
    moveClockAhead(29 * DAY_MS);
    expect((await showUser(service, login.session ?? '')).status).toBe(200);
  });

  it('a session used between moves slides on from the moved clock; one left unused ends', async () => {
    const used = (await send(service, 'loginUser', { Mobile: MOBILE, Password: PASSWORD })).session;
    const unused = (await send(service, 'loginUser', { Mobile: MOBILE, Password: PASSWORD }))
      .session;

    // Day 26 of 30, so both sessions still live; using one moves its end to day 56.
    moveClockAhead(26 * DAY_MS);
    expect((await showUser(service, used ?? '')).status).toBe(200);
    // Day 35 is past the unused session's day 30 but before the used one's day 56.
    moveClockAhead(9 * DAY_MS);

    expect((await showUser(service, used ?? '')).status).toBe(200);
    expect(await showUser(service, unused ?? '')).toMatchObject({
      status: 401,
      body: { Message: SESSION_ENDED },
    });
  });
});
