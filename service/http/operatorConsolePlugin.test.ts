import { moveClockAhead, now, resetClock } from '../clock';
import { codeAt } from '../staff/codes';
import { addOperator } from '../staff/operators';
import { TEST_ACTOR } from '../testing/actors';
import { IDLE_MS, PASSWORD_STAGE_MS, csrfTokenOf } from '../staff/sessions';
import { PAUSED, WRONG_CODE, WRONG_SIGN_IN } from '../staff/signIn';
import { startTestService, type TestService } from '../testing/harness';
import { OPERATOR_PASSWORD, addTestOperator, signedInOperator } from '../testing/operators';
import { addUserRow } from '../testing/rows';
import { signedInUsers } from '../testing/signedInUsers';
import { CONSOLE_POLICY } from './operatorConsolePlugin';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  resetClock();
  await service.stop();
});

const HOST = 'verlo.test';
const ORIGIN = `http://${HOST}`;

interface Sent {
  cookie?: string;
  form?: Record<string, string>;
  origin?: string | null;
  headers?: Record<string, string>;
}

function send(method: 'GET' | 'POST', url: string, sent: Sent = {}) {
  const headers: Record<string, string> = { host: HOST, ...sent.headers };
  if (sent.cookie !== undefined) headers.cookie = sent.cookie;
  if (method === 'POST') {
    if (sent.origin !== null) headers.origin = sent.origin ?? ORIGIN;
    headers['content-type'] ??= 'application/x-www-form-urlencoded';
  }
  return service.app.inject({
    method,
    url,
    headers,
    payload: method === 'POST' ? new URLSearchParams(sent.form ?? {}).toString() : undefined,
  });
}

const get = (url: string, id?: string) =>
  send('GET', url, { cookie: id === undefined ? undefined : `verlo_operator=${id}` });
const post = (url: string, id: string | undefined, form: Record<string, string>, sent: Sent = {}) =>
  send('POST', url, {
    cookie: id === undefined ? undefined : `verlo_operator=${id}`,
    form: id === undefined ? form : { csrf: csrfTokenOf(id), ...form },
    ...sent,
  });

type Answer = Awaited<ReturnType<typeof send>>;
const operatorCookie = (answer: Answer) => answer.cookies.find((c) => c.name === 'verlo_operator');

/** The password step: answers the pending session's id. */
async function password(email: string, given = OPERATOR_PASSWORD) {
  const answer = await post('/operator/sign-in', undefined, { email, password: given });
  expect(answer.statusCode).toBe(303);
  expect(answer.headers.location).toBe('/operator/sign-in/code');
  return operatorCookie(answer)!.value;
}

const failedSignIns = async (email: string) =>
  (
    await service.db
      .selectFrom('operators')
      .select('failed_sign_ins')
      .where('email', '=', email)
      .executeTakeFirstOrThrow()
  ).failed_sign_ins;

