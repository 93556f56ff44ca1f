/**
 * Password reset by SMS code, with the code going out through a real HTTP gateway sender to a
 * stand-in gateway on loopback, so what the gateway receives is what a phone would be sent.
 */
import { PASSWORD_UPDATED, RESET_CODE_SENT, SESSION_ENDED } from '../../protocol';
import type { LimitMaxima } from '../limits';
import { httpGatewaySender } from '../sms/httpGateway';
import { registerUser, startTestService, type TestService } from '../testing/harness';
import { standInGateway } from '../testing/smsGateway';
import { MAX_FAILED_LOGINS } from '../users';
import { PASSWORD_TOO_SHORT, TOO_MANY_ATTEMPTS } from './accounts';
import { MAX_CODE_TRIES, RESET_REFUSALS } from './passwordReset';

const KNOWN = '9833300001';
const UNKNOWN = '9833300999';
const OLD_PASSWORD = 'old-secret-1';
const NEW_PASSWORD = 'brand-new-Pa55-4d1c';

/** What the stand-in gateway was sent, as the JSON template below fills it. */
const messagesOf = (gateway: ReturnType<typeof standInGateway>) =>
  gateway.received.map((request) => JSON.parse(request.body) as { to: string; message: string });

function senderTo(gateway: ReturnType<typeof standInGateway>) {
  return httpGatewaySender({
    url: gateway.url('/send'),
    apiKeyHeader: 'authorization',
    apiKey: 'test-key',
    bodyTemplate: '{"to":"{to}","message":"{text}"}',
    contentType: 'application/json',
    timeoutMs: 5_000,
  });
}

const gateway = standInGateway();
let service: TestService;

beforeAll(gateway.start);
afterAll(gateway.stop);

async function start(limits: LimitMaxima = {}) {
  gateway.received.length = 0;
  gateway.answer.status = 200;
  gateway.answer.silent = false;
  service = await startTestService({
    sms: senderTo(gateway),
    limits: { registrationsPerAddress: 1_000_000, ...limits },
  });
  await registerUser(service, KNOWN, { password: OLD_PASSWORD });
}

afterEach(() => service.stop());

const ask = (Mobile: string, address?: string) =>
  service.call('forgotPassword', { Mobile, NewPass: NEW_PASSWORD }, { address });
const confirm = (Mobile: string, Code: string) =>
  service.call('confirmForgotPassword', { Mobile, Code });
const login = (Password: string) => service.call('loginUser', { Mobile: KNOWN, Password });

/** Asks for a reset of the known number and answers the code the gateway was sent. */
async function askForCode(): Promise<string> {
  const before = messagesOf(gateway).length;
  expect((await ask(KNOWN)).status).toBe(200);
  expect(messagesOf(gateway)).toHaveLength(before + 1);
  const sent = messagesOf(gateway).at(-1);
  expect(sent?.to).toBe(KNOWN);
  const code = /\b(\d{6})\b/.exec(sent?.message ?? '')?.[1];
  if (code === undefined) throw new Error(`no code in ${JSON.stringify(sent)}`);
  return code;
}

/** A well-formed code other than `code`. */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');

const refusal = (Message: string) => ({ status: 400, body: { Message } });

describe('ForgotPassword', () => {
  beforeEach(() => start());

  it('sends a code to a known number and answers an unknown one alike, sending nothing', async () => {
    const known = await ask(KNOWN);
    expect(known).toEqual({ status: 200, body: { Message: RESET_CODE_SENT } });
    expect(messagesOf(gateway)).toEqual([
      { to: KNOWN, message: expect.stringMatching(/\b\d{6}\b/) },
    ]);

    const unknown = await ask(UNKNOWN);
    expect(unknown).toEqual(known);
    expect(messagesOf(gateway)).toHaveLength(1);
  });

  it('refuses a new password under 8 characters, sending nothing and counting no code', async () => {
    const short = () => service.call('forgotPassword', { Mobile: KNOWN, NewPass: 'seven77' });
    for (let request = 0; request < 4; request += 1) {
      expect(await short()).toEqual(refusal(PASSWORD_TOO_SHORT));
    }
    expect(messagesOf(gateway)).toEqual([]);
    expect(await service.db.selectFrom('password_resets').select('id').execute()).toEqual([]);
    expect((await ask(KNOWN)).body).toEqual({ Message: RESET_CODE_SENT });
  });

  it.each([KNOWN, UNKNOWN])('sends at most 3 codes an hour to %s', async (mobile) => {
    for (let request = 0; request < 3; request += 1) {
      expect((await ask(mobile)).body).toEqual({ Message: RESET_CODE_SENT });
    }
    expect(await ask(mobile)).toEqual({
      status: 429,
      body: { Message: RESET_REFUSALS.tooManyCodes },
    });
    expect(messagesOf(gateway)).toHaveLength(mobile === KNOWN ? 3 : 0);
  });

  it('answers 503 when the gateway fails, so the app does not wait for a code', async () => {
    gateway.answer.status = 500;
    expect(await ask(KNOWN)).toEqual({ status: 503, body: { Message: RESET_REFUSALS.notSent } });
  });

  it('keeps neither the new password nor the code in clear', async () => {
    // The seeded pictures (hex text on PostgreSQL) hold digit runs of their own: the code must
    // add none to them.
    const before = await service.database.storedBytes();
    const code = await askForCode();
    const after = await service.database.storedBytes();

    expect(after.includes(NEW_PASSWORD)).toBe(false);
    expect(occurrences(after, code)).toBeLessThanOrEqual(occurrences(before, code));
    // The reset is there, only hashed.
    const [reset] = await service.db.selectFrom('password_resets').selectAll().execute();
    expect(reset?.code_hash).toMatch(/^scrypt\$/);
    expect(reset?.password_hash).toMatch(/^scrypt\$/);
  });
});

