/**
 * Payments and the books. Orders at the payment gateway and the gateway's events; and the
 * ledger becomes double-entry: every movement of money is one row of `ledger_movements`, from
 * one account to another (a user's wallet, a committee's, the gateway's clearing account, the
 * operator's), under a key of its own so that it happens once. The wallets' own entries stay
 * in `ledger_entries`, each now naming its movement; the entries there already get one here,
 * between the operator's account and the wallet. The whole migration runs in one transaction,
 * so it is done whole or not at all.
 */
import { sql, type Kysely } from 'kysely';

import { withId, type MigrationFor } from './common';

export const payments: MigrationFor = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await withId(db.schema.createTable('payment_orders'), dialect)
      .addColumn('gateway_order_id', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('join', 'wallet')`))
      .addColumn('committee_id', 'integer', (c) => c.references('committees.id'))
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status in ('created', 'paid', 'consumed', 'refunded')`),
      )
      // Unique where set: one payment pays one order.
      .addColumn('payment_id', 'text', (c) => c.unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addCheckConstraint(
        'payment_orders_join_names_committee',
        sql`(purpose = 'join') = (committee_id is not null)`,
      )
      .execute();
    await db.schema
      .createIndex('payment_orders_by_user')
      .on('payment_orders')
      .columns(['user_id', 'created_at'])
      .execute();

    // Event ids of the gateway's webhooks already handled: a replay changes nothing.
    await db.schema
      .createTable('payment_events')
      .addColumn('event_id', 'text', (c) => c.primaryKey())
      .addColumn('event', 'text', (c) => c.notNull())
      .addColumn('gateway_order_id', 'text', (c) => c.notNull())
      .addColumn('received_at', 'text', (c) => c.notNull())
      .execute();

    await withId(db.schema.createTable('ledger_movements'), dialect)
      .addColumn('movement_key', 'text', (c) => c.notNull().unique())
      .addColumn('from_account', 'text', (c) => c.notNull())
      .addColumn('to_account', 'text', (c) => c.notNull())
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('order_id', 'integer', (c) => c.references('payment_orders.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addCheckConstraint('ledger_movements_between_two', sql`from_account <> to_account`)
      .execute();
    for (const column of ['from_account', 'to_account'] as const) {
      await db.schema
        .createIndex(`ledger_movements_by_${column}`)
        .on('ledger_movements')
        .column(column)
        .execute();
    }

    await db.schema
      .alterTable('ledger_entries')
      .addColumn('movement_id', 'integer', (c) => c.references('ledger_movements.id'))
      .execute();

    // Every entry from before was the operator's money in or out of a wallet: a credit, a debit,
    // a withdrawal's hold or return, a confirmed investment.
    const wallet = sql<string>`'wallet:' || user_id`;
    const ledger = db as Kysely<{
      ledger_entries: { id: number; user_id: number; amount_paise: number; created_at: string };
      ledger_movements: Record<string, unknown>;
    }>;
    await ledger
      .insertInto('ledger_movements')
      .columns(['movement_key', 'from_account', 'to_account', 'amount_paise', 'created_at'])
      .expression(
        ledger
          .selectFrom('ledger_entries')
          .select((eb) => [
            sql<string>`'entry:' || id`.as('movement_key'),
            eb
              .case()
              .when('amount_paise', '>', 0)
              .then(sql<string>`'operator'`)
              .else(wallet)
              .end()
              .as('from_account'),
            eb
              .case()
              .when('amount_paise', '>', 0)
              .then(wallet)
              .else(sql<string>`'operator'`)
              .end()
              .as('to_account'),
            sql<number>`abs(amount_paise)`.as('amount_paise'),
            'created_at',
          ])
          .orderBy('id'),
      )
      .execute();
    await sql`
      update ledger_entries set movement_id = (
        select ledger_movements.id from ledger_movements
        where ledger_movements.movement_key = 'entry:' || ledger_entries.id
      )
    `.execute(db);
  },
});
