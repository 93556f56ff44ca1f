/** The Withdrawals page: the queue oldest first, of one status or all. */
import type { Db } from '../db/open';
import type { WithdrawalStatus } from '../db/schema';
import { WITHDRAWAL_STATUSES, listWithdrawals, type WithdrawalRow } from '../operator';
import { pageOf, type Page } from './paging';

export interface WithdrawalsModel {
  /** The filter: one status, or undefined for all. */
  status: WithdrawalStatus | undefined;
  withdrawals: Page<WithdrawalRow>;
}

/** The status a query names, in any letter case; 'all' for every one; the queue else. */
export function withdrawalStatusOf(text: unknown): WithdrawalStatus | undefined {
  if (typeof text === 'string' && text.toLowerCase() === 'all') return undefined;
  return (
    WITHDRAWAL_STATUSES.find(
      (status) => typeof text === 'string' && status.toLowerCase() === text.toLowerCase(),
    ) ?? 'Pending'
  );
}

export async function withdrawalsModel(
  db: Db,
  query: { status: WithdrawalStatus | undefined; page?: number },
): Promise<WithdrawalsModel> {
  // Ids grow as requests come, so by id is oldest first.
  const rows = await listWithdrawals(db, query.status);
  return { status: query.status, withdrawals: pageOf(rows, query.page ?? 1) };
}
