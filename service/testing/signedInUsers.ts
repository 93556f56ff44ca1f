/**
 * Users made straight in the database, each with a live session: for tests that need many people
 * on many fresh services quickly, and test nothing of registering or signing in (both hash a
 * password on purpose slowly). Nobody can sign in as them with a password.
 */
import { now } from '../clock';
import { startSession } from '../sessions';
import type { Answer, TestService } from './harness';
import type { Caller } from './payments';

export interface SignedInUser {
  id: number;
  mobile: string;
  /** The session id the client would hold. */
  session: string;
}

export async function signedInUsers(
  service: TestService,
  mobiles: readonly string[],
  { sessionDays = 3650 } = {},
): Promise<SignedInUser[]> {
  const users: SignedInUser[] = [];
  for (const [index, mobile] of mobiles.entries()) {
    const { id } = await service.db
      .insertInto('users')
      .values({
        mobile,
        fullname: `Member ${index + 1}`,
        email: '',
        city: '',
        image: '',
        password_hash: 'none',
        balance_paise: 0,
        failed_logins: 0,
        locked_until: '',
        created_at: now(),
        referral_code: `TU${String(index).padStart(6, '0')}`,
        referrer_id: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const session = await startSession(service.db, id, {
      address: '127.0.0.1',
      days: sessionDays,
    });
    users.push({ id, mobile, session: session.id });
  }
  return users;
}

/** The calls of a harness service with the user's session. */
export function callerWith(service: TestService, user: SignedInUser): Caller {
  return (name, fields): Promise<Answer> => service.call(name, fields, { session: user.session });
}