function occurrences(bytes: Buffer, text: string): number {
  let count = 0;
  for (let at = bytes.indexOf(text); at !== -1; at = bytes.indexOf(text, at + 1)) count += 1;
  return count;
}

describe('reset requests from one address', () => {
  beforeEach(() => start({ resetRequestsPerAddress: 2 }));

  it('are limited, whichever numbers they name, while other addresses still ask', async () => {
    expect((await ask(KNOWN, '127.0.0.2')).status).toBe(200);
    expect((await ask(UNKNOWN, '127.0.0.2')).status).toBe(200);
    expect(await ask('9833300555', '127.0.0.2')).toEqual({
      status: 429,
      body: { Message: RESET_REFUSALS.tooManyRequests },
    });
    expect((await ask(KNOWN, '127.0.0.3')).status).toBe(200);
    expect(messagesOf(gateway).map((message) => message.to)).toEqual([KNOWN, KNOWN]);
  });
});

describe('ConfirmForgotPassword', () => {
  beforeEach(() => start());

  it('sets the new password, ends earlier sessions and lifts the login pause', async () => {
    const earlier = await service.signIn(KNOWN);
    for (let attempt = 0; attempt < MAX_FAILED_LOGINS; attempt += 1) await login('wrong');
    expect((await login(OLD_PASSWORD)).body).toEqual({ Message: TOO_MANY_ATTEMPTS });

    const code = await askForCode();
    // Asking alone ends no session: someone who knows only the number can sign nobody out.
    expect(
      (await service.call('getUserProfile', { mob: KNOWN }, { session: earlier })).status,
    ).toBe(200);
    expect(await confirm(KNOWN, code)).toEqual({
      status: 200,
      body: { Message: PASSWORD_UPDATED },
    });

    expect(await service.call('getUserProfile', { mob: KNOWN }, { session: earlier })).toEqual({
      status: 401,
      body: { Message: SESSION_ENDED },
    });
    expect((await login(OLD_PASSWORD)).body).toEqual({ Message: 'Wrong Password' });
    const fresh = await login(NEW_PASSWORD);
    expect(fresh.body).toEqual({ Message: 'Login Successfully' });
    expect(
      (await service.call('getUserProfile', { mob: KNOWN }, { session: fresh.session })).status,
    ).toBe(200);
  });

  it('refuses a wrong code, telling how many tries are left', async () => {
    const code = await askForCode();
    expect(await confirm(KNOWN, otherThan(code))).toEqual(
      refusal(`The code is wrong. ${MAX_CODE_TRIES - 1} tries left.`),
    );
    expect((await login(OLD_PASSWORD)).body).toEqual({ Message: 'Login Successfully' });
    // A wrong try does not spoil the code.
    expect((await confirm(KNOWN, code)).status).toBe(200);
  });

  it.each(['12345', '1234567', '12345a', ' 123456', '１２３４５６'])(
    'refuses the code %j as not 6 digits',
    async (Code) => {
      await askForCode();
      expect(await confirm(KNOWN, Code)).toEqual(refusal(RESET_REFUSALS.codeForm));
    },
  );

  it('refuses any code for a number that asked for none', async () => {
    expect(await confirm(KNOWN, '123456')).toEqual(refusal(RESET_REFUSALS.noCode));
  });

  it('refuses a code that has expired', async () => {
    const code = await askForCode();
    await service.db
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    expect(await confirm(KNOWN, code)).toEqual(refusal(RESET_REFUSALS.expired));
    expect((await login(NEW_PASSWORD)).body).toEqual({ Message: 'Wrong Password' });
  });

  it('refuses a code used already', async () => {
    const code = await askForCode();
    expect((await confirm(KNOWN, code)).status).toBe(200);
    expect(await confirm(KNOWN, code)).toEqual(refusal(RESET_REFUSALS.used));
  });

  it(`refuses even the right code after ${MAX_CODE_TRIES} wrong ones`, async () => {
    const code = await askForCode();
    const answers = [];
    for (let attempt = 0; attempt < MAX_CODE_TRIES; attempt += 1) {
      answers.push((await confirm(KNOWN, otherThan(code))).body);
    }
    expect(answers).toEqual([
      { Message: 'The code is wrong. 4 tries left.' },
      { Message: 'The code is wrong. 3 tries left.' },
      { Message: 'The code is wrong. 2 tries left.' },
      { Message: 'The code is wrong. 1 try left.' },
      { Message: RESET_REFUSALS.tooManyTries },
    ]);

    expect(await confirm(KNOWN, code)).toEqual(refusal(RESET_REFUSALS.tooManyTries));
    expect((await login(NEW_PASSWORD)).body).toEqual({ Message: 'Wrong Password' });
  });

  it('takes only the newest code', async () => {
    const older = await askForCode();
    const newer = await askForCode();
    if (older !== newer) {
      expect(await confirm(KNOWN, older)).toEqual(
        refusal(`The code is wrong. ${MAX_CODE_TRIES - 1} tries left.`),
      );
    }
    expect((await confirm(KNOWN, newer)).status).toBe(200);
  });

  it('sets no password for a number without an account, whatever the code', async () => {
    await ask(UNKNOWN);
    expect(await confirm(UNKNOWN, '123456')).toEqual(
      refusal(`The code is wrong. ${MAX_CODE_TRIES - 1} tries left.`),
    );
    expect(
      await service.db.selectFrom('users').select('id').where('mobile', '=', UNKNOWN).execute(),
    ).toEqual([]);
  });
});
