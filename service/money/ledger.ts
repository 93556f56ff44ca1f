/**
 * The ledger: money moves only here, in the caller's transaction. Every movement is one row of
 * `ledger_movements` from one account to another, under a key of its own, so that a retry
 * never moves money twice and the books always balance: the accounts are each user's wallet,
 * each committee's, the payment gateway's clearing account and the operator's. A wallet's
 * balance (kept in the user's row) changes only together with its own entry, the wallet's side
 * of a movement, so it always equals the sum of those entries.
 */
import { randomUUID } from 'node:crypto';

import type { Transaction } from 'kysely';

import type { StoredBankDetails } from '../bankDetails';
import { now } from '../clock';
import type { Db } from '../db/open';
import type { Database, LedgerKind } from '../db/schema';
import { MAX_BALANCE_PAISE } from './amounts';
import { walletReceipt } from './receipts';

/** An account of the books, as the movements name it. */
export type Account = `wallet:${number}` | `committee:${number}` | 'gateway' | 'operator';

export const walletAccount = (userId: number): Account => `wallet:${userId}`;
export const committeeAccount = (committeeId: number): Account => `committee:${committeeId}`;
/** Money the payment gateway has taken for the service, before it is anybody's. */
export const GATEWAY_CLEARING: Account = 'gateway';
/** The operator's own: credits and debits by hand, withdrawals paid out, investments. */
export const OPERATOR: Account = 'operator';

export class InsufficientBalance extends Error {
  override name = 'InsufficientBalance';
}

/** A credit that would take the wallet past what a wallet may hold. */
export class BalanceLimitReached extends Error {
  override name = 'BalanceLimitReached';
}

const SIGN: Record<LedgerKind, 1 | -1> = {
  credit: 1,
  withdrawal_return: 1,
  payment: 1,
  refund: 1,
  pot: 1,
  fee_return: 1,
  cash_return: 1,
  debit: -1,
  withdrawal_hold: -1,
  investment: -1,
  instalment: -1,
  cash_hold: -1,
  recovery: -1,
};

/** A movement between a wallet and the operator's account. */
export interface Posting {
  userId: number;
  kind: Exclude<LedgerKind, 'payment' | 'refund'>;
  /** Positive paise; the kind gives the direction. */
  paise: number;
  withdrawalId?: number;
  note?: string;
}

/**
 * The balance update, conditional so that of concurrent takings from one balance only those it
 * can cover succeed, on any database: on PostgreSQL a second update of the row waits for the
 * first transaction and then tests the condition against the balance that one left.
 */
async function moveBalance(
  trx: Transaction<Database>,
  { userId, kind, paise }: { userId: number; kind: LedgerKind; paise: number },
): Promise<number> {
  if (!Number.isSafeInteger(paise) || paise <= 0) {
    throw new RangeError('A posting moves a positive whole number of paise.');
  }
  const change = SIGN[kind] * paise;
  const updated = await trx
    .updateTable('users')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', change) }))
    .where('id', '=', userId)
    // The operator's new money may not take a wallet past its limit; a withdrawal's return and
    // money the user paid through the gateway always go in.
    .where((eb) =>
      change < 0
        ? eb(eb('balance_paise', '+', change), '>=', 0)
        : kind === 'credit'
          ? eb(eb('balance_paise', '+', change), '<=', MAX_BALANCE_PAISE)
          : eb.lit(true),
    )
    .executeTakeFirst();
  if (updated.numUpdatedRows !== 1n) {
    throw change < 0 ? new InsufficientBalance() : new BalanceLimitReached();
  }
  return change;
}

interface Movement {
  /** Unique to this movement: the same key again is the same movement, refused by the table. */
  key: string;
  from: Account;
  to: Account;
  /** Positive paise. */
  paise: number;
  orderId?: number;
}

