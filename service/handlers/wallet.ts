/** Withdrawals from the wallet to a bank account, and their history. */
import { WITHDRAWAL_REQUESTED, type WithdrawalRecord } from '../../protocol';
import { aspNetDateOfIso } from '../aspNetDate';
import { bankDetailsProblem, storedBankDetails } from '../bankDetails';
import { InsufficientBalance, holdForWithdrawal } from '../money/ledger';
import { parseRupees, rupees } from '../money/amounts';
import { Refusal } from '../refusal';
import { message, type AreaHandlers } from './types';
import { findUser, requireUser } from '../users';

// The app judges a withdrawal by its status alone, so refusals here carry an error status.
export const walletHandlers: AreaHandlers<'insertWithdraw' | 'getWithdrawHistory'> = {
  async insertWithdraw(fields, { db }) {
    const paise = parseRupees(fields.Amount);
    if (paise === undefined) throw new Refusal('invalid', 'Please enter a valid amount');
    const problem = bankDetailsProblem(fields);
    if (problem) throw new Refusal('invalid', problem);
    const user = await requireUser(db, fields.Phone);
    try {
      // The request and its hold stand or fall together; the hold's conditional update is what
      // keeps concurrent withdrawals from overdrawing, so no balance is read beforehand.
      await db
        .transaction()
        .execute((trx) =>
          holdForWithdrawal(trx, { userId: user.id, paise, account: storedBankDetails(fields) }),
        );
    } catch (error) {
      if (error instanceof InsufficientBalance)
        throw new Refusal('conflict', 'Insufficient balance');
      throw error;
    }
    return message(WITHDRAWAL_REQUESTED);
  },

  async getWithdrawHistory(fields, { db }) {
    const user = await findUser(db, fields.Phone);
    if (!user) return [];
    const withdrawals = await db
      .selectFrom('withdrawals')
      .selectAll()
      .where('user_id', '=', user.id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return withdrawals.map(
      (withdrawal) =>
        ({
          id: withdrawal.id,
          Amount: rupees(withdrawal.amount_paise),
          AccountHoldername: withdrawal.account_holder_name,
          Accountnumber: withdrawal.account_number,
          IFSC: withdrawal.ifsc,
          Status: withdrawal.status,
          RequestDate: aspNetDateOfIso(withdrawal.created_at),
          ...(withdrawal.decided_at === ''
            ? {}
            : { DecidedDate: aspNetDateOfIso(withdrawal.decided_at) }),
          ...(withdrawal.reason === '' ? {} : { Reason: withdrawal.reason }),
        }) satisfies WithdrawalRecord,
    );
  },
};
