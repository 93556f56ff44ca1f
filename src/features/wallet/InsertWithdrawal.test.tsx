import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { deferred, type FakeAnswer } from '../../testing/fakeFetch';
import { failedCalls } from '../../testing/failureCases';
import { MOBILE, openHome, serveHome as serve } from '../../testing/homeTab';
import { markSignedIn } from '../../testing/signIn';
import { settle, settleFrame } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

/** The four fields by placeholder, in the order they stand on the form. */
const FIELDS = {
  holder: 'Account Holder Name',
  number: 'Account Number',
  ifsc: 'IFSC Code',
  amount: 'Withdrawal Amount',
} as const;
type Field = keyof typeof FIELDS;

const FILLED: Record<Field, string> = {
  holder: 'Asha Rao',
  number: '123456789012',
  ifsc: 'SBIN0001234',
  amount: '200',
};
const EMPTIED: Record<Field, string> = { holder: '', number: '', ifsc: '', amount: '' };

const profile = (Balance?: unknown): FakeAnswer => ({ body: [{ fullname: 'Asha Rao', Balance }] });
const answered = (Message: string): FakeAnswer => ({ body: { Message } });
const refused = (): FakeAnswer => ({ status: 409, body: { Message: 'Insufficient balance' } });

/** Opens the wallet page by its address, signed in as `mobile` unless it is null. */
async function openWallet(mobile: string | null = MOBILE) {
  if (mobile !== null) await AsyncStorage.setItem('userMobile', mobile);
  const app = renderRouter('./src/app', { initialUrl: '/screens/insertwithdrawal' });
  await settleFrame();
  expect(AsyncStorage.getItem).toHaveBeenCalledWith('userMobile');
  return app;
}

type Answering = FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);

/** Opens the wallet and waits until its user record is in. */
async function openWithProfile(answer: FakeAnswer, withdrawal: Answering = answered('')) {
  const service = serve({ ShowUser: answer, InsertWithdraw: withdrawal });
  const app = await openWallet();
  await settle();
  expect(service.sentTo('ShowUser')).toHaveLength(1);
  return { service, app };
}

function type(values: Partial<Record<Field, string>>) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByPlaceholderText(FIELDS[field as Field]), text);
  }
}

const pressWithdraw = () => fireEvent.press(screen.getByRole('button', { name: 'Withdraw Now' }));

/** The sheet that asks before money leaves the wallet: the last dialog shown, with its buttons. */
function askedSheet() {
  const calls = jest.mocked(showDialog).mock.calls;
  const [title, message, buttons = []] = calls[calls.length - 1] ?? [];
  return { title, message, buttons };
}

/** Presses "Withdraw Now" and says yes on the sheet that asks where the money goes. */
function withdraw() {
  pressWithdraw();
  const yes = askedSheet().buttons.find((button) => button.text === 'Withdraw');
  expect(yes?.onPress).toBeDefined();
  // What the user is told from here on is the answer's alone.
  jest.mocked(showDialog).mockClear();
  act(() => yes?.onPress?.());
}

/** Pulls the page down, as a thumb does. */
async function pull() {
  const [control] = screen.UNSAFE_getAllByType(RefreshControl);
  await act(async () => control?.props.onRefresh());
  await settle();
}

