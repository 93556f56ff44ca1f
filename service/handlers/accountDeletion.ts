/**
 * Deleting an account, asked for by its signed-in owner with the password. Money records stay:
 * the ledger, withdrawals, investments and committee places keep their rows, tied to a user row
 * that no longer holds a name, e-mail, picture, bank details, password, notices or the number,
 * which is free for a new registration. Refused while the account still has money or duties in
 * play.
 */
import { randomUUID } from 'node:crypto';

import { ACCOUNT_DELETED, WRONG_PASSWORD } from '../../protocol';
import type { Db } from '../db/open';
import type { User } from '../db/schema';
import { rupees } from '../money/amounts';
import { endSessionsOf } from '../sessions';
import { TOO_MANY_ATTEMPTS } from './accounts';
import { Refusal } from '../refusal';
import { checkPassword, DELETED_MOBILE_PREFIX } from '../users';
import { message, type AreaHandlers } from './types';

export const DELETION_REFUSALS = {
  pendingWithdrawal: 'Please wait until your pending withdrawal is decided.',
  committees: 'You have a place in a committee that is not completed yet.',
  covered: 'Verlo paid a committee instalment for you that you have not paid back yet.',
  investments: 'You have an investment that is still open.',
  paidFee: 'A payment of yours is not settled yet. Please join the committee you paid for first.',
} as const;

export function balanceRefusal(paise: number): string {
  return `Please withdraw your balance of ₹${rupees(paise)} first.`;
}

/** Why the account cannot be deleted now, read inside the deleting transaction; undefined if it can. */
async function deletionProblem(db: Db, user: User): Promise<string | undefined> {
  if (user.balance_paise > 0) return balanceRefusal(user.balance_paise);
  const pending = await db
    .selectFrom('withdrawals')
    .select('id')
    .where('user_id', '=', user.id)
    .where('status', '=', 'Pending')
    .executeTakeFirst();
  if (pending) return DELETION_REFUSALS.pendingWithdrawal;
  const committee = await db
    .selectFrom('committees')
    .select('id')
    .where('status', 'not in', ['Completed', 'Cancelled'])
    .where((eb) =>
      eb.or([
        eb('head_user_id', '=', user.id),
        eb.exists(
          eb
            .selectFrom('committee_members')
            .select('committee_members.id')
            .whereRef('committee_members.committee_id', '=', 'committees.id')
            .where('committee_members.user_id', '=', user.id),
        ),
      ]),
    )
    .executeTakeFirst();
  if (committee) return DELETION_REFUSALS.committees;
  const covered = await db
    .selectFrom('committee_instalments')
    .select('id')
    .where('user_id', '=', user.id)
    .where('method', '=', 'cover')
    .where('recovered_at', '=', '')
    .executeTakeFirst();
  if (covered) return DELETION_REFUSALS.covered;
  const investment = await db
    .selectFrom('investments')
    .select('id')
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (investment) return DELETION_REFUSALS.investments;
  // A paid order not yet spent on its place (or put in the wallet) is the user's money too.
  const paid = await db
    .selectFrom('payment_orders')
    .select('id')
    .where('user_id', '=', user.id)
    .where('status', '=', 'paid')
    .executeTakeFirst();
  if (paid) return DELETION_REFUSALS.paidFee;
  return undefined;
}

export const accountDeletionHandlers: AreaHandlers<'deleteAccount'> = {
  async deleteAccount(fields, { db, pictures, session, sessions }) {
    const userId = session?.userId;
    if (userId === undefined) throw new Error('deleteAccount ran without a session');
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const check = await checkPassword(db, user, fields.Password);
    if (check === 'paused') throw new Refusal('too many', TOO_MANY_ATTEMPTS);
    if (check === 'wrong') throw new Refusal('invalid', WRONG_PASSWORD);

    await db.transaction().execute(async (trx) => {
      // The user row is written first: on SQLite that takes the write lock, on PostgreSQL it
      // locks the row against a withdrawal's hold, so what is checked next stays so.
      const current = await trx
        .updateTable('users')
        .set({
          mobile: `${DELETED_MOBILE_PREFIX}${randomUUID()}`,
          // No later sign-up is counted as referred by a closed account: its code becomes a
          // text no code can equal (codes are letters and digits only), unique like the rest.
          referral_code: `${DELETED_MOBILE_PREFIX}${randomUUID()}`,
          fullname: '',
          email: '',
          city: '',
          image: '',
          password_hash: '',
          failed_logins: 0,
          locked_until: '',
        })
        .where('id', '=', user.id)
        .returning(['balance_paise'])
        .executeTakeFirstOrThrow();
      const problem = await deletionProblem(trx, { ...user, balance_paise: current.balance_paise });
      if (problem) throw new Refusal('conflict', problem);
      await pictures.deleteIfUnused(user.image, trx);
      await trx.deleteFrom('bank_accounts').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('password_resets').where('user_id', '=', user.id).execute();
      // Notices tell of the person's money and committees by name; the ledger keeps the record.
      await trx.deleteFrom('notices').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('notice_settings').where('user_id', '=', user.id).execute();
      await endSessionsOf(trx, user.id);
    });
    await sessions.end();
    return message(ACCOUNT_DELETED);
  },
};
