/**
 * Cancelling a committee that is still open, by its head or the operator: it takes no more
 * members, and every join fee it holds goes back to its payer's wallet. A join fee paid for it
 * afterwards cannot take a place, and goes to the wallet as for a full committee.
 */
import type { Transaction } from 'kysely';

import { now } from '../clock';
import type { Db } from '../db/open';
import type { Database } from '../db/schema';
import { Refusal } from '../refusal';
import { committeeAccount, moveWallet } from '../money/ledger';
import { amountText } from '../money/amounts';
import { logActivity, type Actor } from './activity';
import { lockCommittee } from './lock';
import { MONTH_REFUSALS } from './refusals';

export async function cancelCommittee(
  db: Db,
  committeeId: number,
  actor: Actor,
  alsoInTransaction?: (trx: Transaction<Database>) => Promise<void>,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const committee = await lockCommittee(trx, committeeId);
    if (!committee) throw new Refusal('not found', MONTH_REFUSALS.notFound);
    if (actor !== 'operator' && actor !== 'service' && committee.head_user_id !== actor.userId) {
      throw new Refusal('forbidden', MONTH_REFUSALS.headOnly);
    }
    if (committee.status !== 'Pending') throw new Refusal('conflict', MONTH_REFUSALS.notPending);
    await trx
      .updateTable('committees')
      .set({ status: 'Cancelled', ended_at: now() })
      .where('id', '=', committeeId)
      .execute();
    const fees = await trx
      .selectFrom('committee_instalments')
      .selectAll()
      .where('committee_id', '=', committeeId)
      .where('status', '=', 'paid')
      .orderBy('id')
      .execute();
    for (const fee of fees) {
      await moveWallet(trx, {
        key: `committee:${committeeId}:cancelled:${fee.id}`,
        userId: fee.user_id,
        kind: 'fee_return',
        paise: fee.amount_paise,
        other: committeeAccount(committeeId),
        note: `Join fee returned: "${committee.name}" was cancelled`,
      });
    }
    const returned = fees.reduce((sum, fee) => sum + fee.amount_paise, 0);
    await logActivity(
      trx,
      committeeId,
      actor,
      fees.length === 0
        ? 'Cancelled the committee.'
        : `Cancelled the committee; ${fees.length} join fee(s), ${amountText(returned)} in all, went back to their payers' wallets.`,
    );
    await alsoInTransaction?.(trx);
    return fees.length === 0
      ? 'Committee cancelled.'
      : `Committee cancelled. Every join fee went back to its payer's wallet.`;
  });
}
