/*
 * Takes operators through the whole sign-in against a real test database: the password gives a
 * pending id, which then goes to enrolment or to the code step, and that gives a session. Each
 * test has its own database and limits, held in shared variables that the helpers read. Time is
 * the service's clock, moved ahead by hand, and codes, pauses, links and sessions are all judged
 * by it, so the order of clock moves and calls matters. Most tests start from a helper that enrols
 * an operator and hands back the secret and recovery codes.
 */
import { moveClockAhead, now, resetClock } from '../clock';
import { openDatabase, type Db } from '../db/open';
import { limitsOn, type Limits } from '../limits';
import { Refusal } from '../refusal';
import { addTestOperator, OPERATOR_PASSWORD, TEST_STAFF } from '../testing/operators';
import { createTestDatabase, type TestDatabase } from '../testing/stores';
import { TEST_ACTOR } from '../testing/actors';
import { CODE_PERIOD_SECONDS, codeAt } from './codes';
import { addOperator, setPasswordWithLink } from './operators';
import { openSecret } from './secretBox';
import {
  ABSOLUTE_MS,
  IDLE_MS,
  endOperatorSession,
  endOperatorSessions,
  readOperatorSession,
  startOperatorSession,
} from './sessions';
import {
  MAX_FAILED_SIGN_INS,
  PAUSED,
  TOO_MANY_FROM_ADDRESS,
  WRONG_CODE,
  WRONG_SIGN_IN,
  beginEnrolment,
  confirmEnrolment,
  signInWithCode,
  signInWithPassword,
} from './signIn';

let store: TestDatabase;
let db: Db;
let limits: Limits;

// The helpers below read these variables when called, so they work on the database of the test
// that is running.
beforeEach(async () => {
  store = await createTestDatabase();
  db = await openDatabase(store);
  limits = limitsOn(db);
});

afterEach(async () => {
  // The moved clock outlives a test unless it is reset, and the next one would start hours ahead.
  // The connection is closed before the store under it is removed.
  resetClock();
  await db.destroy();
  await store.remove();
});

const ADDRESS = '198.51.100.4';
const STEP_MS = CODE_PERIOD_SECONDS * 1000;
/** The service's time `steps` code steps from now. */
const stepsOn = (steps: number) => Date.parse(now()) + steps * STEP_MS;

/**
 * The defaults make a right sign-in from the usual address, so a test names only what it wants to
 * be different.
 */
function password(email: string, given = OPERATOR_PASSWORD, address = ADDRESS) {
  return signInWithPassword(db, limits, { email, password: given, address });
}

/** An operator enrolled and signed out again; answers their secret and recovery codes. */
async function enrolled(email = 'finance@verlo.test') {
  await addTestOperator(db, 'finance', email);
  const { pendingId, enrolled: before } = await password(email);
  // The password alone does not enrol: the answer tells the caller to go on to beginEnrolment
  // rather than ask for a code.
  expect(before).toBe(false);
  const { secret, uri } = await beginEnrolment(db, TEST_STAFF, pendingId);
  // The pattern spells out the default e-mail, its @ written as %40, so the two have to change
  // together.
  expect(uri).toMatch(/^otpauth:\/\/totp\/Verlo:finance%40verlo\.test\?.*secret=/);
  expect(uri).toContain('period=30');
  expect(uri).toContain('digits=6');
  const done = await confirmEnrolment(db, limits, TEST_STAFF, {
    pendingId,
    code: codeAt(secret),
    address: ADDRESS,
  });
  // Read at the default "signed in" stage, so enrolment ends in a full session without a second
  // sign-in. Nothing here ends that session, and a later count of the operator's sessions includes
  // it.
  expect(await readOperatorSession(db, done.id)).toBeDefined();
  return { email, secret, recoveryCodes: done.recoveryCodes };
}

async function operatorRow(email: string) {
  return db
    .selectFrom('operators')
    .selectAll()
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
}

describe('enrolment', () => {
  it('keeps the secret sealed, makes ten recovery codes kept only hashed', async () => {
    const { email, secret, recoveryCodes } = await enrolled();
    const row = await operatorRow(email);
    expect(row.totp_secret).not.toContain(secret);
    // Opening the box gives back the very secret the operator was shown, so the column holds it
    // sealed and not merely hashed.
    expect(openSecret(TEST_STAFF.secretKey, row.totp_secret)).toBe(secret);
    expect(row.enrolled_at).not.toBe('');
    expect(recoveryCodes).toHaveLength(10);
    expect(new Set(recoveryCodes).size).toBe(10);
    const kept = await db.selectFrom('operator_recovery_codes').select('code_hash').execute();
    expect(kept).toHaveLength(10);
    for (const code of recoveryCodes) {
      // The dashes are taken out because hashRecoveryCode drops them too before hashing.
      expect(kept.map((row) => row.code_hash).join()).not.toContain(code.replace(/-/g, ''));
    }
    // The other key has the right length, 32 bytes, so what fails is the check of the GCM tag and
    // not the making of the decipher.
    expect(openSecret.bind(null, Buffer.alloc(32, 1), row.totp_secret)).toThrow();
  });

  it('refuses a wrong first code and leaves the operator unenrolled', async () => {
    await addTestOperator(db, 'support');
    const { pendingId } = await password('support@verlo.test');
    const { secret } = await beginEnrolment(db, TEST_STAFF, pendingId);
    // Ten steps on is five minutes ahead, far outside the single step either side that stepOfCode
    // takes.
    const wrong = codeAt(secret, stepsOn(10));
    await expect(
      confirmEnrolment(db, limits, TEST_STAFF, { pendingId, code: wrong, address: ADDRESS }),
    ).rejects.toThrow(new Refusal('not signed in', WRONG_CODE));
    expect((await operatorRow('support@verlo.test')).enrolled_at).toBe('');
  });
});

