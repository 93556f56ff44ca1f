/** Reading the bank-details answer and the add or update answer for the bank account screen. */
import { BANK_ADDED, BANK_UPDATED, type Answers, type BankRecord } from '../../../protocol';
import { firstRecord } from '../../lib/answers';

export type BankDetailsResult = Answers['getBankDetails'];

/** What the user types, named as `insertBank` and `updateBank` take it. */
export interface BankValues {
  accountHolderName: string;
  accountNumber: string;
  ifsc: string;
}

export const EMPTY_BANK_VALUES: BankValues = { accountHolderName: '', accountNumber: '', ifsc: '' };

// A service that stores the account number as a number still gets it shown.
const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The form's values from a details result; an empty list gives empty fields. */
export function bankValuesOf(result: BankDetailsResult): BankValues {
  const record: Partial<BankRecord> = firstRecord(result);
  return {
    accountHolderName: textOf(record.AccountHoldername),
    accountNumber: textOf(record.Accountnumber),
    ifsc: textOf(record.IFSC),
  };
}

/**
 * Only a list with a record means the service holds details to update; a bare record or an
 * empty list means there are none yet, and sending adds.
 */
export function holdsBankDetails(result: BankDetailsResult | undefined): boolean {
  return Array.isArray(result) && result.length > 0;
}

/** What the page is for, in its heading and on its button: the same rule as what sending does. */
export function bankAction(result: BankDetailsResult | undefined): string {
  return holdsBankDetails(result) ? 'Update Bank Details' : 'Add Bank Details';
}

/**
 * The dialog for an add or update answer's `Message`, whichever of the two was sent. Updates
 * come back spelt with or without the "d"; any other text is the service's own word. Refusals come
 * as errors, not here.
 */
export function bankOutcome(message: string): [title: string, message: string] {
  if (message === BANK_ADDED) return ['Success', 'Bank Details Added Successfully'];
  if (message === BANK_UPDATED || message === 'Update Successfully') {
    return ['Success', 'Bank Details Updated Successfully'];
  }
  if (message !== '') return ['Success', message];
  return ['Error', 'Operation Failed'];
}