function shownValues(): Record<Field, string> {
  const entries = Object.entries(FIELDS).map(([field, placeholder]) => [
    field,
    screen.getByPlaceholderText(placeholder).props.value as string,
  ]);
  return Object.fromEntries(entries) as Record<Field, string>;
}

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe('the wallet page', () => {
  it('shows its header, the balance card and the four fields', async () => {
    await openWithProfile(profile(500));

    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Transactions' })).toBeOnTheScreen();
    expect(screen.getByText('Available Balance')).toBeOnTheScreen();
    expect(screen.getByText('₹500')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Withdraw Now' })).toBeEnabled();
    const keyboards = Object.values(FIELDS).map(
      (placeholder) => screen.getByPlaceholderText(placeholder).props.keyboardType as unknown,
    );
    expect(keyboards).toEqual([undefined, 'numeric', undefined, 'numeric']);
    expect(shownValues()).toEqual(EMPTIED);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a number', { body: { Balance: 12500 } }, '₹12,500'],
    ['a decimal text with paise', profile('250.5'), '₹250.50'],
    ['a large amount with paise', profile(100000.05), '₹1,00,000.05'],
    ['trailing zeros', profile('500.00'), '₹500'],
    ['a grouped text', profile('12,000'), '₹12,000'],
    ['a text in no grouping, as sent', profile(' 1,2,000 '), '1,2,000'],
    ['zero', profile(0), '₹0'],
    ['an empty text', profile(''), '₹0'],
    ['no balance', profile(), '₹0'],
    ['an empty list', { body: [] }, '₹0'],
    ['an empty body', { body: '' }, '₹0'],
  ])('shows a balance sent as %s in the amount format', async (_, answer, shown) => {
    const { service } = await openWithProfile(answer);

    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    expect(service.sentTo('ShowUser')[0]?.form).toEqual([
      ['token', 'verlodevelopment'],
      ['mob', MOBILE],
    ]);
  });

  it('shows the placeholder while the record is on its way, never ₹0', async () => {
    const record = deferred<FakeAnswer>();
    serve({ ShowUser: () => record.promise });
    await openWallet();

    expect(screen.getByText('…')).toBeOnTheScreen();
    expect(screen.queryByText('₹0')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();

    record.resolve(profile('250.5'));
    expect(await screen.findByText('₹250.50')).toBeOnTheScreen();
  });

  it('marks a record that could not be had, and "Try Again" asks for it again', async () => {
    let fails = true;
    const service = serve({
      ShowUser: () => (fails ? { status: 500, body: { Message: 'down' } } : profile(500)),
    });
    await openWallet();
    await settle();

    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.queryByText('₹0')).toBeNull();
    fails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));

    expect(await screen.findByText('₹500')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    expect(service.sentTo('ShowUser')).toHaveLength(2);
  });

  it('leads home from the arrow when opened by its address', async () => {
    const { app } = await openWithProfile(profile(500));

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(app.getPathname()).toBe('/home');
    expect(screen.getByLabelText('Home')).toBeOnTheScreen();
  });

  it('asks for the record again when pulled down, and only then', async () => {
    let balance = 500;
    const service = serve({ ShowUser: () => profile(balance) });
    await openWallet();
    expect(await screen.findByText('₹500')).toBeOnTheScreen();
    await settle();
    expect(service.sentTo('ShowUser')).toHaveLength(1);

    // The operator credited the wallet meanwhile.
    balance = 750.5;
    await pull();
    expect(screen.getByText('₹750.50')).toBeOnTheScreen();
    expect(service.sentTo('ShowUser')).toHaveLength(2);
  });
});

describe('the link to the statement', () => {
  it.each<[string, FakeAnswer, boolean]>([
    ['offers statements', { body: { Offers: ['ShowStatement'] } }, true],
    ['offers other things', { body: { Offers: ['ShowNotices'] } }, false],
    ['answers 404 for its offers', { status: 404, body: '' }, false],
    ['could not be asked', { status: 500, body: '' }, true],
  ])('for a service that %s: shown %s', async (_, offers, shown) => {
    serve({ ShowUser: profile(500), ShowOffers: offers });
    await openWallet();
    expect(screen.queryByRole('link', { name: 'My statement' }) !== null).toBe(shown);
  });
});

