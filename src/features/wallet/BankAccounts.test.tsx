import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { BankRecord } from '../../../protocol/records';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { deferred, fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { failedCalls } from '../../testing/failureCases';
import { settle } from '../../testing/settle';
import { markSignedIn } from '../../testing/signIn';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const MOBILE = '9000000111';

const ASHA: BankRecord = {
  AccountHoldername: 'Asha Rao',
  Accountnumber: '123456789012',
  IFSC: 'SBIN0001234',
};

/** The three fields by placeholder, in the order they stand on the card. */
const FIELDS = {
  holder: 'Account Holder Name',
  number: 'Account Number',
  ifsc: 'IFSC Code',
} as const;
type Field = keyof typeof FIELDS;
type Values = Record<Field, string>;

const EMPTY: Values = { holder: '', number: '', ifsc: '' };
const SHOWN_ASHA: Values = { holder: 'Asha Rao', number: '123456789012', ifsc: 'SBIN0001234' };
const TYPED: Values = { holder: 'Ravi Kumar', number: '987654321098', ifsc: 'hdfc0000456' };

const said = (message: string): FakeAnswer => ({ body: { Message: message } });
const failing = (): FakeAnswer => ({ status: 500, body: { Message: 'Server Error' } });
type Answering = FakeAnswer | Promise<FakeAnswer> | (() => FakeAnswer);

/**
 * The service: "ShowBank" answers from `details` in turn (the last answer repeats), the add and
 * the update both answer with `sent`.
 */
function fakeService(details: Answering[], sent: Answering = said('Updated Successfully')) {
  const answer = (answering: Answering) =>
    typeof answering === 'function' ? answering() : answering;
  const service = fakeFetch((request) => {
    if (request.path !== 'ShowBank') return answer(sent);
    const asked = service.sentTo('ShowBank').length;
    return answer(details[Math.min(asked, details.length) - 1]!);
  });
  return service;
}

const sends = (service: ReturnType<typeof fakeFetch>) =>
  service.requests.filter(({ path }) => path !== 'ShowBank');

/** Opens the page and waits for the first details (or their failure) to be in. */
async function openBankAccounts(service: ReturnType<typeof fakeFetch>) {
  await AsyncStorage.setItem('userMobile', MOBILE);
  const app = renderRouter('./src/app', { initialUrl: '/bankaccounts' });
  await settle();
  expect(service.sentTo('ShowBank')).toHaveLength(1);
  expect(screen.queryByTestId('large-spinner')).toBeNull();
  return app;
}

function type(values: Partial<Values>) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByPlaceholderText(FIELDS[field as Field]), text);
  }
}

function shownValues(): Values {
  const value = (field: Field) => screen.getByPlaceholderText(FIELDS[field]).props.value as string;
  return { holder: value('holder'), number: value('number'), ifsc: value('ifsc') };
}

const button = (name: string) => screen.getByRole('button', { name });

/** The button, whatever it reads now. */
const submit = () =>
  fireEvent.press(screen.getByRole('button', { name: /Bank Details|Please Wait/ }));

