/** The books as a test reads them: every account's balance, checked against the wallets. */
import type { Db } from '../db/open';
import { accountBalance, ledgerSum, walletAccount, type Account } from '../ledger';

/**
 * Every account that holds money (or owes it: the gateway's clearing account and the operator's
 * go below zero by what came in through them), by name. Throws when the books do not hold
 * together: the accounts must sum to zero, and each wallet's balance must be its user's row and
 * its entries' sum alike.
 */
export async function booksOf(db: Db): Promise<Record<string, number>> {
  const names = await db
    .selectFrom('ledger_movements')
    .select('from_account as account')
    .union(db.selectFrom('ledger_movements').select('to_account as account'))
    .execute();
  const books: Record<string, number> = {};
  let total = 0;
  for (const { account } of names) {
    const balance = await accountBalance(db, account as Account);
    total += balance;
    if (balance !== 0) books[account] = balance;
  }
  if (total !== 0) throw new Error(`The books are off by ${total} paise.`);
  const users = await db.selectFrom('users').select(['id', 'balance_paise']).execute();
  for (const user of users) {
    const wallet = await accountBalance(db, walletAccount(user.id));
    const entries = await ledgerSum(db, user.id);
    if (wallet !== user.balance_paise || entries !== user.balance_paise) {
      throw new Error(
        `User ${user.id} holds ${user.balance_paise} paise; entries ${entries}, movements ${wallet}.`,
      );
    }
  }
  return books;
}
