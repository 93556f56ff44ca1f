/**
 * Signing in with a code sent by SMS, and the code that confirms a number before it is
 * registered: the one-time codes of the password reset, with its limits, on the development
 * outbox the operator reads.
 */
import {
  ALREADY_REGISTERED,
  LOGGED_IN,
  LOGIN_CODE_SENT,
  REGISTERED,
  RESET_CODE_SENT,
  SIGNUP_CODE_NEEDED,
  SIGNUP_CODE_SENT,
} from '../../protocol';
import { CODE_REFUSALS, MAX_CODE_TRIES } from '../oneTimeCodes';
import { outboxMessages } from '../sms/sender';
import { registerUser, rowCounts, startTestService, type TestService } from '../testing/harness';
import { INVALID_MOBILE, PASSWORD_TOO_SHORT } from './accounts';

/**
 * The three numbers differ only in the last digit. The tests register KNOWN where they need an
 * account, while NEW and OTHER start without one.
 */
const KNOWN = '9844400001';
const NEW = '9844400002';
const OTHER = '9844400003';
const PASSWORD = 'code-secret-1';

/**
 * Started by each describe or test for itself, because the settings differ: some need sign-up
 * codes switched on, others a lower limit. Every test therefore has its own database, outbox and
 * counters.
 */
let service: TestService;

afterEach(() => service.stop());

/**
 * Refusals of a code or a form are 400, so that is the default. The tests of limits pass 429.
 */
const refusal = (Message: string, status = 400) => ({ status, body: { Message } });
/** A well-formed code other than `code`. */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');
/**
 * Counts what the outbox holds for one number, so a test can show that a request which answered
 * normally sent nothing.
 */
const sentTo = async (mobile: string) => (await outboxMessages(service.db, { to: mobile })).length;

/**
 * The address is what the per-address limits count by. Tests that are not about those limits leave
 * it out.
 */
const sendLoginCode = (Mobile: string, address?: string) =>
  service.call('sendLoginCode', { Mobile }, { address });
/**
 * `as: null` makes the call signed out, so the code alone has to be enough to sign in.
 */
const loginWithCode = (Mobile: string, Code: string, address?: string) =>
  service.call('loginWithCode', { Mobile, Code }, { as: null, address });
const sendSignupCode = (Mobile: string, address?: string) =>
  service.call('sendSignupCode', { Mobile }, { address });
/**
 * An empty Code stands for a form sent without one. The password is a parameter so that a test can
 * send a bad one, or tell two registrations apart.
 */
const register = (Mobile: string, Code: string, Password = PASSWORD) =>
  service.call('registerUser', { fullname: 'Neha New', Mobile, Email: '', Password, Code });

