/**
 * What the bench checks: that the rows it writes are the rows the service makes (the committee
 * the service made, against the rows written for the same members, keys and secret), and, after
 * the pots are paid, that each due pot was paid once and the books still balance.
 */
import { isDeepStrictEqual } from 'node:util';

import { checkBooks } from '../../service/money/books';
import { dueDate } from '../../service/committees/calendar';
import type { Db } from '../../service/db/open';
import { committeeAccount } from '../../service/money/ledger';
import { emptyRows, TABLES, type BenchTable, type Rows } from './rows';

/** Columns that hold a time or a random value: the same step made twice gives other values. */
const VARYING = new Set([
  'created_at',
  'updated_at',
  'joined_at',
  'paid_at',
  'at',
  'activated_at',
  'password_hash',
  'referral_code',
]);
/** Tables whose own keys are counters, not chosen: compared without them. */
const COUNTED_KEYS = new Set<BenchTable>([
  'ledger_movements',
  'ledger_entries',
  'committee_instalments',
  'committee_activity',
  'committee_members',
  'notices',
]);

type Row = Record<string, unknown>;

/** The columns the bench writes, by table: those of the rows it wrote. */
function writtenColumns(rows: Rows): Map<BenchTable, Set<string>> {
  return new Map(
    TABLES.map((table) => [
      table,
      new Set((rows[table] as Row[]).flatMap((row) => Object.keys(row))),
    ]),
  );
}

/**
 * The rows in a form two makings of the same committee share: only the given columns, no times,
 * no counter keys, a wallet entry naming its movement by key, the gateway's and the operator's
 * random ids masked.
 */
function comparable(
  rows: Rows,
  columns: Map<BenchTable, Set<string>>,
): Record<BenchTable, string[]> {
  const masked = (key: string) => (key.startsWith('credit:') ? 'credit:*' : key);
  const keyOf = new Map(
    rows.ledger_movements.map((row) => [Number(row.id), masked(String(row.movement_key))]),
  );
  const mask = (table: BenchTable, row: Row): Row => {
    const out: Row = {};
    for (const [column, value] of Object.entries(row)) {
      if (!columns.get(table)?.has(column) || VARYING.has(column)) continue;
      if (column === 'id' && COUNTED_KEYS.has(table)) continue;
      if (column === 'movement_id') out[column] = keyOf.get(Number(value));
      else if (column === 'movement_key') out[column] = masked(String(value));
      else if (column === 'gateway_order_id' || column === 'payment_id')
        out[column] = String(value).replace(/_[A-Za-z0-9]{14}$/, '_*');
      else out[column] = typeof value === 'bigint' ? Number(value) : value;
    }
    return out;
  };
  return Object.fromEntries(
    TABLES.map((table) => [
      table,
      (rows[table] as Row[]).map((row) => JSON.stringify(mask(table, row))).sort(),
    ]),
  ) as Record<BenchTable, string[]>;
}

/** Every row that belongs to the committee and its members, as the tables hold them. */
export async function storedRows(db: Db, committeeId: number): Promise<Rows> {
  const rows = emptyRows();
  const members = await db
    .selectFrom('committee_members')
    .selectAll()
    .where('committee_id', '=', committeeId)
    .execute();
  const userIds = members.map((member) => member.user_id);
  const accounts = [`committee:${committeeId}`, ...userIds.map((id) => `wallet:${id}`)];
  rows.committee_members = members;
  rows.users = await db.selectFrom('users').selectAll().where('id', 'in', userIds).execute();
  rows.committees = await db
    .selectFrom('committees')
    .selectAll()
    .where('id', '=', committeeId)
    .execute();
  rows.payment_orders = await db
    .selectFrom('payment_orders')
    .selectAll()
    .where('committee_id', '=', committeeId)
    .execute();
  rows.ledger_movements = await db
    .selectFrom('ledger_movements')
    .selectAll()
    .where((eb) => eb.or([eb('from_account', 'in', accounts), eb('to_account', 'in', accounts)]))
    .execute();
  rows.ledger_entries = await db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('user_id', 'in', userIds)
    .execute();
  rows.committee_instalments = await db
    .selectFrom('committee_instalments')
    .selectAll()
    .where('committee_id', '=', committeeId)
    .execute();
  rows.committee_payouts = await db
    .selectFrom('committee_payouts')
    .selectAll()
    .where('committee_id', '=', committeeId)
    .execute();
  rows.committee_activity = await db
    .selectFrom('committee_activity')
    .selectAll()
    .where('committee_id', '=', committeeId)
    .execute();
  rows.notices = await db
    .selectFrom('notices')
    .selectAll()
    .where('user_id', 'in', userIds)
    .execute();
  return rows;
}

