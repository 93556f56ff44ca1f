/**
 * When JoinCommittee answered what a join order's fee did. The gateway's webhook may spend a fee
 * on its place before the app asks to join; the app's first JoinCommittee after that is told
 * "Joined Successfully", and every one after it is a repeat. Orders settled before this
 * migration have no answer kept: each user's next JoinCommittee of theirs answers it once.
 */
import type { Kysely } from 'kysely';

import type { MigrationFor } from './common';

export const joinAnswers: MigrationFor = () => ({
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('payment_orders').addColumn('answered_at', 'text').execute();
  },
});