describe('the checks before sending', () => {
  it.each(Object.keys(FIELDS) as Field[])(
    'refuses an empty %s without sending, keeping the rest',
    async (empty) => {
      const { service } = await openWithProfile(profile(500));
      type({ ...FILLED, [empty]: '' });
      pressWithdraw();

      expect(showDialog).toHaveBeenCalledWith('Error', 'Please fill all fields');
      expect(service.sentTo('InsertWithdraw')).toHaveLength(0);
      expect(shownValues()).toEqual({ ...FILLED, [empty]: '' });
    },
  );

  it('checks presence before the balance', async () => {
    await openWithProfile(profile(0));
    type({ ...FILLED, ifsc: '', amount: '900' });
    pressWithdraw();

    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(showDialog).toHaveBeenCalledWith('Error', 'Please fill all fields');
  });

  it.each<[string, FakeAnswer, string, string]>([
    ['above the balance', profile(500), '501', 'Available Balance ₹500'],
    ['above a balance with paise', profile('250.5'), '251', 'Available Balance ₹250.50'],
    ['above a large balance', profile(120000), '120000.01', 'Available Balance ₹1,20,000'],
    ['above a balance with trailing zeros', profile('500.00'), '500.01', 'Available Balance ₹500'],
    ['above a zero balance', profile(0), '0.01', 'Available Balance ₹0'],
    ['of any size with no balance in the record', profile(), '1', 'Available Balance ₹0'],
    [
      'above a balance written with grouping',
      profile('12,000'),
      '20000',
      'Available Balance ₹12,000',
    ],
    [
      'above a balance with the rupee sign',
      profile('₹ 1,00,000.50'),
      '100001',
      'Available Balance ₹1,00,000.50',
    ],
  ])('refuses an amount %s', async (_, answer, amount, message) => {
    const { service } = await openWithProfile(answer);
    type({ ...FILLED, amount });
    pressWithdraw();

    expect(showDialog).toHaveBeenCalledWith('Insufficient Balance', message);
    expect(service.sentTo('InsertWithdraw')).toHaveLength(0);
    expect(shownValues()).toEqual({ ...FILLED, amount });
  });

  it.each<[string, FakeAnswer, string]>([
    ['equal to the balance', profile(500), '500'],
    ['equal to an unrounded balance', profile('250.5'), '250.5'],
    ['of 0 with no balance', { body: [] }, '0'],
    ['that is not a number', profile(500), 'five hundred'],
    ['written with grouping', profile(500), '1,000'],
    // Shown as sent, a balance that reads as no amount is the service's to judge.
    ['above a balance in no grouping', profile('1,2,000'), '20000'],
  ])('sends an amount %s, as typed', async (_, answer, amount) => {
    const { service } = await openWithProfile(answer);
    type({ ...FILLED, amount });
    withdraw();

    await settle();
    expect(service.sentTo('InsertWithdraw')).toHaveLength(1);
    expect(service.sentTo('InsertWithdraw')[0]?.form).toContainEqual(['Amount', amount]);
    expect(showDialog).not.toHaveBeenCalledWith('Insufficient Balance', expect.anything());
  });
});

describe('a balance the page does not know', () => {
  // The service holds the only balance then: it takes the request or refuses it with a reason.
  it.each<[string, () => Promise<void>, string]>([
    [
      'while the record is on its way',
      async () => {
        serve({
          ShowUser: () => new Promise<FakeAnswer>(() => undefined),
          InsertWithdraw: refused,
        });
        await openWallet();
      },
      '…',
    ],
    [
      'after the record failed',
      async () => {
        serve({ ShowUser: { status: 500, body: { Message: 'down' } }, InsertWithdraw: refused });
        await openWallet();
        await settle();
      },
      '—',
    ],
    [
      'without a signed-in mobile',
      async () => {
        serve({ ShowUser: profile(500), InsertWithdraw: refused });
        await openWallet(null);
        await settle();
      },
      '…',
    ],
  ])('leaves the amount to the service %s', async (_, open, shown) => {
    await open();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    type({ ...FILLED, amount: '100000' });
    withdraw();

    await settle();
    expect(jest.mocked(showDialog).mock.calls).toEqual([['Error', 'Insufficient balance']]);
    expect(shownValues()).toEqual({ ...FILLED, amount: '100000' });
  });
});

