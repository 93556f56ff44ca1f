/** What a new service starts with: content pages, slider pictures, plans and two open committees. */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { aspNetDate } from '../aspNetDate';
import { now } from '../clock';
import type { Db } from '../db/open';
import { openCommittee } from '../committees/opening';
import { hashPassword } from '../passwords';
import { newReferralCode } from '../referralCodes';
import type { PictureStore } from '../pictures';
import { contentPages } from './content';

const SEED_PICTURES = join(__dirname, 'pictures');
export const SLIDER_PICTURES = ['slider-1.jpg', 'slider-2.jpg', 'slider-3.jpg'];

/** The head of the demo committees. Nobody can log in as them: their password is random. */
export const DEMO_HEAD = { mobile: '9000000001', fullname: 'Asha Verma', city: 'Pune' };

/** A UTC day in the "/Date(ms)/" form. */
function aspNetDay(year: number, month: number, day: number): string {
  return aspNetDate(Date.UTC(year, month - 1, day));
}

export const seedPlans = [
  {
    name: 'Gold Savings Plan',
    amount_paise: 5_000_00,
    start_date: aspNetDay(2027, 1, 1),
    maturity_date: aspNetDay(2028, 1, 1),
  },
  {
    name: 'Fixed Income Plan',
    amount_paise: 10_000_00,
    start_date: aspNetDay(2027, 2, 1),
    maturity_date: aspNetDay(2029, 2, 1),
  },
  {
    name: 'Growth Plan',
    amount_paise: 25_000_00,
    start_date: aspNetDay(2027, 4, 1),
    maturity_date: aspNetDay(2030, 4, 1),
  },
  {
    name: 'Festival Fund',
    amount_paise: 50_000_00,
    start_date: '2027-03-10',
    maturity_date: '2028-03-10',
  },
];

export const seedCommittees = [
  {
    name: 'Family Savings Circle',
    duration: '10 Months',
    start_date: '01 Feb 2027',
    monthly_emi_paise: 2_000_00,
    total_member: 10,
  },
  {
    name: 'Office Friends Committee',
    duration: '5 Months',
    start_date: '15 Jan 2027',
    monthly_emi_paise: 5_000_00,
    total_member: 5,
  },
];

/** True when the database has none of its starting data yet. */
async function isEmpty(db: Db): Promise<boolean> {
  const page = await db.selectFrom('content_pages').select('type').limit(1).executeTakeFirst();
  const plan = await db.selectFrom('investment_plans').select('id').limit(1).executeTakeFirst();
  return !page && !plan;
}

/**
 * Fills a new database; leaves one that has data alone. Answers whether it seeded. Several
 * service processes may start on one new database at once: the content pages are written
 * first and only where missing, so the first process to write them takes the seeding and the
 * others, waiting on its rows, find them written and leave the rest to it.
 */
export async function seedIfEmpty(db: Db, pictures: PictureStore): Promise<boolean> {
  if (!(await isEmpty(db))) return false;
  const passwordHash = await hashPassword(randomBytes(32).toString('base64'));
  return db.transaction().execute(async (trx) => {
    const written = await trx
      .insertInto('content_pages')
      .values(Object.entries(contentPages).map(([type, description]) => ({ type, description })))
      .onConflict((conflict) => conflict.column('type').doNothing())
      .returning('type')
      .execute();
    if (written.length === 0) return false;
    for (const name of SLIDER_PICTURES) {
      await pictures.saveNamed(name, readFileSync(join(SEED_PICTURES, name)), trx);
    }
    await trx
      .insertInto('sliders')
      .values(SLIDER_PICTURES.map((picture) => ({ picture })))
      .execute();
    await trx.insertInto('investment_plans').values(seedPlans).execute();
    const created = now();
    const head = await trx
      .insertInto('users')
      .values({
        ...DEMO_HEAD,
        email: '',
        image: '',
        password_hash: passwordHash,
        balance_paise: 0,
        failed_logins: 0,
        locked_until: '',
        created_at: created,
        referral_code: newReferralCode(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const committee of seedCommittees) {
      await openCommittee(trx, committee, head.id, created);
    }
    return true;
  });
}
