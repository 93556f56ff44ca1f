import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { writeSignIn } from '../../session/signInStore';
import { deferred, fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { commandFailures, type FailureCase } from '../../testing/failureCases';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const ROUTE = '/screens/DeleteAccount';
const MOBILE = '9000000111';
const PASSWORD = 'secret-1';
const UNDERSTOOD =
  'I understand that deleting my account will remove all my data permanently and this action cannot be undone.';

const password = () => screen.getByPlaceholderText('Enter your password');
const word = () => screen.getByPlaceholderText('Type DELETE here');
const tick = () => screen.getByRole('checkbox', { name: UNDERSTOOD });
/** Whether the box reads as ticked, to assistive technology as to the eye. */
function expectTicked(ticked: boolean) {
  if (ticked) expect(tick()).toBeChecked();
  else expect(tick()).not.toBeChecked();
  expect(screen.queryByTestId('tick-mark') !== null).toBe(ticked);
}

const signInMarks = async () => new Map(await AsyncStorage.multiGet(['isLoggedIn', 'userMobile']));
const pressDelete = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Delete My Account' }));

/** The user record the page reads for the balance it shows. */
const USER = { fullname: 'Asha Rao', Mobile: MOBILE, Balance: 12450 };

type Answering = () => FakeAnswer | Promise<FakeAnswer>;

/** The user's three committee lists, by the path that answers each. */
type Lists = Partial<Record<'showMyVerlo' | 'showJoinedVerlo' | 'showCompletedVerlo', Answering>>;

/**
 * The service: "DeleteAccount" answers as given, "ShowUser" with the user (or as given), the
 * committee lists as given, anything else with an empty list.
 */
function serve(
  answer: Answering = () => ({ body: {} }),
  user: Answering = () => ({ body: [USER] }),
  lists: Lists = {},
) {
  return fakeFetch(({ path }) => {
    if (path === 'ShowUser') return user();
    const list = lists[path as keyof Lists];
    if (list) return list();
    return path === 'DeleteAccount' ? answer() : { body: [] };
  });
}

const listed =
  (...committees: object[]): Answering =>
  () => ({ body: committees });

/** The titles and subtitles of the "Before you delete" card, top to bottom. */
const rowTexts = () =>
  within(screen.getByTestId('before-you-delete'))
    // Words only: the icons are glyphs of their own font.
    .getAllByText(/[\w…]/)
    .map((text) => text.props.children as unknown);

const BALANCE_ROWS = [
  'Account Balance',
  'Your total balance is ₹12,450. Please withdraw or settle your balance.',
  'Reports & Data',
  'All your reports and data will be deleted permanently.',
];
const TRANSFER = 'Please transfer or close your committees before deleting your account.';

async function open(url = ROUTE) {
  const app = renderRouter('./src/app', { initialUrl: url });
  await settle();
  return app;
}

function fillIn(typedPassword: string, typedWord: string, understood = true) {
  fireEvent.changeText(password(), typedPassword);
  fireEvent.changeText(word(), typedWord);
  if (!understood) fireEvent.press(tick());
}

/** Nothing written to the diagnostic log carries the password. */
function expectPasswordNeverLogged() {
  const written = JSON.stringify(jest.mocked(log).mock.calls, (_, value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}` : value,
  );
  expect(written).not.toContain(PASSWORD);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await writeSignIn(MOBILE);
});

describe('the delete-account screen', () => {
  it("shows its warning, the user's committees, members and balance, and the confirmation texts", async () => {
    // Two of the head's own (one completed, so in two lists), one joined, one completed joined.
    serve(undefined, undefined, {
      showMyVerlo: listed(
        { Id: 1, Status: 'Active', CurrentMember: 4 },
        { Id: 2, Status: 'Completed', CurrentMember: 5 },
      ),
      showJoinedVerlo: listed({ Id: 3, Status: 'Pending', CurrentMember: 2 }),
      showCompletedVerlo: listed({ Id: 2, Status: 'Completed' }, { Id: 4, Status: 'Completed' }),
    });
    await open();

    expect(screen.getByRole('heading', { name: 'Delete Account' })).toBeOnTheScreen();
    expect(rowTexts()).toEqual([
      'You have 4 committees',
      TRANSFER,
      '4 Members',
      'You are managing 4 members across your committees.',
      ...BALANCE_ROWS,
    ]);
    for (const text of [
      'Delete Account Permanently',
      'Once you delete your account, all your data including committees, members, transactions and reports will be permanently removed. This action cannot be undone.',
      'Before you delete',
      'Please confirm to continue',
      'Enter your password',
      'Type "DELETE" to confirm',
      UNDERSTOOD,
      'Delete My Account',
    ]) {
      expect(screen.getByText(text, { exact: true })).toBeOnTheScreen();
    }
    expect(password().props.value).toBe('');
    expect(word().props.value).toBe('');
  });

  it.each<[string, Lists, string[]]>([
    ['no committee at all: no rows for them', {}, []],
    [
      "one joined committee: no members of the user's to manage",
      { showJoinedVerlo: listed({ Id: 3, Status: 'Pending', CurrentMember: '2' }) },
      ['You have 1 committee', TRANSFER],
    ],
    [
      "one of the head's own, with the head alone in it",
      { showMyVerlo: listed({ Id: 1, Status: 'Pending', CurrentMember: '1' }) },
      [
        'You have 1 committee',
        TRANSFER,
        '1 Member',
        'You are managing 1 member across your committees.',
      ],
    ],
    [
      'only ended ones, which hold nothing back and have nobody to manage',
      {
        showMyVerlo: listed(
          { Id: 1, Status: 'Completed', CurrentMember: 3 },
          { Id: 5, Status: 'Cancelled', CurrentMember: 2 },
        ),
        showCompletedVerlo: listed({ Id: 1, Status: 'Completed', CurrentMember: 3 }),
      },
      ['You have 2 committees', 'They are all completed or cancelled.'],
    ],
    [
      'a completed one the list still names by another state, and an unreadable count',
      {
        showMyVerlo: listed(
          { Id: 1, Status: 'Active', CurrentMember: 3 },
          { Id: 2, Status: 'Active', CurrentMember: 'many' },
        ),
        showCompletedVerlo: listed({ Id: 1, Status: 'Completed' }),
      },
      ['You have 2 committees', TRANSFER],
    ],
    [
      'lists on their way',
      { showMyVerlo: () => new Promise<never>(() => {}) },
      ['Your committees', '…'],
    ],
  ])('tells of the committees from the lists: %s', async (_, lists, rows) => {
    serve(undefined, undefined, lists);
    await open();
    expect(rowTexts()).toEqual([...rows, ...BALANCE_ROWS]);
  });

  it('says when the lists could not be had, and a tap on the row asks for the failed one again', async () => {
    let fails = true;
    const service = serve(undefined, undefined, {
      showJoinedVerlo: () =>
        fails ? { status: 500, body: '' } : { body: [{ Id: 3, Status: 'Active' }] },
    });
    await open();
    expect(rowTexts()).toEqual([
      'Your committees',
      'Your committees could not be loaded. Tap to try again.',
      ...BALANCE_ROWS,
    ]);

    fails = false;
    fireEvent.press(screen.getByRole('button', { name: /could not be loaded/ }));
    await settle();
    expect(rowTexts()).toEqual(['You have 1 committee', TRANSFER, ...BALANCE_ROWS]);
    expect(service.sentTo('showJoinedVerlo')).toHaveLength(2);
    expect(service.sentTo('showMyVerlo')).toHaveLength(1);
  });

  it.each<[string, () => FakeAnswer | Promise<FakeAnswer>, string]>([
    ['paise as two digits', () => ({ body: [{ ...USER, Balance: '2500.5' }] }), '₹2,500.50'],
    ['no balance as ₹0', () => ({ body: [{ ...USER, Balance: undefined }] }), '₹0'],
    ['a placeholder while it is on its way', () => new Promise<never>(() => {}), '…'],
    ['a dash when it could not be had', () => ({ status: 500, body: [USER] }), '—'],
  ])('writes the balance of the user record: %s', async (_, user, shown) => {
    serve(undefined, user);
    await open();
    expect(
      screen.getByText(`Your total balance is ${shown}. Please withdraw or settle your balance.`),
    ).toBeOnTheScreen();
  });

  it('starts ticked, and each tap on the row flips the tick', async () => {
    await open();
    expectTicked(true);

    fireEvent.press(tick());
    expectTicked(false);
    fireEvent.press(tick());
    expectTicked(true);
  });

  it('keeps the password hidden, with no control that shows it', async () => {
    await open();
    fireEvent.changeText(password(), 'secret-1');

    expect(password().props.value).toBe('secret-1');
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button', { name: /password/i })).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, string, string, boolean, string]>([
    ['an empty password', '', 'DELETE', true, 'Please enter your password'],
    ['every field empty', '', '', true, 'Please enter your password'],
    ['no confirmation word', PASSWORD, '', true, 'Please type DELETE to confirm'],
    ['the word in lower case', PASSWORD, 'delete', true, 'Please type DELETE to confirm'],
    ['the word with a blank', PASSWORD, 'DELETE ', true, 'Please type DELETE to confirm'],
    ['the tick cleared', PASSWORD, 'DELETE', false, 'Please tick the box to confirm'],
  ])(
    'refuses %s without sending anything',
    async (_, typedPassword, typedWord, understood, message) => {
      const service = serve();
      const app = await open();
      fillIn(typedPassword, typedWord, understood);
      pressDelete();
      await settle();

      expect(jest.mocked(showDialog).mock.calls).toEqual([['Error', message]]);
      expect(service.sentTo('DeleteAccount')).toEqual([]);
      expect(app.getPathname()).toBe(ROUTE);
      expect(password().props.value).toBe(typedPassword);
      expect(word().props.value).toBe(typedWord);
      expectTicked(understood);
    },
  );

  it('goes back one page with the chevron, and opens afresh next time', async () => {
    serve();
    const app = await open('/screens/CreateVerlo');
    act(() => router.push(ROUTE));
    fireEvent.changeText(password(), 'secret-1');
    fireEvent.press(tick());

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/screens/CreateVerlo');

    act(() => router.push(ROUTE));
    expect(password().props.value).toBe('');
    expectTicked(true);
    // The page reads the stored mobile for its balance; let that settle inside the test.
    await settle();
  });
});

describe('deleting the account', () => {
  it('sends the signed-in number with the password, then signs out and ends on the login page', async () => {
    const service = serve(() => ({ body: { Message: 'Account Deleted' } }));
    const app = await open();
    fillIn(PASSWORD, 'DELETE');
    pressDelete();
    await settle();

    expect(service.sentTo('DeleteAccount').map((request) => request.form)).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['Mobile', MOBILE],
        ['Password', PASSWORD],
      ],
    ]);
    expect(await signInMarks()).toEqual(
      new Map([
        ['isLoggedIn', null],
        ['userMobile', null],
      ]),
    );
    expect(showDialog).toHaveBeenCalledWith('Account Deleted', 'Your account has been deleted.');
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('Welcome Back! 👋')).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(false);
    expectPasswordNeverLogged();
  });

  it.each<FailureCase>([
    {
      name: 'money still in the wallet',
      answer: () => ({
        status: 409,
        body: { Message: 'Please withdraw your balance of ₹500 first.' },
      }),
      shows: 'Please withdraw your balance of ₹500 first.',
    },
    // The service writes the rupees it holds as a plain number; the app writes amounts its way.
    {
      name: 'a balance the service writes ungrouped',
      answer: () => ({
        status: 409,
        body: { Message: 'Please withdraw your balance of ₹6000 first.' },
      }),
      shows: 'Please withdraw your balance of ₹6,000 first.',
    },
    {
      name: 'amounts with paise, grouped already, or next to a comma',
      answer: () => ({
        status: 409,
        body: { Message: 'Held: ₹125000.5, ₹1,00,000 and ₹ 60; not 6000.' },
      }),
      shows: 'Held: ₹1,25,000.50, ₹1,00,000 and ₹60; not 6000.',
    },
    {
      name: 'a wrong password',
      answer: () => ({ status: 400, body: { Message: 'Wrong Password' } }),
      shows: 'Wrong Password',
    },
    {
      name: 'a service that cannot delete accounts',
      answer: () => ({ status: 404, body: { Message: 'No such operation.' } }),
      shows: 'This service cannot delete accounts yet.',
    },
    ...commandFailures(),
    {
      name: 'an answer with another message',
      answer: () => ({ body: { Message: 'Not now' } }),
      shows: 'Not now',
    },
    {
      name: 'an answer that names an amount',
      answer: () => ({ body: { Message: 'Settle ₹2500 first' } }),
      shows: 'Settle ₹2,500 first',
    },
    { name: 'an answer without a message', answer: () => ({ body: '' }), shows: null },
  ])('shows $name as an error and keeps the user signed in', async ({ answer, shows }) => {
    const message = shows ?? 'Something went wrong';
    serve(answer);
    const app = await open();
    fillIn(PASSWORD, 'DELETE');
    pressDelete();
    await settle();

    expect(jest.mocked(showDialog).mock.calls).toEqual([['Error', message]]);
    expect(await signInMarks()).toEqual(
      new Map([
        ['isLoggedIn', 'true'],
        ['userMobile', MOBILE],
      ]),
    );
    expect(app.getPathname()).toBe(ROUTE);
    expect(password().props.value).toBe(PASSWORD);
    expectPasswordNeverLogged();
  });

  it('reads "Please Wait..." and sends one request while the service answers', async () => {
    const answer = deferred<FakeAnswer>();
    const service = serve(() => answer.promise);
    await open();
    fillIn(PASSWORD, 'DELETE');
    pressDelete();

    const busy = await screen.findByRole('button', { name: 'Please Wait...' });
    expect(busy).toBeDisabled();
    expect(screen.getByText('Please Wait...')).toBeOnTheScreen();
    fireEvent.press(busy);
    expect(service.sentTo('DeleteAccount')).toHaveLength(1);

    answer.resolve({ status: 400, body: { Message: 'Wrong Password' } });
    expect(await screen.findByRole('button', { name: 'Delete My Account' })).toBeEnabled();
    expect(showDialog).toHaveBeenCalledWith('Error', 'Wrong Password');
  });
});
