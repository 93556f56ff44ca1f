/** Referrals: the accounts registered with a referral code, and whose code it was. */
import type { Db } from '../db/open';

/** A referred account as the operator sees it. */
export interface ReferralRow {
  /** When the account was registered. */
  registeredAt: string;
  mobile: string;
  name: string;
  /** The code it was registered with, in capitals. */
  code: string;
  /** The user whose own code that is; undefined for the old shared code or an unknown one. */
  referrer?: { mobile: string; name: string };
}

/** Every account registered with a referral code, in the order they were registered. */
export async function listReferrals(db: Db): Promise<ReferralRow[]> {
  const rows = await db
    .selectFrom('users')
    .leftJoin('users as referrer', 'referrer.id', 'users.referrer_id')
    .select([
      'users.created_at',
      'users.mobile',
      'users.fullname',
      'users.used_referral_code',
      'referrer.mobile as referrer_mobile',
      'referrer.fullname as referrer_name',
    ])
    .where('users.used_referral_code', '!=', '')
    .orderBy('users.id')
    .execute();
  return rows.map((row) => ({
    registeredAt: row.created_at,
    mobile: row.mobile,
    name: row.fullname,
    code: row.used_referral_code,
    referrer:
      row.referrer_mobile === null
        ? undefined
        : { mobile: row.referrer_mobile, name: row.referrer_name ?? '' },
  }));
}