const bankForm = (values: Values) => [
  ['token', 'verlodevelopment'],
  ['AccountHoldername', values.holder],
  ['Accountnumber', values.number],
  ['IFSC', values.ifsc],
  ['Phone', MOBILE],
];

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe('the bank account page', () => {
  it('asks for the stored mobile’s details and shows its texts', async () => {
    const service = fakeService([{ body: [ASHA] }]);
    await openBankAccounts(service);

    for (const text of ['Add or update your bank details', 'Registered Mobile', MOBILE]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('heading', { name: 'Bank Account' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Update Bank Details' })).toBeOnTheScreen();
    expect(button('Update Bank Details')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(service.requests.map(({ path, form }) => [path, form])).toEqual([
      [
        'ShowBank',
        [
          ['token', 'verlodevelopment'],
          ['Phone', MOBILE],
        ],
      ],
    ]);
  });

  it('leads to the profile tab from the arrow when opened by its address', async () => {
    const app = await openBankAccounts(fakeService([{ body: [] }]));

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(app.getPathname()).toBe('/profile');
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeOnTheScreen();
  });

  it('goes back where it was opened from', async () => {
    fakeService([{ body: [] }]);
    await AsyncStorage.setItem('userMobile', MOBILE);
    const app = renderRouter('./src/app', { initialUrl: '/home' });
    await settle();
    act(() => router.push('/bankaccounts'));
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(app.getPathname()).toBe('/home');
  });

  it('offers a numeric keypad for the number and capitals for the IFSC', async () => {
    await openBankAccounts(fakeService([{ body: [] }]));

    expect(screen.getByPlaceholderText(FIELDS.number).props.keyboardType).toBe('numeric');
    expect(screen.getByPlaceholderText(FIELDS.ifsc).props.autoCapitalize).toBe('characters');
  });

  it.each<[string, () => void]>([
    ['nothing is stored', () => undefined],
    [
      'the read fails',
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked')),
    ],
  ])('asks nothing and cannot send when %s', async (_, arrange) => {
    const service = fakeService([{ body: [ASHA] }]);
    arrange();
    renderRouter('./src/app', { initialUrl: '/bankaccounts' });
    await settle();
    expect(AsyncStorage.getItem).toHaveBeenCalledWith('userMobile');

    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    type(TYPED);
    fireEvent.press(button('Add Bank Details'));

    expect(showDialog).toHaveBeenCalledWith('Error', 'Mobile number not found');
    expect(service.requests).toHaveLength(0);
  });

  it('logs a failed read of the stored mobile', async () => {
    const failure = new Error('locked');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    renderRouter('./src/app', { initialUrl: '/bankaccounts' });

    await settle();
    expect(log).toHaveBeenCalledWith('Storage Error:', failure);
  });

  it('covers the card with the spinner and holds the button until the first details are in', async () => {
    const first = deferred<FakeAnswer>();
    const service = fakeService([first.promise]);
    await AsyncStorage.setItem('userMobile', MOBILE);
    renderRouter('./src/app', { initialUrl: '/bankaccounts' });
    await settle();
    expect(service.sentTo('ShowBank')).toHaveLength(1);

    expect(screen.getByTestId('large-spinner')).toBeOnTheScreen();
    expect(button('Add Bank Details')).toBeDisabled();

    first.resolve({ body: [ASHA] });
    await settle();
    expect(button('Update Bank Details')).toBeEnabled();
    expect(screen.queryByTestId('large-spinner')).toBeNull();
  });

  // The heading and the button name what sending does: update a record the service holds, or add.
  describe('adds or updates by the shape of the details result, and says which', () => {
    it.each<[string, FakeAnswer, Values, string, string]>([
      ['a list with a record', { body: [ASHA] }, SHOWN_ASHA, 'Update Bank Details', 'UpdateBank'],
      ['an empty list', { body: [] }, EMPTY, 'Add Bank Details', 'InsertBank'],
      ['a bare record', { body: ASHA }, SHOWN_ASHA, 'Add Bank Details', 'InsertBank'],
      [
        'a record lacking fields',
        { body: [{ AccountHoldername: 'Asha Rao' }] },
        { ...EMPTY, holder: 'Asha Rao' },
        'Update Bank Details',
        'UpdateBank',
      ],
      ['an empty body', { body: '' }, EMPTY, 'Add Bank Details', 'InsertBank'],
      ['a failed fetch', failing(), EMPTY, 'Add Bank Details', 'InsertBank'],
    ])('%s', async (_, details, shown, label, operation) => {
      const service = fakeService([details]);
      await openBankAccounts(service);

      expect(shownValues()).toEqual(shown);
      expect(screen.getByRole('heading', { name: label })).toBeOnTheScreen();
      expect(button(label)).toBeEnabled();

      type(TYPED);
      fireEvent.press(button(label));
      await settle();
      expect(sends(service)).toHaveLength(1);
      expect(sends(service)[0]?.path).toBe(operation);
      expect(sends(service)[0]?.form).toEqual(bankForm(TYPED));
    });
  });

  it('sends what was typed unchanged, a lower-case IFSC and blanks included, and logs it', async () => {
    const service = fakeService([{ body: [ASHA] }]);
    await openBankAccounts(service);
    const typed = { holder: ' Asha  Rao ', number: '0012 3456', ifsc: 'sbin0001234' };
    type(typed);
    submit();

    await settle();
    expect(showDialog).toHaveBeenCalled();
    expect(sends(service)[0]?.form).toEqual(bankForm(typed));
    expect(log).toHaveBeenCalledWith('PHONE =', MOBILE);
    expect(log).toHaveBeenCalledWith(expect.any(String), {
      accountHolderName: typed.holder,
      accountNumber: typed.number,
      ifsc: typed.ifsc,
      phone: MOBILE,
    });
    expect(log).toHaveBeenCalledWith('BANK RESPONSE =', { Message: 'Updated Successfully' });
  });

  it.each(Object.keys(FIELDS) as Field[])(
    'refuses an empty %s without sending, keeping the rest',
    async (empty) => {
      const service = fakeService([{ body: [] }]);
      await openBankAccounts(service);
      type({ ...TYPED, [empty]: '' });
      submit();

      expect(showDialog).toHaveBeenCalledWith('Error', 'Please fill all fields');
      expect(sends(service)).toHaveLength(0);
      expect(shownValues()).toEqual({ ...TYPED, [empty]: '' });
    },
  );

  // bankOutcome's own table holds every Message; these show that the Message decides, not
  // which of the two was sent, and that the dialog waits for nothing more.
  it.each<[string, string, FakeAnswer, FakeAnswer, [string, string]]>([
    [
      '"Inserted Successfully"',
      'UpdateBank',
      { body: [ASHA] },
      said('Inserted Successfully'),
      ['Success', 'Bank Details Added Successfully'],
    ],
    [
      '"Updated Successfully"',
      'InsertBank',
      { body: [] },
      said('Updated Successfully'),
      ['Success', 'Bank Details Updated Successfully'],
    ],
    [
      'a refusal with its reason',
      'InsertBank',
      { body: [] },
      { status: 400, body: { Message: 'Please enter a valid IFSC code' } },
      ['Error', 'Please enter a valid IFSC code'],
    ],
    [
      'a text the app does not know',
      'UpdateBank',
      { body: [ASHA] },
      said('Saved for review'),
      ['Success', 'Saved for review'],
    ],
    ['an empty body', 'UpdateBank', { body: [ASHA] }, { body: '' }, ['Error', 'Operation Failed']],
  ])('tells the outcome of %s sent back to %s', async (_, operation, details, answer, dialog) => {
    const service = fakeService([details], answer);
    await openBankAccounts(service);
    type(TYPED);
    submit();

    await settle();
    expect(jest.mocked(showDialog).mock.calls).toEqual([dialog]);
    expect(sends(service).map(({ path }) => path)).toEqual([operation]);
  });

  it.each(failedCalls())(
    'logs a failed send ($name), says so and keeps what was typed',
    async ({ answer }) => {
      const service = fakeService([{ body: [ASHA] }], answer);
      await openBankAccounts(service);
      type(TYPED);
      submit();

      await settle();
      expect(showDialog).toHaveBeenCalledWith('Error', 'Something went wrong');
      expect(showDialog).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith('BANK ERROR', expect.anything());
      expect(shownValues()).toEqual(TYPED);
      expect(button('Update Bank Details')).toBeEnabled();
      expect(service.sentTo('ShowBank')).toHaveLength(1);
    },
  );

  it('fetches the details again before the dialog, so the next send updates', async () => {
    const listed = deferred<FakeAnswer>();
    const service = fakeService([failing(), listed.promise], said('Inserted Successfully'));
    await openBankAccounts(service);
    type(TYPED);
    fireEvent.press(button('Add Bank Details'));

    await settle();
    expect(service.sentTo('ShowBank')).toHaveLength(2);
    expect(sends(service).map(({ path }) => path)).toEqual(['InsertBank']);
    expect(showDialog).not.toHaveBeenCalled();

    // The service keeps the IFSC in capitals: the form shows what it keeps.
    const kept = { ...TYPED, ifsc: 'HDFC0000456' };
    listed.resolve({
      body: [{ AccountHoldername: kept.holder, Accountnumber: kept.number, IFSC: kept.ifsc }],
    });

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Success', 'Bank Details Added Successfully');
    expect(shownValues()).toEqual(kept);

    fireEvent.press(button('Update Bank Details'));
    await settle();
    expect(sends(service)).toHaveLength(2);
    expect(sends(service)[1]?.path).toBe('UpdateBank');
    expect(sends(service)[1]?.form).toEqual(bankForm(kept));
  });

  it('still shows the outcome when fetching the details again fails', async () => {
    const service = fakeService([{ body: [ASHA] }, failing()]);
    await openBankAccounts(service);
    type({ holder: 'Asha R' });
    submit();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Success', 'Bank Details Updated Successfully');
    expect(service.sentTo('ShowBank')).toHaveLength(2);
    expect(shownValues()).toEqual({ ...SHOWN_ASHA, holder: 'Asha R' });
  });

  it.each<[string, FakeAnswer, string, BankRecord, string]>([
    [
      'keeps what was typed when the details come back the same',
      said('Please enter a valid IFSC code'),
      'SBIN00',
      ASHA,
      'SBIN00',
    ],
    [
      'refills the form when the details come back changed',
      said('Updated Successfully'),
      'sbin0009999',
      { ...ASHA, IFSC: 'SBIN0009999' },
      'SBIN0009999',
    ],
  ])('%s', async (_, answer, typedIfsc, refetched, shownIfsc) => {
    // A copy, so that "the same" is the same content, not the same object.
    const service = fakeService([{ body: [ASHA] }, { body: [{ ...refetched }] }], answer);
    await openBankAccounts(service);
    type({ ifsc: typedIfsc });
    submit();

    await settle();
    expect(showDialog).toHaveBeenCalled();
    expect(service.sentTo('ShowBank')).toHaveLength(2);
    expect(shownValues()).toEqual({ ...SHOWN_ASHA, ifsc: shownIfsc });
  });

  it('reads "Please Wait..." and takes no second tap while a send is under way', async () => {
    const answer = deferred<FakeAnswer>();
    const service = fakeService([{ body: [ASHA] }], answer.promise);
    await openBankAccounts(service);
    submit();

    await settle();
    const waiting = button('Please Wait...');
    expect(waiting).toBeDisabled();
    fireEvent.press(waiting);

    answer.resolve(said('Updated Successfully'));
    await settle();
    expect(button('Update Bank Details')).toBeEnabled();
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(sends(service)).toHaveLength(1);
  });
});
