/** The books as a test reads them: every account's balance, once the check has found them sound. */
import { checkBooks } from '../money/books';
import type { Db } from '../db/open';

/**
 * Every account that holds money (or owes it: the gateway's clearing account and the operator's
 * go below zero by what came in through them), by name. Throws with every problem when the books
 * do not hold together (see `checkBooks`).
 */
export async function booksOf(db: Db): Promise<Record<string, number>> {
  const { balances, problems } = await checkBooks(db);
  if (problems.length > 0) throw new Error(`The books do not balance:\n${problems.join('\n')}`);
  return balances;
}
