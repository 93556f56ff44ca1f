/**
 * The bank account money is paid out to, as a user gives it: the rules its details must keep,
 * as the texts the app shows, and the form they are stored in. One set of rules for the account a
 * user keeps and for the account each withdrawal names.
 */

/** Four letters, a zero, six letters or digits: the form of every Indian bank branch code. */
const IFSC = /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/;
const ACCOUNT_NUMBER = /^\d{6,20}$/;
const HOLDER_NAME_MAX = 100;

/** The details under the names the operations give their fields. */
export interface BankFields {
  AccountHoldername: string;
  Accountnumber: string;
  IFSC: string;
}

/** The details as a row keeps them. */
export interface StoredBankDetails {
  account_holder_name: string;
  account_number: string;
  ifsc: string;
}

/** Why these details cannot be kept, as the text the app shows; undefined when they can. */
export function bankDetailsProblem(fields: BankFields): string | undefined {
  if (fields.AccountHoldername.trim() === '' || fields.AccountHoldername.length > HOLDER_NAME_MAX) {
    return 'Please enter the account holder name';
  }
  if (!ACCOUNT_NUMBER.test(fields.Accountnumber)) {
    return 'Please enter a valid account number';
  }
  if (!IFSC.test(fields.IFSC)) return 'Please enter a valid IFSC code';
  return undefined;
}

/** Details that passed bankDetailsProblem as they are stored: the branch code in capitals. */
export function storedBankDetails(fields: BankFields): StoredBankDetails {
  return {
    account_holder_name: fields.AccountHoldername,
    account_number: fields.Accountnumber,
    ifsc: fields.IFSC.toUpperCase(),
  };
}
