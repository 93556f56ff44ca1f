import type { BankRecord } from '../../../protocol/records';
import {
  bankAction,
  bankOutcome,
  bankValuesOf,
  EMPTY_BANK_VALUES,
  holdsBankDetails,
  type BankDetailsResult,
} from './bankAccountsResult';

const ASHA: BankRecord = {
  AccountHoldername: 'Asha Rao',
  Accountnumber: '123456789012',
  IFSC: 'SBIN0001234',
};
const SHOWN_ASHA = {
  accountHolderName: 'Asha Rao',
  accountNumber: '123456789012',
  ifsc: 'SBIN0001234',
};

describe('the dialog for an add or update answer', () => {
  it.each<[string, string, [string, string]]>([
    [
      '"Inserted Successfully"',
      'Inserted Successfully',
      ['Success', 'Bank Details Added Successfully'],
    ],
    [
      '"Updated Successfully"',
      'Updated Successfully',
      ['Success', 'Bank Details Updated Successfully'],
    ],
    [
      '"Update Successfully"',
      'Update Successfully',
      ['Success', 'Bank Details Updated Successfully'],
    ],
    ['a near miss with "!"', 'Inserted Successfully!', ['Success', 'Inserted Successfully!']],
    ['a near miss in small letters', 'updated successfully', ['Success', 'updated successfully']],
    [
      'a near miss with a blank before it',
      ' Updated Successfully',
      ['Success', ' Updated Successfully'],
    ],
    ['a text the app does not know', 'Saved for review', ['Success', 'Saved for review']],
    ['no Message at all', '', ['Error', 'Operation Failed']],
  ])('for %s', (_, message, dialog) => {
    expect(bankOutcome(message)).toEqual(dialog);
  });
});

describe('the form filled from a details result', () => {
  it.each<[string, unknown, typeof SHOWN_ASHA]>([
    ['a list with a record', [ASHA], SHOWN_ASHA],
    ['the first of several records', [ASHA, { ...ASHA, AccountHoldername: 'Second' }], SHOWN_ASHA],
    ['a bare record', ASHA, SHOWN_ASHA],
    ['an empty list', [], EMPTY_BANK_VALUES],
    ['an empty body', null, EMPTY_BANK_VALUES],
    [
      'a record lacking fields',
      [{ AccountHoldername: 'Asha Rao' }],
      { ...EMPTY_BANK_VALUES, accountHolderName: 'Asha Rao' },
    ],
    ['an account number kept as a number', [{ ...ASHA, Accountnumber: 123456789012 }], SHOWN_ASHA],
    [
      'fields that are neither text nor number',
      [{ AccountHoldername: null, Accountnumber: true, IFSC: { code: 'SBIN' } }],
      EMPTY_BANK_VALUES,
    ],
    ['a list of texts', ['Asha Rao'], EMPTY_BANK_VALUES],
  ])('from %s', (_, result, values) => {
    expect(bankValuesOf(result as BankDetailsResult)).toEqual(values);
  });
});

describe('whether the next send updates rather than adds, as the page is named', () => {
  it.each<[string, unknown, boolean]>([
    ['a list with a record', [ASHA], true],
    ['a list with a record lacking every field', [{}], true],
    ['an empty list', [], false],
    ['a bare record', ASHA, false],
    ['an empty body', null, false],
    ['no result yet', undefined, false],
  ])('%s: %p', (_, result, updates) => {
    const details = result as BankDetailsResult | undefined;
    expect(holdsBankDetails(details)).toBe(updates);
    expect(bankAction(details)).toBe(updates ? 'Update Bank Details' : 'Add Bank Details');
  });
});
