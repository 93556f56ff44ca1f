/**
 * Whether the books balance. The money anyone holds (every wallet, every committee's account and
 * the operator's) must be what came in through the payment gateway less what was paid out to
 * bank accounts; each wallet's balance, kept in its user's row, must be the sum of its entries and
 * of its movements alike; a committee's account never goes below zero, and is empty once the
 * committee is Completed or Cancelled. A few grouped reads, whatever the number of users.
 */
import type { Db } from '../db/open';
import type { CommitteeStatus } from '../db/schema';
import { committeeAccount, GATEWAY_CLEARING, OPERATOR, walletAccount } from './ledger';

export interface BooksTotals {
  /** Money that came in through the payment gateway: what its clearing account passed on. */
  addedPaise: number;
  /** Approved withdrawals: money that left for bank accounts. */
  paidOutPaise: number;
  /** Every wallet's balance as the users' rows keep it. */
  walletsPaise: number;
  committeesPaise: number;
  /** The operator's account less what it paid out: negative by what it gave more than it took. */
  operatorPaise: number;
}

export interface Books {
  totals: BooksTotals;
  /** Every account's balance by its name, by the movements; those at zero left out. */
  balances: Record<string, number>;
  /** What does not hold together, in words; empty when the books balance. */
  problems: string[];
}

const ENDED: readonly CommitteeStatus[] = ['Completed', 'Cancelled'];

export async function checkBooks(db: Db): Promise<Books> {
  const [incoming, outgoing, entries, users, committees, paidOut] = await Promise.all([
    db
      .selectFrom('ledger_movements')
      .select((eb) => ['to_account as account', eb.fn.sum<number>('amount_paise').as('sum')])
      .groupBy('to_account')
      .execute(),
    db
      .selectFrom('ledger_movements')
      .select((eb) => ['from_account as account', eb.fn.sum<number>('amount_paise').as('sum')])
      .groupBy('from_account')
      .execute(),
    db
      .selectFrom('ledger_entries')
      .select((eb) => ['user_id', eb.fn.sum<number>('amount_paise').as('sum')])
      .groupBy('user_id')
      .execute(),
    db.selectFrom('users').select(['id', 'balance_paise']).orderBy('id').execute(),
    db.selectFrom('committees').select(['id', 'status', 'order_source']).orderBy('id').execute(),
    db
      .selectFrom('withdrawals')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('sum'))
      .where('status', '=', 'Approved')
      .executeTakeFirstOrThrow(),
  ]);

  const movementsOf = new Map<string, number>();
  for (const row of incoming) {
    movementsOf.set(row.account, (movementsOf.get(row.account) ?? 0) + Number(row.sum));
  }
  for (const row of outgoing) {
    movementsOf.set(row.account, (movementsOf.get(row.account) ?? 0) - Number(row.sum));
  }
  const balanceOf = (account: string) => movementsOf.get(account) ?? 0;
  const entriesOf = new Map(entries.map((row) => [row.user_id, Number(row.sum)]));
  const problems: string[] = [];

  const known = new Set<string>([GATEWAY_CLEARING, OPERATOR]);
  let walletsPaise = 0;
  for (const user of users) {
    const account = walletAccount(user.id);
    known.add(account);
    const balance = Number(user.balance_paise);
    walletsPaise += balance;
    const byEntries = entriesOf.get(user.id) ?? 0;
    const byMovements = balanceOf(account);
    if (byEntries !== balance || byMovements !== balance) {
      problems.push(
        `User ${user.id}'s wallet holds ${balance} paise, but its entries sum to ${byEntries} and its movements to ${byMovements}.`,
      );
    }
  }
  for (const userId of entriesOf.keys()) {
    if (!known.has(walletAccount(userId))) {
      problems.push(`Wallet entries name user ${userId}, who does not exist.`);
    }
  }

  let committeesPaise = 0;
  for (const committee of committees) {
    const account = committeeAccount(committee.id);
    known.add(account);
    const balance = balanceOf(account);
    committeesPaise += balance;
    if (balance < 0) {
      problems.push(`Committee ${committee.id}'s account is below zero: ${balance} paise.`);
    } else if (
      balance !== 0 &&
      ENDED.includes(committee.status) &&
      // A committee completed by hand before months were kept still holds its join fees: they
      // were never paid out as pots, and stay its account's until the operator decides.
      committee.order_source !== 'none'
    ) {
      problems.push(
        `Committee ${committee.id} is ${committee.status} but its account still holds ${balance} paise.`,
      );
    }
  }

  for (const account of movementsOf.keys()) {
    if (!known.has(account))
      problems.push(`Movements name an account that is nobody's: ${account}.`);
  }

  const paidOutPaise = Number(paidOut.sum);
  const totals: BooksTotals = {
    addedPaise: -balanceOf(GATEWAY_CLEARING),
    paidOutPaise,
    walletsPaise,
    committeesPaise,
    operatorPaise: balanceOf(OPERATOR) - paidOutPaise,
  };
  const held = totals.walletsPaise + totals.committeesPaise + totals.operatorPaise;
  const expected = totals.addedPaise - totals.paidOutPaise;
  if (held !== expected) {
    problems.push(
      `The wallets, committees and operator hold ${held} paise, but ${expected} came in and stayed: off by ${held - expected}.`,
    );
  }

  const balances: Record<string, number> = {};
  for (const [account, balance] of [...movementsOf].sort(([a], [b]) => a.localeCompare(b))) {
    if (balance !== 0) balances[account] = balance;
  }
  return { totals, balances, problems };
}
