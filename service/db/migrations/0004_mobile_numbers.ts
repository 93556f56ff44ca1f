/**
 * Numbers typed as "09444444444" or "+91 94444 44444" were kept as typed: each moves to its
 * ten digits, unless an account already holds those (that one is where the number now leads;
 * the other keeps its text, for the operator to see). A second run finds nothing to move.
 */
import type { Kysely } from 'kysely';

import { indianMobile } from '../../mobileNumbers';
import type { MigrationFor } from './common';

export const mobileNumbers: MigrationFor = () => ({
  async up(db: Kysely<unknown>) {
    const users = db as Kysely<{ users: { id: number; mobile: string } }>;
    const rows = await users.selectFrom('users').select(['id', 'mobile']).execute();
    for (const { id, mobile } of rows) {
      const stored = indianMobile(mobile);
      if (stored === undefined || stored === mobile) continue;
      await users
        .updateTable('users')
        .set({ mobile: stored })
        .where('id', '=', id)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb.selectFrom('users as other').select('other.id').where('other.mobile', '=', stored),
            ),
          ),
        )
        .execute();
    }
  },
});
