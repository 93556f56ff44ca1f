/** Rows written straight into a test database, for tests of code below the operations. */
import type { Db } from '../db/open';
import { newReferralCode } from '../referralCodes';

/** A user who never signs in (no real password), with an empty wallet; answers their id. */
export async function addUserRow(db: Db, mobile: string, fullname = `User ${mobile}`) {
  const { id } = await db
    .insertInto('users')
    .values({
      mobile,
      fullname,
      email: '',
      city: '',
      image: '',
      password_hash: 'not-a-real-hash',
      balance_paise: 0,
      failed_logins: 0,
      locked_until: '',
      created_at: '2027-01-01T00:00:00.000Z',
      referral_code: newReferralCode(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
