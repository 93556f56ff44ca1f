/**
 * Invites: every committee has an unguessable code, the one its invite link carries, and a head
 * may keep a committee out of the open list, for the people with that link alone. Committees
 * from before get a code of their own and stay listed.
 */
import { sql, type Kysely } from 'kysely';

import { newInviteCode } from '../../committees/inviteCodes';
import type { MigrationFor } from './common';

export const invites: MigrationFor = () => ({
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('committees').addColumn('invite_code', 'text').execute();
    await db.schema
      .alterTable('committees')
      .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    const { rows } = await sql<{ id: number }>`select id from committees`.execute(db);
    for (const { id } of rows) {
      await sql`update committees set invite_code = ${newInviteCode()} where id = ${id}`.execute(
        db,
      );
    }
    await db.schema
      .createIndex('committees_invite_code')
      .on('committees')
      .column('invite_code')
      .unique()
      .execute();
  },
});
