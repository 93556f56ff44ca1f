/**
 * What the wallet's two forms say when a send fails: the service's reason under "Error" when it
 * refused, the form's own words otherwise, and never "Success".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { showDialog } from '../../platform/dialog';
import type { FakeAnswer } from '../../testing/fakeFetch';
import { commandFailures, type FailureCase } from '../../testing/failureCases';
import { MOBILE, serveHome } from '../../testing/homeTab';
import { settle } from '../../testing/settle';
import { markSignedIn } from '../../testing/signIn';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

interface Form {
  address: string;
  /** The operation the form sends, and what the page needs to have read first. */
  operation: string;
  before: Record<string, FakeAnswer>;
  fields: Record<string, string>;
  button: string;
  /** The button of the sheet that asks before the form sends, if it asks. */
  confirm?: string;
}

const FORMS: Record<string, Form> = {
  'the withdrawal request': {
    address: '/screens/insertwithdrawal',
    operation: 'InsertWithdraw',
    before: { ShowUser: { body: [{ Balance: 5000 }] } },
    fields: {
      'Account Holder Name': 'Asha Rao',
      'Account Number': '123456789012',
      'IFSC Code': 'SBIN0001234',
      'Withdrawal Amount': '200',
    },
    button: 'Withdraw Now',
    // Money leaves the wallet only once the sheet is answered.
    confirm: 'Withdraw',
  },
  'the bank details update': {
    address: '/bankaccounts',
    operation: 'UpdateBank',
    before: {
      ShowBank: {
        body: [{ AccountHoldername: 'Asha Rao', Accountnumber: '1234567890', IFSC: 'SBIN0001234' }],
      },
    },
    fields: { 'IFSC Code': 'SBIN00' },
    button: 'Update Bank Details',
  },
};

const FAILURES: FailureCase[] = [
  ...commandFailures(),
  // Every service has both forms: a 404 of theirs is a failure like any other, not a lack.
  { name: 'a 404 with an empty body', answer: () => ({ status: 404, body: '' }), shows: null },
];

const CASES = Object.keys(FORMS).flatMap((form) =>
  FAILURES.map(
    ({ name, answer, shows }) => [form, name, answer, shows ?? 'Something went wrong'] as const,
  ),
);

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe('a failed send', () => {
  it.each(CASES)('of %s, answered with %s', async (name, _, answer, shown) => {
    const form = FORMS[name]!;
    const service = serveHome({ ...form.before, [form.operation]: answer });
    await AsyncStorage.setItem('userMobile', MOBILE);
    renderRouter('./src/app', { initialUrl: form.address });
    await settle();
    for (const [placeholder, text] of Object.entries(form.fields)) {
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
    }
    fireEvent.press(screen.getByRole('button', { name: form.button }));
    if (form.confirm) {
      const [, , buttons] = jest.mocked(showDialog).mock.calls.at(-1) ?? [];
      jest.mocked(showDialog).mockClear();
      buttons?.find((button) => button.text === form.confirm)?.onPress?.();
    }

    await settle();
    expect(service.sentTo(form.operation)).toHaveLength(1);
    expect(jest.mocked(showDialog).mock.calls).toEqual([['Error', shown]]);
  });
});