describe('signing in', () => {
  it('takes the right password and then a right code, once in its step', async () => {
    const { email, secret } = await enrolled();
    // Enrolment took a code of the current step. Moving 30 seconds on makes codeAt give the code
    // of a step not yet used.
    moveClockAhead(STEP_MS);
    const first = await password(email);
    expect(first.enrolled).toBe(true);
    // The password step alone opens nothing.
    expect(await readOperatorSession(db, first.pendingId)).toBeUndefined();
    const code = codeAt(secret);
    const session = await signInWithCode(db, limits, TEST_STAFF, {
      pendingId: first.pendingId,
      code,
      address: ADDRESS,
    });
    expect((await readOperatorSession(db, session.id))?.operator.email).toBe(email);
    // The token is derived from the session id, so the one given at sign-in and the one worked out
    // on a later read must be equal.
    expect(session.csrfToken).toBe((await readOperatorSession(db, session.id))?.csrfToken);

    // The same code again, within its step: refused.
    const second = await password(email);
    // The second password step gave a pending id of its own, so what is refused here is the code
    // and not a spent sign-in.
    await expect(
      signInWithCode(db, limits, TEST_STAFF, {
        pendingId: second.pendingId,
        code,
        address: ADDRESS,
      }),
    ).rejects.toThrow(new Refusal('not signed in', WRONG_CODE));
  });

  // The second case gives the right password for an address nobody has. Both get the same refusal,
  // so the answer does not tell whether an account exists.
  it.each([
    ['a wrong password', 'finance@verlo.test', 'wrong password!!'],
    ['an unknown e-mail', 'nobody@verlo.test', OPERATOR_PASSWORD],
  ])('refuses %s with the same words', async (_name, email, given) => {
    await enrolled();
    await expect(password(email, given)).rejects.toThrow(
      new Refusal('not signed in', WRONG_SIGN_IN),
    );
  });

  it('takes a recovery code once, in any letter case', async () => {
    // The clock is not moved here, as a recovery code belongs to no time step.
    const { email, recoveryCodes } = await enrolled();
    const code = recoveryCodes[3]!;
    const first = await password(email);
    const session = await signInWithCode(db, limits, TEST_STAFF, {
      pendingId: first.pendingId,
      code: code.toLowerCase(),
      address: ADDRESS,
    });
    expect(session.usedRecoveryCode).toBe(true);
    const again = await password(email);
    await expect(
      signInWithCode(db, limits, TEST_STAFF, {
        pendingId: again.pendingId,
        code,
        address: ADDRESS,
      }),
    ).rejects.toThrow(new Refusal('not signed in', WRONG_CODE));
  });

  it('pauses an account after repeated failures, passwords and codes counted together', async () => {
    const { email, secret } = await enrolled();
    moveClockAhead(STEP_MS);
    // Taken before the failures begin, because the code step needs a pending id and fetching one
    // later would put a right password in the middle of them.
    const { pendingId } = await password(email);
    const wrongCode = codeAt(secret, stepsOn(20));
    for (let attempt = 1; attempt < MAX_FAILED_SIGN_INS - 1; attempt += 1) {
      await expect(password(email, 'not the password')).rejects.toThrow(WRONG_SIGN_IN);
    }
    await expect(
      signInWithCode(db, limits, TEST_STAFF, { pendingId, code: wrongCode, address: ADDRESS }),
    ).rejects.toThrow(WRONG_CODE);
    // The fifth failure in a row started the pause: even the right password waits.
    await expect(password(email)).rejects.toThrow(new Refusal('too many', PAUSED));
    // After a quarter of an hour the same password is taken again, so the test relies on the pause
    // lasting no longer than that.
    moveClockAhead(15 * 60 * 1000);
    await expect(password(email)).resolves.toMatchObject({ enrolled: true });
  });

  it('limits failures from one address across accounts', async () => {
    await enrolled();
    // Each failure uses another e-mail, so no account gathers more than one and only the address
    // adds up. After 20 of them the next attempt is refused even with the right e-mail and
    // password.
    for (let attempt = 0; attempt < 20; attempt += 1) {
      await expect(password(`nobody${attempt}@verlo.test`, 'x')).rejects.toThrow(WRONG_SIGN_IN);
    }
    await expect(password('finance@verlo.test')).rejects.toThrow(
      new Refusal('too many', TOO_MANY_FROM_ADDRESS),
    );
    // The same account gets in from another address, so the limit is on the address and did not
    // pause the account.
    await expect(
      password('finance@verlo.test', OPERATOR_PASSWORD, '192.0.2.1'),
    ).resolves.toBeDefined();
  });

  it('refuses a disabled operator, and a password never set', async () => {
    // Added through addOperator itself, so the account exists with its link unused and no
    // password. The capitals are stored as lowercase, which the sign-ins below rely on.
    const { token } = await addOperator(db, TEST_ACTOR, {
      email: 'New@Verlo.test',
      name: 'New',
      role: 'support',
    });
    // An empty password must not match an account that has none yet.
    await expect(password('new@verlo.test', '')).rejects.toThrow(WRONG_SIGN_IN);
    await setPasswordWithLink(db, token, OPERATOR_PASSWORD);
    // This password is long enough to pass the length check, so the refusal can only come from the
    // spent link.
    await expect(setPasswordWithLink(db, token, 'another long password')).rejects.toThrow(
      /used or has expired/,
    );
    await expect(password('NEW@verlo.test')).resolves.toBeDefined();
    // There is no where clause, so every operator in this test's database is disabled. Sessions
    // and the audit check compare disabled_at with the empty text alone, so which date it holds
    // does not matter.
    await db.updateTable('operators').set({ disabled_at: '2027-01-01T00:00:00.000Z' }).execute();
    await expect(password('new@verlo.test')).rejects.toThrow(WRONG_SIGN_IN);
  });

  it('refuses a set-password link after a day', async () => {
    const { token } = await addOperator(db, TEST_ACTOR, {
      email: 'late@verlo.test',
      name: 'Late',
      role: 'admin',
    });
    // One second past LINK_MS, so the link has expired without being used.
    moveClockAhead(24 * 60 * 60 * 1000 + 1000);
    await expect(setPasswordWithLink(db, token, OPERATOR_PASSWORD)).rejects.toThrow(
      /used or has expired/,
    );
  });
});