describe('the sheet that asks before sending', () => {
  it.each<[string, string, string]>([
    ['5000', '1234567890', 'Withdraw ₹5,000 to •••• 7890?'],
    [' 200 ', '0012 3456', 'Withdraw ₹200 to •••• 3456?'],
    ['100000.5', '12-3456-78', 'Withdraw ₹1,00,000.50 to •••• 5678?'],
    ['1,500', '42', 'Withdraw ₹1,500 to •••• 42?'],
    // Sent as typed, and so shown as typed: the service judges it.
    ['five hundred', 'ACCT-X', 'Withdraw five hundred to •••• CT-X?'],
  ])('asks of %s to account %s: %s', async (amount, number, question) => {
    const { service } = await openWithProfile(profile(200000));
    type({ ...FILLED, amount, number });
    pressWithdraw();

    const { title, message, buttons } = askedSheet();
    // The dots and the digits stay on one line: a no-break space holds them together.
    expect(title).toContain('••••\u00a0');
    expect(title?.replace(/\u00a0/g, ' ')).toBe(question);
    expect(message).toBe('Asha Rao, IFSC SBIN0001234');
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Withdraw', undefined],
    ]);
    expect(showDialog).toHaveBeenCalledTimes(1);
    await settle();
    expect(service.sentTo('InsertWithdraw')).toHaveLength(0);
  });

  it('sends nothing on Cancel and keeps the form; a second try can still send', async () => {
    const { service } = await openWithProfile(profile(500), answered('Inserted Successfully!'));
    type(FILLED);
    pressWithdraw();
    const cancel = askedSheet().buttons.find((button) => button.text === 'Cancel');
    act(() => cancel?.onPress?.());
    await settle();

    expect(service.sentTo('InsertWithdraw')).toHaveLength(0);
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(shownValues()).toEqual(FILLED);

    withdraw();
    await settle();
    expect(service.sentTo('InsertWithdraw')).toHaveLength(1);
    expect(showDialog).toHaveBeenCalledWith('Success', 'Withdrawal Request Submitted Successfully');
  });
});