describe('signing in with a code', () => {
  beforeEach(async () => {
    service = await startTestService();
    await registerUser(service, KNOWN, { password: PASSWORD });
  });

  it('signs in as Login does, with the same answer and a session, once per code', async () => {
    expect(await sendLoginCode(KNOWN)).toEqual({ status: 200, body: { Message: LOGIN_CODE_SENT } });
    const code = await service.codeSentTo!(KNOWN);
    // Typed as people type it: the code is kept under the number, however written.
    const answer = await loginWithCode('+91 98444 00001', code);
    expect(answer).toMatchObject({ status: 200, body: { Message: LOGGED_IN } });
    expect(answer.session).toEqual(expect.any(String));
    // Reading the profile with the returned session shows that it really signs the user in, which
    // a check for some string would not.
    const profile = await service.call(
      'getUserProfile',
      { mob: KNOWN },
      { session: answer.session },
    );
    expect(profile).toMatchObject({ status: 200, body: [{ Mobile: KNOWN }] });

    // A spent code is still recognised: the second use is told it was used, not that no code was
    // sent.
    expect(await loginWithCode(KNOWN, code)).toEqual(refusal(CODE_REFUSALS.used));
  });

  it('answers an unknown number alike, sends it nothing, and takes no code for it', async () => {
    const known = await sendLoginCode(KNOWN);
    // The whole answer is compared, status and body, since any difference would tell which numbers
    // have an account.
    expect(await sendLoginCode(NEW)).toEqual(known);
    expect(await sentTo(NEW)).toBe(0);
    const answers = [];
    // The tries go one after another because the answers count down. With 5 tries allowed, the
    // first wrong code leaves 4 and the second 3, just as for a registered number.
    for (const Code of ['000000', '123456']) answers.push(await loginWithCode(NEW, Code));
    expect(answers).toEqual([
      refusal(`The code is wrong. ${MAX_CODE_TRIES - 1} tries left.`),
      refusal(`The code is wrong. ${MAX_CODE_TRIES - 2} tries left.`),
    ]);
  });

  it('refuses a wrong code with the tries left, and then every code', async () => {
    await sendLoginCode(KNOWN);
    const code = await service.codeSentTo!(KNOWN);
    const answers = [];
    // The loop uses up every try. The first wrong code leaves 4, and the fifth closes the code
    // with its own message instead of telling of 0 tries left.
    for (let attempt = 0; attempt < MAX_CODE_TRIES; attempt += 1) {
      answers.push((await loginWithCode(KNOWN, otherThan(code))).body);
    }
    expect(answers.at(0)).toEqual({ Message: 'The code is wrong. 4 tries left.' });
    expect(answers.at(-1)).toEqual({ Message: CODE_REFUSALS.tooManyTries });
    // The right code comes too late here. Without this check, a limit that only changed the
    // message would pass.
    expect(await loginWithCode(KNOWN, code)).toEqual(refusal(CODE_REFUSALS.tooManyTries));
  });

  it('keeps each code to its purpose: a sign-in code resets no password, nor the reverse', async () => {
    await sendLoginCode(KNOWN);
    const loginCode = await service.codeSentTo!(KNOWN);
    // The confirmation looks only for codes kept for the purpose 'password'. It finds none for
    // this number, so the answer is that there is no code, not that the code is wrong.
    expect(await service.call('confirmForgotPassword', { Mobile: KNOWN, Code: loginCode })).toEqual(
      refusal(CODE_REFUSALS.noCode),
    );
    // OTHER has no account yet, so this first request sends nothing. The request after the
    // registration is the one that sends the code read below.
    await service.call('forgotPassword', { Mobile: OTHER, NewPass: 'another-secret-2' });
    await registerUser(service, OTHER);
    await service.call('forgotPassword', { Mobile: OTHER, NewPass: 'another-secret-2' });
    const resetCode = await service.codeSentTo!(OTHER);
    expect(await loginWithCode(OTHER, resetCode)).toEqual(refusal(CODE_REFUSALS.noCode));
  });

  it('takes no code sent before the number changed hands', async () => {
    await sendLoginCode(KNOWN);
    // Read while the first account still holds the number, so these are the right digits for the
    // right number and only the owner will have changed.
    const code = await service.codeSentTo!(KNOWN);
    // The account is deleted (its number freed) and the number registered anew.
    await service.db
      .updateTable('users')
      .set({ mobile: 'deleted:1' })
      .where('mobile', '=', KNOWN)
      .execute();
    await registerUser(service, KNOWN, { password: 'new-owner-secret' });
    // The right digits are answered like a wrong code and cost a try, leaving 4 of 5. The new
    // owner's account is not opened by a code sent to the old one.
    expect(await loginWithCode(KNOWN, code)).toEqual(
      refusal(`The code is wrong. ${MAX_CODE_TRIES - 1} tries left.`),
    );
  });
});