describe("operators' sessions", () => {
  // Adds a full sign-in to the enrolment, so the operator then has two live sessions; the one
  // answered is the newer.
  async function signedIn() {
    const { email, secret } = await enrolled();
    moveClockAhead(STEP_MS);
    const { pendingId } = await password(email);
    const code = codeAt(secret);
    return signInWithCode(db, limits, TEST_STAFF, { pendingId, code, address: ADDRESS });
  }

  it('end after 30 minutes unused; use slides that on', async () => {
    const { id } = await signedIn();
    // The first read comes at 29 minutes and slides the idle expiry from 30 to 59. The second, at
    // 58 minutes, finds the session only because of that, and slides it to 88. The last comes 30
    // minutes and a second after it, too late.
    moveClockAhead(IDLE_MS - 60_000);
    expect(await readOperatorSession(db, id)).toBeDefined();
    moveClockAhead(IDLE_MS - 60_000);
    expect(await readOperatorSession(db, id)).toBeDefined();
    moveClockAhead(IDLE_MS + 1000);
    expect(await readOperatorSession(db, id)).toBeUndefined();
  });

  it('end 12 hours after they began, however used', async () => {
    const { id } = await signedIn();
    // 12 hours in steps of 15 minutes make 48 rounds. The reads run in the first 46, from 0:15 to
    // 11:30, each within the idle time of the one before.
    for (let used = 0; used < ABSOLUTE_MS / (IDLE_MS / 2); used += 1) {
      moveClockAhead(IDLE_MS / 2);
      if (used < ABSOLUTE_MS / (IDLE_MS / 2) - 2)
        expect(await readOperatorSession(db, id)).toBeDefined();
    }
    // Now 12 hours after the start: expires_at has to be later than the clock, so reaching it
    // exactly is already too late.
    expect(await readOperatorSession(db, id)).toBeUndefined();
  });

  it('end one by one, or everywhere at once', async () => {
    const one = await signedIn();
    const operatorId = (await readOperatorSession(db, one.id))!.operator.id;
    // Started directly, without password or code, since only the rows matter here. The second has
    // another address, to show that ending them all goes by operator.
    const others = [
      await startOperatorSession(db, operatorId, 'signed in', ADDRESS),
      await startOperatorSession(db, operatorId, 'signed in', '192.0.2.8'),
    ];
    // Deletes by the hash of this one id, so the operator's other sessions stay.
    await endOperatorSession(db, one.id);
    expect(await readOperatorSession(db, one.id)).toBeUndefined();
    expect(await readOperatorSession(db, others[0]!.id)).toBeDefined();
    // These two and the one the enrolment signed in.
    expect(await endOperatorSessions(db, operatorId)).toBe(3);
    for (const { id } of others) expect(await readOperatorSession(db, id)).toBeUndefined();
  });
});
