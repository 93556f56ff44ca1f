/**
 * A committee's months: its real start date, the draw of its turn order (a secret committed to
 * when it opens, each member's input), every member's instalment for every month, each month's
 * payout, swaps of turns, and the activity log. Open committees from before get their secret and
 * commitment now, so their draw is as sound as a new one's (the members who joined already gave
 * no input); committees that were already Active or Completed have no months ("none"), since
 * nothing was committed to before their order would have been drawn.
 */
import { randomBytes } from 'node:crypto';

import { sql, type Kysely } from 'kysely';

import { commitmentOf } from '../../../protocol/turnOrder';
import { parseStartDate } from '../../committees/calendar';
import { withId, type MigrationFor } from './common';

interface OldCommittee {
  id: number;
  status: string;
  start_date: string;
}

export const committeeMonths: MigrationFor = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('committees')
      // The start date as a calendar date ("2027-02-01"); null where the text could not be read.
      .addColumn('start_on', 'text')
      .execute();
    await db.schema
      .alterTable('committees')
      // "draw": drawn when the committee fills; "head": fixed by the head; "none": from before.
      .addColumn('order_source', 'text', (c) => c.notNull().defaultTo('draw'))
      .execute();
    await db.schema
      .alterTable('committees')
      // For an order fixed by the head: the month of each place, in the order places are taken.
      .addColumn('head_turns', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('committees')
      // The draw's secret (64 hex digits), shown to nobody until the committee is Active.
      .addColumn('draw_secret', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('committees')
      .addColumn('draw_commitment', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('committees')
      // Pots paid out so far; the next month's due date, for the job that pays pots out.
      .addColumn('months_paid_out', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('committees').addColumn('next_due_on', 'text').execute();
    await db.schema
      .alterTable('committees')
      .addColumn('activated_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('committees')
      .addColumn('ended_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('committees_due')
      .on('committees')
      .columns(['status', 'next_due_on'])
      .execute();

    await db.schema
      .alterTable('committee_members')
      .addColumn('draw_input', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('committee_members')
      // The month whose pot the member receives; null until the order is known.
      .addColumn('turn', 'integer')
      .execute();
    await db.schema
      .alterTable('committee_members')
      // The month the draw (or the head's order) gave, before any swap: what members check.
      .addColumn('drawn_turn', 'integer')
      .execute();

    await db.schema
      .alterTable('payment_orders')
      // The joiner's input to the draw, kept with the join fee until the place is taken.
      .addColumn('draw_input', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // A join's orders are looked up by their committee, and a committee's row cannot change
    // its key without every reference to it being checked.
    await db.schema
      .createIndex('payment_orders_by_committee')
      .on('payment_orders')
      .column('committee_id')
      .execute();

    await withId(db.schema.createTable('committee_instalments'), dialect)
      .addColumn('committee_id', 'integer', (c) => c.notNull().references('committees.id'))
      .addColumn('month', 'integer', (c) => c.notNull().check(sql`month >= 1`))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      // join: the join fee; wallet: paid from the wallet; cash: paid to the head in cash;
      // cover: paid by the operator, to be recovered from the member.
      .addColumn('method', 'text', (c) =>
        c.notNull().check(sql`method in ('join', 'wallet', 'cash', 'cover')`),
      )
      // paid counts toward the pot; recorded is cash the member has not confirmed yet.
      .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('paid', 'recorded')`))
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      // Who did it: "user:<id>" or "operator".
      .addColumn('actor', 'text', (c) => c.notNull())
      .addColumn('paid_at', 'text', (c) => c.notNull())
      // When a covered instalment was taken back from the member's wallet; '' until then.
      .addColumn('recovered_at', 'text', (c) => c.notNull().defaultTo(''))
      .addUniqueConstraint('committee_instalments_once', ['committee_id', 'month', 'user_id'])
      .execute();

    await db.schema
      .createTable('committee_payouts')
      .addColumn('committee_id', 'integer', (c) => c.notNull().references('committees.id'))
      .addColumn('month', 'integer', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('paid_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('committee_payouts_once', ['committee_id', 'month'])
      .execute();

    await withId(db.schema.createTable('turn_swaps'), dialect)
      .addColumn('committee_id', 'integer', (c) => c.notNull().references('committees.id'))
      .addColumn('from_user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('to_user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status in ('Proposed', 'Accepted', 'Declined', 'Withdrawn')`),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('decided_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('turn_swaps_by_committee')
      .on('turn_swaps')
      .column('committee_id')
      .execute();

    await withId(db.schema.createTable('committee_activity'), dialect)
      .addColumn('committee_id', 'integer', (c) => c.notNull().references('committees.id'))
      .addColumn('at', 'text', (c) => c.notNull())
      // "user:<id>", "operator" or "service".
      .addColumn('actor', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('committee_activity_by_committee')
      .on('committee_activity')
      .columns(['committee_id', 'at'])
      .execute();

    const committees = db as Kysely<{ committees: OldCommittee & Record<string, unknown> }>;
    const old = await committees
      .selectFrom('committees')
      .select(['id', 'status', 'start_date'])
      .execute();
    for (const committee of old) {
      const startOn = parseStartDate(committee.start_date) ?? null;
      if (committee.status === 'Pending') {
        const secret = randomBytes(32).toString('hex');
        await committees
          .updateTable('committees')
          .set({
            start_on: startOn,
            draw_secret: secret,
            draw_commitment: commitmentOf(secret, String(committee.id)),
          })
          .where('id', '=', committee.id)
          .execute();
        // A member's paid join fee is their first instalment; a member who joined before fees
        // were paid through the checkout owes it like any other.
        await sql`
          insert into committee_instalments
            (committee_id, month, user_id, method, status, amount_paise, actor, paid_at)
          select committee_id, 1, user_id, 'join', 'paid', amount_paise, 'user:' || user_id, updated_at
          from payment_orders
          where committee_id = ${committee.id} and purpose = 'join' and status = 'consumed'
        `.execute(db);
      } else {
        await committees
          .updateTable('committees')
          .set({ start_on: startOn, order_source: 'none' })
          .where('id', '=', committee.id)
          .execute();
      }
    }
  },
});