describe('signing in at /operator', () => {
  it('enrols with a code, shows the recovery codes once, refuses a replay, takes a recovery code once', async () => {
    const { email } = await addTestOperator(service.db, 'finance');
    const pendingId = await password(email);

    const enrol = await get('/operator/sign-in/code', pendingId);
    expect(enrol.statusCode).toBe(200);
    expect(enrol.body).toContain('<svg');
    const secret = /<code class="secret">([A-Z2-7]+)<\/code>/.exec(enrol.body)![1]!;
    // A reload shows the same secret, so a scan already made still counts.
    expect((await get('/operator/sign-in/code', pendingId)).body).toContain(secret);

    const wrong = await post('/operator/sign-in/code', pendingId, { code: '000000' });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.body).toContain(WRONG_CODE.replace(/'/g, '&#39;'));

    const confirmed = await post('/operator/sign-in/code', pendingId, { code: codeAt(secret) });
    expect(confirmed.statusCode).toBe(200);
    const recoveryCodes = [...confirmed.body.matchAll(/<li><code>([^<]+)<\/code><\/li>/g)].map(
      (match) => match[1]!,
    );
    expect(recoveryCodes).toHaveLength(10);
    const sessionId = operatorCookie(confirmed)!.value;
    expect((await get('/operator', sessionId)).statusCode).toBe(200);
    // The pending step is spent: the codes are not shown again.
    expect((await get('/operator/sign-in/code', pendingId)).statusCode).toBe(303);

    // The same code within its step is refused on the next sign-in.
    const again = await password(email);
    const replayed = await post('/operator/sign-in/code', again, { code: codeAt(secret) });
    expect(replayed.statusCode).toBe(401);
    expect(operatorCookie(replayed)).toBeUndefined();

    const recovered = await post('/operator/sign-in/code', again, { code: recoveryCodes[0]! });
    expect(recovered.statusCode).toBe(303);
    expect(recovered.headers.location).toBe('/operator');
    const third = await password(email);
    const reused = await post('/operator/sign-in/code', third, { code: recoveryCodes[0]! });
    expect(reused.statusCode).toBe(401);

    moveClockAhead(30_000);
    const next = await post('/operator/sign-in/code', third, { code: codeAt(secret) });
    expect(next.statusCode).toBe(303);
  });

  it('sets the password through its link once, then signs in with it', async () => {
    const { token } = await addOperator(service.db, TEST_ACTOR, {
      email: 'new@verlo.test',
      name: 'New One',
      role: 'support',
    });
    const url = `/operator/set-password?token=${encodeURIComponent(token)}`;
    const short = await post(url, undefined, { password: 'short' });
    expect(short.statusCode).toBe(400);
    expect(short.body).toContain('A password is 12 to 200 characters.');
    expect((await post(url, undefined, { password: OPERATOR_PASSWORD })).statusCode).toBe(200);
    const spent = await post(url, undefined, { password: 'another long password' });
    expect(spent.statusCode).toBe(404);
    expect(spent.body).toContain('This link is used or has expired');
    await password('new@verlo.test');
  });

  it.each([
    ['a wrong password', 'finance@verlo.test', 'not the password'],
    ['an e-mail no operator has', 'nobody@verlo.test', OPERATOR_PASSWORD],
  ])('refuses %s in the same words, with no cookie', async (_case, email, given) => {
    await addTestOperator(service.db, 'finance');
    const answer = await post('/operator/sign-in', undefined, { email, password: given });
    expect(answer.statusCode).toBe(401);
    expect(answer.body).toContain(WRONG_SIGN_IN);
    expect(answer.body).toContain(`value="${email}"`);
    expect(operatorCookie(answer)).toBeUndefined();
  });

  it('says when a paused account may try again', async () => {
    const { email } = await addTestOperator(service.db, 'finance');
    for (let i = 0; i < 5; i += 1) {
      await post('/operator/sign-in', undefined, { email, password: 'wrong' });
    }
    const paused = await post('/operator/sign-in', undefined, {
      email,
      password: OPERATOR_PASSWORD,
    });
    expect(paused.statusCode).toBe(429);
    expect(paused.body).toContain(PAUSED);
  });

  it('keeps its cookie to /operator, away from scripts and other sites, until the session ends', async () => {
    const { email } = await addTestOperator(service.db, 'finance');
    const answer = await post('/operator/sign-in', undefined, {
      email,
      password: OPERATOR_PASSWORD,
    });
    expect(operatorCookie(answer)).toMatchObject({
      path: '/operator',
      httpOnly: true,
      sameSite: 'Strict',
      maxAge: PASSWORD_STAGE_MS / 1000,
    });
    expect(operatorCookie(answer)?.secure).toBeFalsy();
    const overHttps = await send('POST', '/operator/sign-in', {
      form: { email, password: OPERATOR_PASSWORD },
      headers: { 'x-forwarded-proto': 'https' },
      origin: `https://${HOST}`,
    });
    // The test service believes no proxy, so the request is plain HTTP and its origin another.
    expect(overHttps.statusCode).toBe(403);

    // Behind a proxy the service believes, a request over HTTPS gets a Secure cookie.
    const proxied = await startTestService({ trustProxy: true });
    try {
      await addTestOperator(proxied.db, 'finance');
      const secure = await proxied.app.inject({
        method: 'POST',
        url: '/operator/sign-in',
        headers: {
          host: HOST,
          origin: `https://${HOST}`,
          'x-forwarded-proto': 'https',
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: new URLSearchParams({ email, password: OPERATOR_PASSWORD }).toString(),
      });
      expect(secure.statusCode).toBe(303);
      expect(operatorCookie(secure)).toMatchObject({ secure: true, path: '/operator' });
    } finally {
      await proxied.stop();
    }

    const { session } = await signedInOperator(service.db, 'support', 'out@verlo.test');
    const out = await post('/operator/sign-out', session.id, {});
    expect(out.statusCode).toBe(303);
    expect(operatorCookie(out)).toMatchObject({ value: '', path: '/operator' });
    expect((await get('/operator', session.id)).statusCode).toBe(303);
  });
});

describe('who may see the console', () => {
  it.each<[string, () => Promise<string>]>([
    ['no session', async () => ''],
    [
      'an expired session',
      async () => {
        const { session } = await signedInOperator(service.db, 'admin');
        moveClockAhead(IDLE_MS + 1000);
        return `verlo_operator=${session.id}`;
      },
    ],
    [
      'only the password step',
      async () => {
        const { email } = await addTestOperator(service.db, 'admin');
        return `verlo_operator=${await password(email)}`;
      },
    ],
    [
      "an app user's session",
      async () => {
        const [user] = await signedInUsers(service, ['9000000077']);
        return `verlo_session=${user!.session}; verlo_operator=${user!.session}`;
      },
    ],
  ])('%s: a page is a redirect to the sign-in, a form is 401', async (_case, cookieOf) => {
    const cookie = await cookieOf();
    const page = await send('GET', '/operator/withdrawals', { cookie });
    expect(page.statusCode).toBe(303);
    expect(page.headers.location).toBe('/operator/sign-in');
    const form = await send('POST', '/operator/sign-out-everywhere', { cookie, form: {} });
    expect(form.statusCode).toBe(401);
  });

  it.each<[string, Sent['origin'], (id: string) => string]>([
    ['another origin', 'https://elsewhere.test', (id) => csrfTokenOf(id)],
    ['no origin', null, (id) => csrfTokenOf(id)],
    ['a wrong token', ORIGIN, () => 'not-the-token'],
    ['no token', ORIGIN, () => ''],
  ])('refuses a form with %s, changing nothing', async (_case, origin, tokenOf) => {
    const { session } = await signedInOperator(service.db, 'admin');
    const answer = await send('POST', '/operator/sign-out-everywhere', {
      cookie: `verlo_operator=${session.id}`,
      form: { csrf: tokenOf(session.id) },
      origin,
    });
    expect(answer.statusCode).toBe(403);
    expect((await get('/operator', session.id)).statusCode).toBe(200);
  });

  it('refuses a sign-in from another origin before counting it', async () => {
    const { email } = await addTestOperator(service.db, 'finance');
    const answer = await post(
      '/operator/sign-in',
      undefined,
      { email, password: 'wrong' },
      { origin: 'https://elsewhere.test' },
    );
    expect(answer.statusCode).toBe(403);
    expect(await failedSignIns(email)).toBe(0);
  });

  it('signs out everywhere with the right origin and token', async () => {
    const first = await signedInOperator(service.db, 'admin');
    const answer = await post('/operator/sign-out-everywhere', first.session.id, {});
    expect(answer.statusCode).toBe(303);
    expect((await get('/operator', first.session.id)).statusCode).toBe(303);
  });
});

describe('the console pages', () => {
  async function pendingWithdrawal() {
    const userId = await addUserRow(service.db, '9000000002');
    const { id } = await service.db
      .insertInto('withdrawals')
      .values({
        user_id: userId,
        amount_paise: 10_000,
        account_holder_name: 'Test Holder',
        account_number: '000111222333',
        ifsc: 'SBIN0000001',
        status: 'Pending',
        created_at: now(),
        decided_at: '',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { userId, id };
  }

  it.each([
    ['support', false],
    ['finance', true],
  ] as const)('shows %s the withdrawals, with approve controls: %s', async (role, controls) => {
    const { id } = await pendingWithdrawal();
    const { session } = await signedInOperator(service.db, role);
    const page = await get('/operator/withdrawals?status=Pending', session.id);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toBe(CONSOLE_POLICY);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('<td>9000000002</td>');
    expect(page.body.includes(`/withdrawals/${id}/approve`)).toBe(controls);
    expect(page.body).toContain(`value="${csrfTokenOf(session.id)}"`);
  });

  it('serves every section, a 404 page for an unknown user or committee, and no actions yet', async () => {
    const { userId, id } = await pendingWithdrawal();
    const { session } = await signedInOperator(service.db, 'admin');
    for (const path of [
      '/operator',
      '/operator/users?q=9000&page=1',
      `/operator/users/${userId}`,
      '/operator/committees?status=Active',
      '/operator/orders',
      '/operator/investments',
      '/operator/plans',
      '/operator/content',
      '/operator/slides',
    ]) {
      const page = await get(path, session.id);
      expect([path, page.statusCode]).toEqual([path, 200]);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
    }
    for (const path of ['/operator/users/999999', '/operator/committees/999999']) {
      expect((await get(path, session.id)).statusCode).toBe(404);
    }
    const approve = await post(`/operator/withdrawals/${id}/approve`, session.id, {});
    expect(approve.statusCode).toBe(404);
    const status = await service.db
      .selectFrom('withdrawals')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(status.status).toBe('Pending');
  });

  it.each(['/operator/sign-in', '/operator/set-password?token=x'])(
    'serves %s with the console policy and no caching',
    async (path) => {
      const page = await get(path);
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-security-policy']).toBe(CONSOLE_POLICY);
      expect(page.headers['cache-control']).toBe('no-store');
    },
  );

  it('serves its stylesheet', async () => {
    const css = await get('/operator/console.css');
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toMatch(/^text\/css/);
  });
});
