/** The first schema: users and their bank accounts, content, committees, the wallet ledger, plans. */
import { sql, type Kysely } from 'kysely';

import { withId, type MigrationFor } from './common';

export const initial: MigrationFor = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await withId(db.schema.createTable('users'), dialect)
      .addColumn('mobile', 'text', (c) => c.notNull().unique())
      .addColumn('fullname', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('balance_paise', 'bigint', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`balance_paise >= 0`),
      )
      .addColumn('failed_logins', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('locked_until', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await withId(db.schema.createTable('bank_accounts'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id'))
      .addColumn('account_holder_name', 'text', (c) => c.notNull())
      .addColumn('account_number', 'text', (c) => c.notNull())
      .addColumn('ifsc', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('content_pages')
      .addColumn('type', 'text', (c) => c.primaryKey())
      .addColumn('description', 'text', (c) => c.notNull())
      .execute();

    await withId(db.schema.createTable('sliders'), dialect)
      .addColumn('picture', 'text', (c) => c.notNull())
      .execute();

    await withId(db.schema.createTable('committees'), dialect)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('duration', 'text', (c) => c.notNull())
      .addColumn('start_date', 'text', (c) => c.notNull())
      .addColumn('monthly_emi_paise', 'bigint', (c) =>
        c.notNull().check(sql`monthly_emi_paise > 0`),
      )
      .addColumn('total_member', 'integer', (c) => c.notNull())
      .addColumn('current_member', 'integer', (c) =>
        c.notNull().check(sql`current_member <= total_member`),
      )
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('head_user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await withId(db.schema.createTable('committee_members'), dialect)
      .addColumn('committee_id', 'integer', (c) => c.notNull().references('committees.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('joined_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('committee_members_once', ['committee_id', 'user_id'])
      .execute();

    await withId(db.schema.createTable('withdrawals'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('account_holder_name', 'text', (c) => c.notNull())
      .addColumn('account_number', 'text', (c) => c.notNull())
      .addColumn('ifsc', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('decided_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    await withId(db.schema.createTable('ledger_entries'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('amount_paise', 'bigint', (c) => c.notNull())
      .addColumn('withdrawal_id', 'integer', (c) => c.references('withdrawals.id'))
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('ledger_entries_by_user')
      .on('ledger_entries')
      .column('user_id')
      .execute();

    await withId(db.schema.createTable('investment_plans'), dialect)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('amount_paise', 'bigint', (c) => c.notNull())
      .addColumn('start_date', 'text', (c) => c.notNull())
      .addColumn('maturity_date', 'text', (c) => c.notNull())
      .execute();

    await withId(db.schema.createTable('investments'), dialect)
      .addColumn('plan_id', 'integer', (c) => c.notNull().references('investment_plans.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('balance_paise', 'bigint', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('joined_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('investments_once', ['plan_id', 'user_id'])
      .execute();

    // The per-user lists: committees joined and headed, withdrawals, investments.
    for (const [index, table, column] of [
      ['committee_members_by_user', 'committee_members', 'user_id'],
      ['committees_by_head', 'committees', 'head_user_id'],
      ['withdrawals_by_user', 'withdrawals', 'user_id'],
      ['investments_by_user', 'investments', 'user_id'],
    ] as const) {
      await db.schema.createIndex(index).on(table).column(column).execute();
    }
  },
});