function firstDifference(
  what: string,
  a: Record<BenchTable, string[]>,
  b: Record<BenchTable, string[]>,
): void {
  for (const table of TABLES) {
    if (isDeepStrictEqual(a[table], b[table])) continue;
    const only = (x: string[], y: string[]) => x.filter((row) => !y.includes(row)).slice(0, 3);
    throw new Error(
      `The written rows of ${table} are not the service's (${what}):\n` +
        `  the service's only: ${only(a[table], b[table]).join('\n    ')}\n` +
        `  written only: ${only(b[table], a[table]).join('\n    ')}`,
    );
  }
}

/**
 * Throws, naming the first table that differs, unless the service's committee (`made`) and the
 * rows the bench writes for the same members, keys and secret (`written`) are the same.
 */
export function expectSameRows(made: Rows, written: Rows): void {
  const columns = writtenColumns(written);
  firstDifference('the columns written', comparable(made, columns), comparable(written, columns));
}

/**
 * The columns the bench does not write (the tables' defaults fill them, and another version of
 * the service may have added them): a committee written in bulk, as stored, must hold the same
 * values there as the service's. `written` is the rows the bench wrote, for their columns.
 */
export function expectSameDefaults(made: Rows, stored: Rows, written: Rows): void {
  const columns = writtenColumns(written);
  const others = new Map(
    TABLES.map((table) => {
      const all = new Set((made[table] as Row[]).flatMap((row) => Object.keys(row)));
      return [table, new Set([...all].filter((column) => !columns.get(table)?.has(column)))];
    }),
  );
  firstDifference(
    'the columns left to their defaults',
    comparable(made, others),
    comparable(stored, others),
  );
}

/**
 * The books balance (service/money/books.ts `checkBooks`: grouped reads, whatever the
 * size) and every one of the committees' accounts holds `committeePaise`.
 */
export async function expectBalancedBooks(
  db: Db,
  committeeIds: readonly number[],
  committeePaise: number,
): Promise<void> {
  const { balances, problems } = await checkBooks(db);
  if (problems.length > 0) {
    throw new Error(`The books do not balance:\n${problems.slice(0, 10).join('\n')}`);
  }
  for (const id of committeeIds) {
    const balance = balances[committeeAccount(id)] ?? 0;
    if (balance !== committeePaise) {
      throw new Error(`Committee ${id}'s account holds ${balance} paise, not ${committeePaise}.`);
    }
  }
}

/**
 * After the run: each committee's second pot paid once, to the member of turn 2, and nothing
 * else paid; each committee waiting for its third month.
 */
export async function expectSecondPotsPaid(
  db: Db,
  committeeIds: readonly number[],
  startOn: string,
): Promise<void> {
  const payouts = await db
    .selectFrom('committee_payouts')
    .innerJoin('committee_members', (join) =>
      join
        .onRef('committee_members.committee_id', '=', 'committee_payouts.committee_id')
        .onRef('committee_members.user_id', '=', 'committee_payouts.user_id'),
    )
    .select(['committee_payouts.committee_id', 'committee_payouts.month', 'committee_members.turn'])
    .where('committee_payouts.month', '=', 2)
    .execute();
  const paid = new Set(payouts.map((row) => row.committee_id));
  if (payouts.length !== committeeIds.length || paid.size !== committeeIds.length) {
    throw new Error(
      `${payouts.length} second pots in ${paid.size} committees, not ${committeeIds.length}.`,
    );
  }
  const wrong = payouts.find((row) => row.turn !== 2);
  if (wrong)
    throw new Error(`Committee ${wrong.committee_id}'s second pot went to turn ${wrong.turn}.`);
  const movements = await db
    .selectFrom('ledger_movements')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('movement_key', 'like', 'committee:%:pot:2')
    .executeTakeFirstOrThrow();
  if (Number(movements.count) !== committeeIds.length) {
    throw new Error(`${movements.count} second-pot movements, not ${committeeIds.length}.`);
  }
  const committees = await db
    .selectFrom('committees')
    .select(['id', 'months_paid_out', 'next_due_on', 'status'])
    .where('id', 'in', committeeIds)
    .execute();
  const third = dueDate(startOn, 3);
  const behind = committees.find(
    (row) => row.months_paid_out !== 2 || row.next_due_on !== third || row.status !== 'Active',
  );
  if (committees.length !== committeeIds.length || behind) {
    throw new Error(`Committee ${behind?.id} is not waiting for its third month.`);
  }
}
