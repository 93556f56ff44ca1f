/** The one bank account a user keeps for withdrawals. */
import { BANK_ADDED, BANK_UPDATED, USER_NOT_FOUND, type BankRecord } from '../../protocol';
import { now } from '../clock';
import type { Db } from '../db/open';
import { message, type AreaHandlers } from './types';
import { findUser, isUniqueViolation } from './users';

/** Four letters, a zero, six letters or digits: the form of every Indian bank branch code. */
const IFSC = /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/;
const ACCOUNT_NUMBER = /^\d{6,20}$/;

interface BankFields {
  AccountHoldername: string;
  Accountnumber: string;
  IFSC: string;
}

/** Why these details cannot be kept, as the text the app shows; undefined when they can. */
export function bankDetailsProblem(fields: BankFields): string | undefined {
  if (fields.AccountHoldername.trim() === '' || fields.AccountHoldername.length > 100) {
    return 'Please enter the account holder name';
  }
  if (!ACCOUNT_NUMBER.test(fields.Accountnumber)) {
    return 'Please enter a valid account number';
  }
  if (!IFSC.test(fields.IFSC)) return 'Please enter a valid IFSC code';
  return undefined;
}

function details(fields: BankFields) {
  return {
    account_holder_name: fields.AccountHoldername,
    account_number: fields.Accountnumber,
    ifsc: fields.IFSC.toUpperCase(),
    updated_at: now(),
  };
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