describe('the limits of every code together', () => {
  it("sends one number at most the reset's 3 codes an hour, whatever they are for", async () => {
    service = await startTestService();
    await registerUser(service, KNOWN, { password: PASSWORD });
    // One reset code, one sign-in code and one sign-up code make three for the number. The fourth
    // request is refused with 429, whichever kind it is.
    expect(
      (await service.call('forgotPassword', { Mobile: KNOWN, NewPass: 'fresh-secret-9' })).body,
    ).toEqual({ Message: RESET_CODE_SENT });
    expect((await sendLoginCode(KNOWN)).status).toBe(200);
    expect((await sendSignupCode(KNOWN)).status).toBe(200);
    const past = refusal(CODE_REFUSALS.tooManyCodes, 429);
    expect(await sendLoginCode(KNOWN)).toEqual(past);
    expect(await sendSignupCode(KNOWN)).toEqual(past);
    // Three messages for five requests: the two refused ones sent nothing.
    expect(await sentTo(KNOWN)).toBe(3);
  });

  it('counts the requests of one address together, whichever they are', async () => {
    // The limit is lowered to 2 so that the third request from one address goes over it.
    service = await startTestService({ limits: { resetRequestsPerAddress: 2 } });
    expect((await sendLoginCode(KNOWN, '127.0.0.2')).status).toBe(200);
    expect((await sendSignupCode(NEW, '127.0.0.2')).status).toBe(200);
    const past = refusal(CODE_REFUSALS.tooManyRequests, 429);
    // OTHER has been sent no code so far, so only the count of the address can refuse this
    // request. The sign-in request and the sign-up request before it filled that count together.
    expect(await sendSignupCode(OTHER, '127.0.0.2')).toEqual(past);
    expect(
      await service.call(
        'forgotPassword',
        { Mobile: OTHER, NewPass: 'fresh-secret-9' },
        { address: '127.0.0.2' },
      ),
    ).toEqual(past);
    // The same number passes from another address, which shows that the refusals above were held
    // against the address and not against the number.
    expect((await sendSignupCode(OTHER, '127.0.0.3')).status).toBe(200);
  });

  it('counts wrong sign-in codes among the failed logins of the address', async () => {
    service = await startTestService({ limits: { loginFailuresPerAddress: 2 } });
    await registerUser(service, KNOWN, { password: PASSWORD });
    await sendLoginCode(KNOWN);
    const code = await service.codeSentTo!(KNOWN);
    // One wrong code and one wrong password make the two failures the limit allows. If they were
    // counted apart, neither count would be full and the right code would still be taken below.
    await loginWithCode(KNOWN, otherThan(code), '127.0.0.4');
    await service.call('loginUser', { Mobile: KNOWN, Password: 'wrong' }, { address: '127.0.0.4' });
    expect(await loginWithCode(KNOWN, code, '127.0.0.4')).toEqual(
      refusal('Too many attempts, try again later', 429),
    );
    // From another address the same code still works, so the refused attempt before it did not
    // spend it.
    expect((await loginWithCode(KNOWN, code, '127.0.0.5')).body).toEqual({ Message: LOGGED_IN });
  });
});

