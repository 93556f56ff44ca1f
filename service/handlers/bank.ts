/** The one bank account a user keeps for withdrawals. */
import { BANK_ADDED, BANK_UPDATED, type BankRecord } from '../../protocol';
import { bankDetailsProblem, storedBankDetails, type BankFields } from '../bankDetails';
import { now } from '../clock';
import type { Db } from '../db/open';
import { Refusal } from '../refusal';
import { message, type AreaHandlers } from './types';
import { findUser, isUniqueViolation, requireUser } from '../users';

const ALREADY_ADDED = 'Bank Details Already Added';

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

// Refusals carry an error status and their reason, which the app shows under "Error".
export const bankHandlers: AreaHandlers<'insertBank' | 'updateBank' | 'getBankDetails'> = {
  async insertBank(fields, { db }) {
    const problem = bankDetailsProblem(fields);
    if (problem) throw new Refusal('invalid', problem);
    const user = await requireUser(db, fields.Phone);
    if (await bankOf(db, user.id)) throw new Refusal('conflict', ALREADY_ADDED);
    try {
      await db
        .insertInto('bank_accounts')
        .values({ user_id: user.id, ...details(fields) })
        .execute();
    } catch (error) {
      if (isUniqueViolation(error)) throw new Refusal('conflict', ALREADY_ADDED);
      throw error;
    }
    return message(BANK_ADDED);
  },

  async updateBank(fields, { db }) {
    const problem = bankDetailsProblem(fields);
    if (problem) throw new Refusal('invalid', problem);
    const user = await requireUser(db, fields.Phone);
    const updated = await db
      .updateTable('bank_accounts')
      .set(details(fields))
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (updated.numUpdatedRows === 0n) throw new Refusal('not found', 'No Bank Details Found');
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
