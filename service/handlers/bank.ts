/** The one bank account a user keeps for withdrawals. */
import { BANK_ADDED, BANK_UPDATED, USER_NOT_FOUND, type BankRecord } from '../../protocol';
import { bankDetailsProblem, storedBankDetails, type BankFields } from '../bankDetails';
import { now } from '../clock';
import type { Db } from '../db/open';
import { message, type AreaHandlers } from './types';
import { findUser, isUniqueViolation } from './users';

function details(fields: BankFields) {
  return { ...storedBankDetails(fields), updated_at: now() };
}

async function bankOf(db: Db, userId: number) {
  return db
    .selectFrom('bank_accounts')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

// The app shows any Message but its success texts, so refusals here come inside a 200.
export const bankHandlers: AreaHandlers<'insertBank' | 'updateBank' | 'getBankDetails'> = {
  async insertBank(fields, { db }) {
    const user = await findUser(db, fields.Phone);
    if (!user) return message(USER_NOT_FOUND);
    const problem = bankDetailsProblem(fields);
    if (problem) return message(problem);
    if (await bankOf(db, user.id)) return message('Bank Details Already Added');
    try {
      await db
        .insertInto('bank_accounts')
        .values({ user_id: user.id, ...details(fields) })
        .execute();
    } catch (error) {
      if (isUniqueViolation(error)) return message('Bank Details Already Added');
      throw error;
    }
    return message(BANK_ADDED);
  },

  async updateBank(fields, { db }) {
    const user = await findUser(db, fields.Phone);
    if (!user) return message(USER_NOT_FOUND);
    const problem = bankDetailsProblem(fields);
    if (problem) return message(problem);
    const updated = await db
      .updateTable('bank_accounts')
      .set(details(fields))
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (updated.numUpdatedRows === 0n) return message('No Bank Details Found');
    return message(BANK_UPDATED);
  },

  async getBankDetails(fields, { db }) {
    const user = await findUser(db, fields.Phone);
    const bank = user && (await bankOf(db, user.id));
    if (!bank) return [];
    return [
      {
        AccountHoldername: bank.account_holder_name,
        Accountnumber: bank.account_number,
        IFSC: bank.ifsc,
      } satisfies BankRecord,
    ];
  },
};
