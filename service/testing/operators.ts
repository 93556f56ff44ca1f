/** Operators made for tests: added by the command line, their password set through their link. */
import type { Db } from '../db/open';
import type { OperatorRole } from '../db/schema';
import { limitsOn } from '../limits';
import { codeAt } from '../staff/codes';
import { addOperator, setPasswordWithLink } from '../staff/operators';
import type { StaffSettings } from '../staff/signIn';
import { beginEnrolment, confirmEnrolment, signInWithPassword } from '../staff/signIn';
import { TEST_ACTOR } from './actors';

/**
 * Both enrolment steps in `signedInOperator` get these same settings.
 */
export const TEST_STAFF: StaffSettings = { secretKey: Buffer.alloc(32, 7) };
export const OPERATOR_PASSWORD = 'correct horse battery';

/**
 * Without an email the address follows from the role, so two calls for one role give the same
 * address; pass `email` to tell them apart.
 */
export async function addTestOperator(db: Db, role: OperatorRole, email = `${role}@verlo.test`) {
  const { id, token } = await addOperator(db, TEST_ACTOR, { email, name: `The ${role}`, role });
  // Sets the password that `signedInOperator` signs in with, so this has to finish first.
  await setPasswordWithLink(db, token, OPERATOR_PASSWORD);
  return { id, email };
}

/** An operator signed in with the second factor enrolled; answers their secret and session. */
export async function signedInOperator(db: Db, role: OperatorRole, email?: string) {
  // An undefined `email` still takes the default address made from the role.
  const operator = await addTestOperator(db, role, email);
  const limits = limitsOn(db);
  const address = '203.0.113.9';
  // The password yields only a pending id, which both enrolment steps carry; the session comes
  // from `confirmEnrolment`.
  const { pendingId } = await signInWithPassword(db, limits, {
    email: operator.email,
    password: OPERATOR_PASSWORD,
    address,
  });
  const { secret } = await beginEnrolment(db, TEST_STAFF, pendingId);
  // The code is computed from the secret just issued, so no authenticator app is needed.
  const signedIn = await confirmEnrolment(db, limits, TEST_STAFF, {
    pendingId,
    code: codeAt(secret),
    address,
  });
  // `actor` carries the address used at sign-in.
  return { ...operator, secret, session: signedIn, actor: { operatorId: operator.id, address } };
}
