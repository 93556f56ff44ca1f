/**
 * Referrals: every user gets a referral code of their own (those there already get one here),
 * and an account keeps the code it was registered with and the user whose code that was. The
 * whole migration runs in one transaction (SQLite's write lock while opening, PostgreSQL's
 * migrator), so it is done whole or not at all.
 */
import type { Kysely } from 'kysely';

import { newReferralCode } from '../../referralCodes';
import type { MigrationFor } from './common';

export const referrals: MigrationFor = () => ({
  async up(db: Kysely<unknown>) {
    // SQLite adds a NOT NULL column only with a default; every row gets its own code below,
    // and every new user one at registration, before the index makes them unique.
    await db.schema
      .alterTable('users')
      .addColumn('referral_code', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('users')
      .addColumn('used_referral_code', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('users')
      .addColumn('referrer_id', 'integer', (c) => c.references('users.id'))
      .execute();

    const users = db as Kysely<{ users: { id: number; referral_code: string } }>;
    const rows = await users.selectFrom('users').select('id').orderBy('id').execute();
    const given = new Set<string>();
    for (const { id } of rows) {
      let code = newReferralCode();
      while (given.has(code)) code = newReferralCode();
      given.add(code);
      await users.updateTable('users').set({ referral_code: code }).where('id', '=', id).execute();
    }
    await db.schema
      .createIndex('users_by_referral_code')
      .unique()
      .on('users')
      .column('referral_code')
      .execute();
  },
});