describe('sending the request', () => {
  it('sends the four texts untrimmed, in wire order, with the mobile stored at this moment', async () => {
    const { service } = await openWithProfile(profile(5000));
    // Someone else signed in on this phone since the page opened.
    await AsyncStorage.setItem('userMobile', '9000000222');
    type({ holder: ' Asha  Rao ', number: '0012 3456', ifsc: 'sbin0001234', amount: ' 200 ' });
    withdraw();

    await settle();
    expect(service.sentTo('InsertWithdraw')).toHaveLength(1);
    expect(service.sentTo('InsertWithdraw')[0]?.form).toEqual([
      ['token', 'verlodevelopment'],
      ['AccountHoldername', ' Asha  Rao '],
      ['Accountnumber', '0012 3456'],
      ['IFSC', 'sbin0001234'],
      ['Amount', ' 200 '],
      ['Phone', '9000000222'],
    ]);
  });

  it('says "Withdrawal Request Submitted Successfully" for "Inserted Successfully!" and empties the form', async () => {
    const { app } = await openWithProfile(profile(500), answered('Inserted Successfully!'));
    type(FILLED);
    withdraw();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Success', 'Withdrawal Request Submitted Successfully');
    expect(log).toHaveBeenCalledWith('WITHDRAW RESPONSE', { Message: 'Inserted Successfully!' });
    expect(shownValues()).toEqual(EMPTIED);
    expect(app.getPathname()).toBe('/screens/insertwithdrawal');
  });

  it.each<[string, FakeAnswer, string]>([
    [
      '"Inserted Successfully" without "!"',
      answered('Inserted Successfully'),
      'Inserted Successfully',
    ],
    ['a refusal text', answered('Insufficient Balance'), 'Insufficient Balance'],
    ['an empty Message', answered(''), 'Success'],
    ['no Message', { body: { id: 7 } }, 'Success'],
    ['a Message that is not text', { body: { Message: 42 } }, 'Success'],
    ['an empty body', { body: '' }, 'Success'],
  ])('shows an answer with %s under "Success" and keeps the form', async (_, answer, shown) => {
    await openWithProfile(profile(500), answer);
    type(FILLED);
    withdraw();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Success', shown);
    expect(showDialog).toHaveBeenCalledTimes(1);
    // An empty body is no value at all.
    expect(log).toHaveBeenCalledWith('WITHDRAW RESPONSE', answer.body === '' ? null : answer.body);
    expect(shownValues()).toEqual(FILLED);
  });

  it.each(failedCalls())(
    'logs a failed request ($name), says so and keeps the form',
    async ({ answer }) => {
      const { service } = await openWithProfile(profile(500), answer);
      type(FILLED);
      withdraw();

      await settle();
      expect(showDialog).toHaveBeenCalledWith('Error', 'Something went wrong');
      expect(showDialog).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith('WITHDRAW ERROR', expect.anything());
      expect(log).not.toHaveBeenCalledWith('WITHDRAW RESPONSE', expect.anything());
      expect(service.sentTo('InsertWithdraw')).toHaveLength(1);
      expect(shownValues()).toEqual(FILLED);
    },
  );

  it('sends nothing and says so when the stored mobile cannot be read at sending', async () => {
    const { service } = await openWithProfile(profile(500));
    const failure = new Error('locked');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    type(FILLED);
    withdraw();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', 'Something went wrong');
    expect(log).toHaveBeenCalledWith('WITHDRAW ERROR', failure);
    expect(service.sentTo('InsertWithdraw')).toHaveLength(0);
    expect(shownValues()).toEqual(FILLED);
  });

  it('reads "Please Wait..." and takes no second tap while the request is under way', async () => {
    const answer = deferred<FakeAnswer>();
    const { service } = await openWithProfile(profile(500), () => answer.promise);
    type(FILLED);
    withdraw();

    const busy = await screen.findByRole('button', { name: 'Please Wait...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    await settle();

    answer.resolve(answered('Inserted Successfully!'));
    expect(await screen.findByRole('button', { name: 'Withdraw Now' })).toBeEnabled();
    expect(service.sentTo('InsertWithdraw')).toHaveLength(1);
  });
});

describe('the balance after a request', () => {
  /** The service's balance: 500 until a withdrawal request of 200 has been taken. */
  function serveLedger() {
    let balance = 500;
    return serve({
      ShowUser: () => profile(balance),
      InsertWithdraw: () => {
        balance -= 200;
        return answered('Inserted Successfully!');
      },
    });
  }

  it.each<[string, FakeAnswer]>([
    ['taken', answered('Inserted Successfully!')],
    ['answered otherwise', answered('Inserted Successfully')],
  ])(
    'is fetched again and shown without leaving the page when the request is %s',
    async (_, answer) => {
      let balance = 500;
      const service = serve({
        ShowUser: () => profile(balance),
        InsertWithdraw: () => {
          balance = 300;
          return answer;
        },
      });
      const app = await openWallet();
      await screen.findByText('₹500');
      type(FILLED);
      withdraw();

      expect(await screen.findByText('₹300')).toBeOnTheScreen();
      expect(service.sentTo('ShowUser')).toHaveLength(2);
      expect(app.getPathname()).toBe('/screens/insertwithdrawal');
    },
  );

  // The home tab stays mounted under the wallet, hidden from the accessibility tree.
  const everywhere = (text: string) => screen.getAllByText(text, { includeHiddenElements: true });

  it('follows on the home header, which shares the one user record with the wallet', async () => {
    const service = serveLedger();
    const app = await openHome();
    fireEvent.press(await screen.findByText('View Wallet'));
    expect(app.getPathname()).toBe('/screens/insertwithdrawal');
    await settle();
    expect(everywhere('₹500')).toHaveLength(2);
    // The wallet showed the header's answer: no request of its own.
    expect(service.sentTo('ShowUser')).toHaveLength(1);

    type(FILLED);
    withdraw();
    await settle();
    expect(everywhere('₹300')).toHaveLength(2);
    expect(service.sentTo('ShowUser')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/home');
    expect(screen.getByText('₹300')).toBeOnTheScreen();
    expect(service.sentTo('ShowUser')).toHaveLength(2);
  });
});

describe('the moves from the wallet', () => {
  it('pushes the history from "Transactions" and comes back to the same form', async () => {
    const service = serve({ ShowUser: profile(500) });
    const app = await openHome();
    fireEvent.press(await screen.findByText('View Wallet'));
    type({ holder: 'Asha Rao' });

    fireEvent.press(screen.getByRole('button', { name: 'Transactions' }));
    expect(app.getPathname()).toBe('/screens/transactions');
    expect(screen.getByRole('heading', { name: 'Transactions' })).toBeOnTheScreen();
    await settle();
    expect(service.sentTo('ShowWithdraw')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/screens/insertwithdrawal');
    expect(shownValues()).toEqual({ ...EMPTIED, holder: 'Asha Rao' });
  });
});