/** Records a movement between two accounts; answers its row's id. */
async function recordMovement(trx: Transaction<Database>, movement: Movement): Promise<number> {
  const { id } = await trx
    .insertInto('ledger_movements')
    .values({
      movement_key: movement.key,
      from_account: movement.from,
      to_account: movement.to,
      amount_paise: movement.paise,
      order_id: movement.orderId ?? null,
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

interface WalletEntry {
  userId: number;
  kind: LedgerKind;
  withdrawalId?: number;
  note?: string;
}

/**
 * The wallet's side of a movement: its entry, signed by the change it made to the balance, and
 * its receipt to the user, in the same transaction. `other` is the movement's other account.
 */
async function addEntry(
  trx: Transaction<Database>,
  entry: WalletEntry,
  change: number,
  movementId: number,
  other: Account,
) {
  await trx
    .insertInto('ledger_entries')
    .values({
      user_id: entry.userId,
      kind: entry.kind,
      amount_paise: change,
      withdrawal_id: entry.withdrawalId ?? null,
      note: entry.note ?? '',
      created_at: now(),
      movement_id: movementId,
    })
    .execute();
  await walletReceipt(trx, {
    movementId,
    userId: entry.userId,
    kind: entry.kind,
    change,
    note: entry.note ?? '',
    other,
  });
}

/** The movement of a posting: into the wallet from the operator's account, or out to it. */
function postingMovement(posting: Posting, change: number, key: string): Movement {
  const wallet = walletAccount(posting.userId);
  return {
    key,
    from: change > 0 ? OPERATOR : wallet,
    to: change > 0 ? wallet : OPERATOR,
    paise: posting.paise,
  };
}

/**
 * A posting's key: a withdrawal's hold and return happen once each; the operator's credits,
 * debits and confirmed investments are decided once by their callers, so each is its own.
 */
function postingKey(posting: Posting): string {
  return posting.withdrawalId === undefined
    ? `${posting.kind}:${randomUUID()}`
    : `withdrawal:${posting.withdrawalId}:${posting.kind}`;
}

/** Moves a balance between the wallet and the operator's account, and records why. */
export async function post(trx: Transaction<Database>, posting: Posting): Promise<void> {
  const change = await moveBalance(trx, posting);
  const movementId = await recordMovement(
    trx,
    postingMovement(posting, change, postingKey(posting)),
  );
  await addEntry(trx, posting, change, movementId, OPERATOR);
}

/** Money taken through the payment gateway for an order, and where it goes. */
export interface OrderMoney {
  /** The order's key in the table, and the gateway's id for it (for the wallet's entry). */
  orderId: number;
  gatewayOrderId: string;
  /** Positive paise. */
  paise: number;
}

/**
 * A paid join fee into the committee's account, where it is the member's first instalment.
 * Once per order.
 */
export async function payJoinFee(
  trx: Transaction<Database>,
  money: OrderMoney & { committeeId: number },
): Promise<void> {
  await recordMovement(trx, {
    key: `order:${money.orderId}:join`,
    from: GATEWAY_CLEARING,
    to: committeeAccount(money.committeeId),
    paise: money.paise,
    orderId: money.orderId,
  });
}

/**
 * Paid money into a user's wallet: money added (`payment`), or a join fee whose join could not
 * be made (`refund`). Once per order. It always goes in: the user has paid it.
 */
export async function payIntoWallet(
  trx: Transaction<Database>,
  money: OrderMoney & { userId: number; kind: 'payment' | 'refund'; note: string },
): Promise<void> {
  const change = await moveBalance(trx, {
    userId: money.userId,
    kind: money.kind,
    paise: money.paise,
  });
  const movementId = await recordMovement(trx, {
    key: `order:${money.orderId}:${money.kind}`,
    from: GATEWAY_CLEARING,
    to: walletAccount(money.userId),
    paise: money.paise,
    orderId: money.orderId,
  });
  await addEntry(
    trx,
    { userId: money.userId, kind: money.kind, note: money.note },
    change,
    movementId,
    GATEWAY_CLEARING,
  );
}

/**
 * Money between a wallet and another account, for one reason, once: its key names the act (a
 * month's instalment of a member, a pot), so a retry moves nothing. The kind gives the
 * direction: an instalment leaves the wallet, a pot comes in. Taking more than the wallet holds
 * throws InsufficientBalance having changed nothing.
 */
export async function moveWallet(
  trx: Transaction<Database>,
  movement: {
    key: string;
    userId: number;
    kind: LedgerKind;
    paise: number;
    other: Account;
    note: string;
  },
): Promise<void> {
  const change = await moveBalance(trx, movement);
  const wallet = walletAccount(movement.userId);
  const movementId = await recordMovement(trx, {
    key: movement.key,
    from: change > 0 ? movement.other : wallet,
    to: change > 0 ? wallet : movement.other,
    paise: movement.paise,
  });
  await addEntry(
    trx,
    { userId: movement.userId, kind: movement.kind, note: movement.note },
    change,
    movementId,
    movement.other,
  );
}

/** Money between two accounts that are not wallets (the operator covering an instalment), once. */
export async function moveBetween(
  trx: Transaction<Database>,
  movement: { key: string; from: Account; to: Account; paise: number },
): Promise<void> {
  if (movement.from.startsWith('wallet:') || movement.to.startsWith('wallet:')) {
    throw new Error('A wallet moves with its entry: use moveWallet.');
  }
  if (!Number.isSafeInteger(movement.paise) || movement.paise <= 0) {
    throw new RangeError('A movement moves a positive whole number of paise.');
  }
  await recordMovement(trx, movement);
}

/** A user's request to have `paise` of their wallet paid to a bank account. */
export interface WithdrawalRequest {
  userId: number;
  /** Positive paise. */
  paise: number;
  account: StoredBankDetails;
}

/**
 * Takes a withdrawal's amount from the wallet and keeps the request, pending, with the hold's
 * entry recorded against it; answers the withdrawal's key. The hold comes first: a withdrawal
 * the balance cannot cover is refused (InsufficientBalance) having written nothing at all, so it
 * uses up no key on either database. The caller's transaction keeps the three together.
 */
export async function holdForWithdrawal(
  trx: Transaction<Database>,
  request: WithdrawalRequest,
): Promise<number> {
  const posting = {
    userId: request.userId,
    kind: 'withdrawal_hold',
    paise: request.paise,
  } as const;
  const change = await moveBalance(trx, posting);
  const { id } = await trx
    .insertInto('withdrawals')
    .values({
      user_id: request.userId,
      amount_paise: request.paise,
      ...request.account,
      status: 'Pending',
      created_at: now(),
      decided_at: '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const withHold = { ...posting, withdrawalId: id };
  const movementId = await recordMovement(
    trx,
    postingMovement(withHold, change, postingKey(withHold)),
  );
  await addEntry(trx, withHold, change, movementId, OPERATOR);
  return id;
}

/** An account's balance, in paise: what the movements brought in less what they took out. */
export async function accountBalance(
  db: Db | Transaction<Database>,
  account: Account,
): Promise<number> {
  const sum = (column: 'from_account' | 'to_account') =>
    db
      .selectFrom('ledger_movements')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('sum'))
      .where(column, '=', account)
      .executeTakeFirstOrThrow();
  const [incoming, outgoing] = await Promise.all([sum('to_account'), sum('from_account')]);
  return Number(incoming.sum) - Number(outgoing.sum);
}

/** The sum of a user's ledger entries, in paise. */
export async function ledgerSum(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('sum'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.sum);
}