describe('registering with the code sent to the number', () => {
  beforeEach(async () => {
    service = await startTestService({ signupCodes: true });
  });

  it('refuses a Register without the code before counting or telling anything', async () => {
    // KNOWN is taken and NEW is free. Both must get the same refusal, or a form without a code
    // would tell which numbers are registered.
    await registerUser(service, KNOWN);
    const before = await rowCounts(service.db);
    for (const Mobile of [NEW, KNOWN]) {
      expect(await register(Mobile, '')).toEqual(refusal(SIGNUP_CODE_NEEDED));
    }
    // The counts cover the counters too, so a form without a code uses up no limit.
    expect(await rowCounts(service.db)).toEqual(before);
  });

  it('registers the number with its code, which makes one account only', async () => {
    expect(await sendSignupCode(NEW)).toEqual({ status: 200, body: { Message: SIGNUP_CODE_SENT } });
    const code = await service.codeSentTo!(NEW);
    // Typed with a leading 0 and a space, the number is still the one the code was sent to. The
    // login below then finds the account under the plain ten digits.
    expect(await register('098444 00002', code)).toEqual({
      status: 200,
      body: { Message: REGISTERED },
    });
    expect((await service.call('loginUser', { Mobile: NEW, Password: PASSWORD })).body).toEqual({
      Message: LOGGED_IN,
    });
    // Spent: not even whether the number is taken now is told for it.
    expect(await register(NEW, code, 'another-secret-2')).toEqual(refusal(CODE_REFUSALS.used));
  });

  it("refuses one number's code for another", async () => {
    await sendSignupCode(NEW);
    const code = await service.codeSentTo!(NEW);
    // Nothing was sent to OTHER yet, so there is no code to compare with and the answer is not
    // that the code is wrong.
    expect(await register(OTHER, code)).toEqual(refusal(CODE_REFUSALS.noCode));
    await sendSignupCode(OTHER);
    const own = await service.codeSentTo!(OTHER);
    // Two codes can happen to have the same digits. NEW's code would then be right for OTHER as
    // well, so a different one is sent in that case to keep this a wrong try.
    expect(await register(OTHER, own === code ? otherThan(code) : code)).toEqual(
      refusal(`The code is wrong. ${MAX_CODE_TRIES - 1} tries left.`),
    );
    expect((await register(OTHER, own)).body).toEqual({ Message: REGISTERED });
  });

  it('sends a registered number a code alike, which only then tells it is taken', async () => {
    await registerUser(service, KNOWN);
    const known = await sendSignupCode(KNOWN);
    // A free number and a taken one get the same answer to the request for a code, so asking tells
    // nothing about either.
    expect(known).toEqual(await sendSignupCode(NEW));
    const code = await service.codeSentTo!(KNOWN);
    // A wrong code for a taken number gets the ordinary answer. That the number is registered is
    // told only to someone who holds the phone, in the next step.
    expect(await register(KNOWN, otherThan(code))).toEqual(
      refusal(`The code is wrong. ${MAX_CODE_TRIES - 1} tries left.`),
    );
    expect(await register(KNOWN, code)).toEqual({
      status: 200,
      body: { Message: ALREADY_REGISTERED },
    });
  });

  it('keeps the code through a refusal of the form, so the user mends it and goes on', async () => {
    await sendSignupCode(NEW);
    const code = await service.codeSentTo!(NEW);
    // The password is refused before the code is spent. If the code were spent first, the same
    // code could not complete the registration in the next step.
    expect(await register(NEW, code, 'short')).toEqual(refusal(PASSWORD_TOO_SHORT));
    expect((await register(NEW, code)).body).toEqual({ Message: REGISTERED });
  });

  it('refuses a number that is not a mobile number, sending and counting nothing', async () => {
    const before = await rowCounts(service.db);
    expect(await sendSignupCode('12345')).toEqual(refusal(INVALID_MOBILE));
    // Putting the earlier number of rate_counters into the later counts takes that one table out
    // of the comparison. Every other table must be unchanged.
    const after = await rowCounts(service.db);
    // The address's request is counted; no code is kept or sent.
    expect({ ...after, rate_counters: before.rate_counters }).toEqual(before);
  });

  it('makes one account of two Registers with one code at once', async () => {
    await sendSignupCode(NEW);
    const code = await service.codeSentTo!(NEW);
    // The two forms carry different passwords and either may win, so the checks below look at the
    // set of answers and not at their order.
    const answers = await Promise.all([register(NEW, code), register(NEW, code, 'other-secret-3')]);
    const messages = answers.map((answer) => (answer.body as { Message: string }).Message).sort();
    expect(messages).toContain(REGISTERED);
    expect(messages.filter((text) => text === REGISTERED)).toHaveLength(1);
    // The table is read as well as the answers, since two accounts could have been made even if
    // only one caller was told so.
    const users = await service.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', NEW)
      .execute();
    expect(users).toHaveLength(1);
  });
});

describe('registering where the code is not needed', () => {
  it('takes a Register without a code, and still checks a code that comes', async () => {
    service = await startTestService({ signupCodes: false });
    expect((await register(NEW, '')).body).toEqual({ Message: REGISTERED });
    // No code was sent to OTHER. One that is not needed is still not ignored: it is checked and
    // refused.
    expect(await register(OTHER, '123456')).toEqual(refusal(CODE_REFUSALS.noCode));
  });
});
