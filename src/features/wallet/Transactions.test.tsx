import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet } from 'react-native';

import type { StatementEntry, WithdrawalRecord } from '../../../protocol/records';
import { showDialog } from '../../platform/dialog';
import { deferred, type FakeAnswer, type FakeFetch } from '../../testing/fakeFetch';
import { failedCalls } from '../../testing/failureCases';
import { MOBILE, serveHome as serve } from '../../testing/homeTab';
import { markSignedIn } from '../../testing/signIn';
import { settleFrame } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const AMBER = { color: '#D97706', backgroundColor: '#FFF7ED' };
const GREEN = { color: '#16A34A', backgroundColor: '#ECFDF5' };
const RED = { color: '#B91C1C', backgroundColor: '#FDECEC' };
const GREY = { color: '#4B5563', backgroundColor: '#F3F4F6' };

/** 23 Dec 2026, noon in India (the tests' time zone). */
const DEC_23 = `/Date(${Date.UTC(2026, 11, 23, 6, 30)})/`;

const asha: WithdrawalRecord = {
  id: 11,
  Amount: 150000,
  AccountHoldername: 'Asha Rao',
  Accountnumber: '123456789012',
  IFSC: 'SBIN0001234',
  Status: 'Pending',
  RequestDate: DEC_23,
};
const bina: WithdrawalRecord = {
  id: '12',
  Amount: '2500.5',
  AccountHoldername: 'Bina Shah',
  Accountnumber: '000111222',
  IFSC: 'HDFC0000001',
  Status: 'Approved',
};

const history = (...records: WithdrawalRecord[]): FakeAnswer => ({ body: records });

const UNREACHABLE = 'Verlo could not be reached';

const FAILURES = failedCalls({ Message: 'down' });

/** The requests about the user: what the service offers is asked of it on any page. */
const askedOfUser = (service: FakeFetch) =>
  service.requests.filter(({ path }) => path !== 'ShowOffers');

/** Presses the confirming sheet's Withdraw, where the wallet asks before sending. */
function confirmIfAsked() {
  const [, , buttons] = jest.mocked(showDialog).mock.calls.at(-1) ?? [];
  const withdraw = buttons?.find(({ text }) => text === 'Withdraw');
  if (withdraw) {
    jest.mocked(showDialog).mockClear();
    withdraw.onPress?.();
  }
}

/** Opens a page by its address, signed in as `mobile` unless it is null. */
async function openPage(path: string, mobile: string | null = MOBILE) {
  if (mobile !== null) await AsyncStorage.setItem('userMobile', mobile);
  const app = renderRouter('./src/app', { initialUrl: path });
  await settleFrame();
  expect(AsyncStorage.getItem).toHaveBeenCalledWith('userMobile');
  return app;
}

/** Each card's texts, top to bottom, then its badge's label and its date, in list order. */
function shownCards() {
  return screen.getAllByTestId('transaction').map((card) =>
    within(card)
      .queryAllByText(/./)
      .map((text) => [text.props.children as unknown].flat().join('')),
  );
}

/** Pulls the list down, as a thumb does. */
async function pull() {
  const [control] = screen.UNSAFE_getAllByType(RefreshControl);
  await act(async () => control?.props.onRefresh());
  await settleFrame();
}

function badgeColours(badge: ReturnType<typeof screen.getByTestId>) {
  const { backgroundColor } = StyleSheet.flatten(badge.props.style) as { backgroundColor: string };
  const label = within(badge).getByTestId('status-label');
  const { color } = StyleSheet.flatten(label.props.style) as { color: string };
  return { color, backgroundColor };
}

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe('the history page', () => {
  it('shows the large violet spinner until the first answer, then one card per request', async () => {
    const answer = deferred<FakeAnswer>();
    const service = serve({ ShowWithdraw: () => answer.promise });
    await openPage('/screens/transactions');
    expect(service.sentTo('ShowWithdraw')).toHaveLength(1);

    expect(screen.getByRole('heading', { name: 'Transactions' })).toBeOnTheScreen();
    expect(screen.getByTestId('large-spinner').props.color).toBe('#5B2EFF');
    answer.resolve(history(asha, bina));

    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.queryByTestId('large-spinner')).toBeNull();
    // Bina's record comes without a date, as from a service before the field: none is shown.
    expect(shownCards()).toEqual([
      ['₹1,50,000', 'Asha Rao', '•••• 9012', 'SBIN0001234', 'Pending', '23 Dec 2026'],
      ['₹2,500.50', 'Bina Shah', '•••• 1222', 'HDFC0000001', 'Approved'],
    ]);
    expect(askedOfUser(service).map(({ path, form }) => [path, form])).toEqual([
      [
        'ShowWithdraw',
        [
          ['token', 'verlodevelopment'],
          ['Phone', MOBILE],
        ],
      ],
    ]);
  });

  it('shows a record without fields as an empty card, not as "undefined"', async () => {
    serve({ ShowWithdraw: history({}) });
    await openPage('/screens/transactions');

    await settleFrame();
    expect(screen.getAllByTestId('transaction')).toHaveLength(1);
    expect(shownCards()).toEqual([[]]);
    expect(screen.queryByText(/undefined|₹/)).toBeNull();
  });

  it.each<[string, FakeAnswer, typeof AMBER]>([
    ['"Pending"', history({ ...asha, Status: 'Pending' }), AMBER],
    ['"pending" in lower case', history({ ...asha, Status: 'pending' }), GREY],
    ['"Pending " with a blank', history({ ...asha, Status: 'Pending ' }), GREY],
    ['"Approved"', history({ ...asha, Status: 'Approved' }), GREEN],
    ['"Paid"', history({ ...asha, Status: 'Paid' }), GREEN],
    ['"approved" in lower case', history({ ...asha, Status: 'approved' }), GREY],
    ['"Rejected"', history({ ...asha, Status: 'Rejected' }), RED],
    ['"Cancelled", a state the app does not know', history({ ...asha, Status: 'Cancelled' }), GREY],
    ['an empty state', history({ ...asha, Status: '' }), GREY],
    ['no state', history({ ...asha, Status: undefined }), GREY],
  ])('draws the badge of %s in its colours', async (_, answer, colours) => {
    serve({ ShowWithdraw: answer });
    await openPage('/screens/transactions');

    const badge = await screen.findByTestId('status-badge');
    expect(badgeColours(badge)).toEqual(colours);
    const shown = (answer.body as WithdrawalRecord[])[0]?.Status ?? '';
    expect(within(badge).getByTestId('status-label')).toHaveTextContent(shown, { exact: true });
  });

  it.each<[string, unknown, string]>([
    ['a long number', '123456789012', '•••• 9012'],
    ['a number kept as a number', 123456789012, '•••• 9012'],
    ['a number with blanks', '1234 5678 9012', '•••• 9012'],
    ['five digits', '12345', '•••• 2345'],
    ['exactly four digits', '7890', '7890'],
    ['four digits with a blank', '78 90', '78 90'],
    ['fewer digits', '42', '42'],
    ['an empty number', '', ''],
  ])('shows the account number of %s as %j', async (_, number, shown) => {
    serve({ ShowWithdraw: history({ ...asha, Accountnumber: number as string }) });
    await openPage('/screens/transactions');

    await screen.findByText('Asha Rao');
    expect(shownCards()[0]).toEqual(
      ['₹1,50,000', 'Asha Rao', shown, 'SBIN0001234', 'Pending', '23 Dec 2026'].filter(Boolean),
    );
  });

  it.each<[string, () => FakeAnswer]>([
    ['an empty list', () => history()],
    ['a record instead of a list', () => ({ body: asha })],
    ['a Message', () => ({ body: { Message: 'No Record Found' } })],
    ['an empty body', () => ({ body: '' })],
  ])('shows "No Transactions Found" for %s, and no dialog', async (_, answer) => {
    const service = serve({ ShowWithdraw: answer });
    await openPage('/screens/transactions');
    await settleFrame();
    expect(service.sentTo('ShowWithdraw')).toHaveLength(1);

    expect(screen.getByText('No Transactions Found')).toBeOnTheScreen();
    const icon = screen.getByTestId('no-transactions-icon');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ color: '#5B2EFF' });
    expect(screen.queryByTestId('large-spinner')).toBeNull();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(showDialog).not.toHaveBeenCalled();
  });

  // These once read "No Transactions Found", as if the user had none.
  it.each(FAILURES)(
    'says Verlo could not be reached for $name, and Try Again brings the history',
    async ({ answer: failure }) => {
      let fails = true;
      const service = serve({ ShowWithdraw: () => (fails ? failure() : history(asha)) });
      await openPage('/screens/transactions');
      await settleFrame();

      expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
      expect(screen.queryByText('No Transactions Found')).toBeNull();
      expect(showDialog).not.toHaveBeenCalled();

      fails = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
      expect(screen.queryByText(UNREACHABLE)).toBeNull();
      expect(service.sentTo('ShowWithdraw')).toHaveLength(2);
    },
  );

  it('asks for nothing without a signed-in mobile and shows the empty state', async () => {
    const service = serve({ ShowWithdraw: history(asha) });
    await openPage('/screens/transactions', null);
    await settleFrame();

    expect(screen.getByText('No Transactions Found')).toBeOnTheScreen();
    expect(askedOfUser(service)).toHaveLength(0);
  });

  it('leads home from the arrow when opened by its address', async () => {
    serve({ ShowWithdraw: history(asha) });
    const app = await openPage('/screens/transactions');
    await screen.findByText('Asha Rao');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settleFrame();
    expect(app.getPathname()).toBe('/home');
    expect(screen.getByLabelText('Home')).toBeOnTheScreen();
  });

  it('goes back with the arrow', async () => {
    serve({ ShowUser: { body: [{ Balance: 500 }] }, ShowWithdraw: history(asha) });
    const app = await openPage('/screens/insertwithdrawal');
    fireEvent.press(screen.getByRole('button', { name: 'Transactions' }));
    await screen.findByText('Asha Rao');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/screens/insertwithdrawal');
  });
});

describe('fetching again', () => {
  /** The service's ledger: a withdrawal request joins the history as "Pending". */
  function serveLedger(first: WithdrawalRecord[]) {
    const records = [...first];
    return serve({
      ShowUser: { body: [{ Balance: 5000 }] },
      ShowWithdraw: () => ({ body: [...records] }),
      InsertWithdraw: (request) => {
        const field = (name: string) => request.form.find(([key]) => key === name)?.[1];
        records.unshift({
          id: 99,
          Amount: field('Amount'),
          AccountHoldername: field('AccountHoldername'),
          Accountnumber: field('Accountnumber'),
          IFSC: field('IFSC'),
          Status: 'Pending',
        });
        return { body: { Message: 'Inserted Successfully!' } };
      },
    });
  }

  async function openFromWallet() {
    fireEvent.press(screen.getByRole('button', { name: 'Transactions' }));
    await settleFrame();
    expect(screen.getByRole('heading', { name: 'Transactions' })).toBeOnTheScreen();
  }

  it('shows a request sent from the wallet a moment ago when opened again', async () => {
    const service = serveLedger([bina]);
    await openPage('/screens/insertwithdrawal');
    await screen.findByText('₹5,000');
    await openFromWallet();
    await screen.findByText('Bina Shah');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    for (const [placeholder, text] of [
      ['Account Holder Name', 'Chetan Das'],
      ['Account Number', '55556666'],
      ['IFSC Code', 'ICIC0000002'],
      ['Withdrawal Amount', '700'],
    ] as const) {
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw Now' }));
    confirmIfAsked();
    await settleFrame();
    expect(showDialog).toHaveBeenCalledWith('Success', 'Withdrawal Request Submitted Successfully');

    // The list is still in the cache from the first opening; the focus asks again anyway.
    await openFromWallet();
    expect(await screen.findByText('Chetan Das')).toBeOnTheScreen();
    expect(shownCards()).toEqual([
      ['₹700', 'Chetan Das', '•••• 6666', 'ICIC0000002', 'Pending'],
      ['₹2,500.50', 'Bina Shah', '•••• 1222', 'HDFC0000001', 'Approved'],
    ]);
    expect(service.sentTo('ShowWithdraw')).toHaveLength(2);
    expect(screen.queryByTestId('large-spinner')).toBeNull();
  });

  it('asks again each time the page gains focus, not only when it opens', async () => {
    const service = serve({ ShowWithdraw: history(asha) });
    await openPage('/screens/transactions');
    await screen.findByText('Asha Rao');
    expect(service.sentTo('ShowWithdraw')).toHaveLength(1);

    act(() => router.push('/screens/members?committeeId=7'));
    await settleFrame();
    expect(service.sentTo('ShowVerloMembers')).toHaveLength(1);
    act(() => router.back());

    await settleFrame();
    expect(service.sentTo('ShowWithdraw')).toHaveLength(2);
  });

  // It once said nothing, so that a failed request read like a history with nothing new.
  it.each(FAILURES)(
    'keeps the records last received when a later request meets $name, and says so above them',
    async ({ answer: failure }) => {
      let fails = false;
      const service = serve({
        ShowUser: { body: [{ Balance: 500 }] },
        ShowWithdraw: () => (fails ? failure() : history(asha)),
        // Down is down for every question, the banner's too.
        ShowSlider: () => (fails ? failure() : { body: [] }),
      });
      await openPage('/screens/insertwithdrawal');
      await openFromWallet();
      await screen.findByText('Asha Rao');
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));

      fails = true;
      await openFromWallet();
      await settleFrame();
      expect(service.sentTo('ShowWithdraw')).toHaveLength(2);

      expect(shownCards()).toEqual([
        ['₹1,50,000', 'Asha Rao', '•••• 9012', 'SBIN0001234', 'Pending', '23 Dec 2026'],
      ]);
      expect(screen.getByTestId('failure-notice')).toHaveTextContent(/Verlo could not be reached/);
      expect(screen.queryByText('No Transactions Found')).toBeNull();
      expect(showDialog).not.toHaveBeenCalled();
    },
  );
});

describe('pulling the list down', () => {
  it('asks again and shows the decision the operator made meanwhile', async () => {
    let status = 'Pending';
    const service = serve({ ShowWithdraw: () => history({ ...asha, Status: status }) });
    await openPage('/screens/transactions');
    await screen.findByText('Asha Rao');
    expect(service.sentTo('ShowWithdraw')).toHaveLength(1);

    status = 'Rejected';
    await pull();
    expect(service.sentTo('ShowWithdraw')).toHaveLength(2);
    expect(screen.getByTestId('status-label')).toHaveTextContent('Rejected');
    expect(badgeColours(screen.getByTestId('status-badge'))).toEqual(RED);
  });

  it('works on an empty history too', async () => {
    let records: WithdrawalRecord[] = [];
    const service = serve({ ShowWithdraw: () => ({ body: records }) });
    await openPage('/screens/transactions');
    expect(await screen.findByText('No Transactions Found')).toBeOnTheScreen();

    records = [asha];
    await pull();
    expect(service.sentTo('ShowWithdraw')).toHaveLength(2);
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.queryByText('No Transactions Found')).toBeNull();
  });
});

describe('on a service that keeps statements', () => {
  const at = (day: number, hour = 6) => Date.UTC(2027, 0, day, hour, 30);
  const iso = (ms: number) => new Date(ms).toISOString();
  const added: StatementEntry = {
    At: iso(at(2)),
    Kind: 'payment',
    Text: 'Money added',
    Amount: 10000,
    Balance: 10000,
  };
  const paid: StatementEntry = {
    At: iso(at(3)),
    Kind: 'instalment',
    Text: 'Instalment paid: Month 1 of "Family Pot"',
    Amount: -2000,
    Balance: 8000,
  };
  // The hold is written a few milliseconds after its request, in the same transaction.
  const held: StatementEntry = {
    At: iso(at(4) + 3),
    Kind: 'withdrawal_hold',
    Text: 'Withdrawal asked for',
    Amount: -1500,
    Balance: 6500,
  };
  const asked: WithdrawalRecord = {
    ...asha,
    id: 21,
    Amount: 1500,
    RequestDate: `/Date(${at(4)})/`,
  };
  const statementOf = (...entries: StatementEntry[]): FakeAnswer => ({
    body: { Opening: 0, Closing: entries.at(-1)?.Balance ?? 0, Entries: entries },
  });

  /** The service offering its statement, with the answers given. */
  const serveStatement = (answers: Parameters<typeof serve>[0]) =>
    serve({ ShowOffers: { body: { Offers: ['ShowStatement'] } }, ...answers });

  /** Each line's texts, newest first: a movement's, or a withdrawal card's. */
  const shownLines = () =>
    screen.getAllByTestId(/^(movement|withdrawal)$/).map((line) =>
      within(line)
        .queryAllByText(/./)
        .map((text) => [text.props.children as unknown].flat().join('')),
    );

  it('lists every movement of the wallet, newest first, a withdrawal with its timeline in place of its hold', async () => {
    const service = serveStatement({
      ShowStatement: statementOf(added, paid, held),
      ShowWithdraw: history(asked),
    });
    await openPage('/screens/transactions');
    await settleFrame();

    expect(shownLines()).toEqual([
      [
        '₹1,500',
        'Asha Rao',
        '•••• 9012',
        'SBIN0001234',
        'Pending',
        '04 Jan 2027',
        'Asked',
        '04 Jan 2027',
      ],
      ['Instalment paid: Month 1 of "Family Pot"', '03 Jan 2027', '−₹2,000', 'Balance ₹8,000'],
      ['Money added', '02 Jan 2027', '+₹10,000', 'Balance ₹10,000'],
    ]);
    expect(screen.queryByText('No Transactions Found')).toBeNull();
    expect(service.sentTo('ShowStatement')).toHaveLength(1);
    expect(service.sentTo('ShowWithdraw')).toHaveLength(1);
  });

  it.each<[string, WithdrawalRecord, string[][]]>([
    [
      'a hold whose request differs in amount stays a movement, the request at its own day',
      { ...asked, Amount: 900, RequestDate: `/Date(${at(1)})/` },
      [
        ['Withdrawal asked for'],
        ['Instalment paid: Month 1 of "Family Pot"'],
        ['Money added'],
        ['₹900'],
      ],
    ],
    [
      'a hold whose request was asked at another moment stays a movement',
      { ...asked, RequestDate: `/Date(${at(3, 12)})/` },
      [
        ['Withdrawal asked for'],
        ['₹1,500'],
        ['Instalment paid: Month 1 of "Family Pot"'],
        ['Money added'],
      ],
    ],
    [
      'a request without a day goes last',
      { ...asked, RequestDate: undefined, Amount: 700 },
      [
        ['Withdrawal asked for'],
        ['Instalment paid: Month 1 of "Family Pot"'],
        ['Money added'],
        ['₹700'],
      ],
    ],
  ])('pairs a hold with its request only when both agree: %s', async (_, request, firsts) => {
    serveStatement({
      ShowStatement: statementOf(added, paid, held),
      ShowWithdraw: history(request),
    });
    await openPage('/screens/transactions');
    await settleFrame();
    expect(shownLines().map((texts) => texts.slice(0, 1))).toEqual(firsts);
  });

  it('reads "No Transactions Found" only when the wallet never moved', async () => {
    serveStatement({ ShowStatement: statementOf(), ShowWithdraw: history() });
    await openPage('/screens/transactions');
    await settleFrame();
    expect(screen.getByText('No Transactions Found')).toBeOnTheScreen();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });

  it('shows the withdrawals as before where the service has no statement (404)', async () => {
    const service = serve({
      ShowOffers: { status: 404, body: '' },
      ShowStatement: { status: 404, body: '' },
      ShowWithdraw: history(asha),
    });
    await openPage('/screens/transactions');
    await settleFrame();
    expect(shownLines()).toHaveLength(1);
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(service.sentTo('ShowStatement')).toHaveLength(0);
  });

  it.each(FAILURES)(
    'says Verlo could not be reached when the statement meets $name, and keeps it after a later failure',
    async ({ answer: failure }) => {
      let fails = true;
      serveStatement({
        ShowStatement: () => (fails ? failure() : statementOf(added, paid)),
        ShowWithdraw: history(),
      });
      await openPage('/screens/transactions');
      await settleFrame();
      expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
      expect(screen.queryByText('No Transactions Found')).toBeNull();

      fails = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await settleFrame();
      expect(screen.getByText('Money added')).toBeOnTheScreen();

      fails = true;
      await pull();
      await settleFrame();
      expect(screen.getByText('Money added')).toBeOnTheScreen();
      expect(screen.getByTestId('failure-notice')).toHaveTextContent(/Verlo could not be reached/);
    },
  );

  it('shows the movements, and says the withdrawals could not be had, when only they fail', async () => {
    serveStatement({
      ShowStatement: statementOf(added, held),
      ShowWithdraw: { status: 500, body: { Message: 'down' } },
    });
    await openPage('/screens/transactions');
    await settleFrame();
    expect(screen.getByText('Withdrawal asked for')).toBeOnTheScreen();
    expect(screen.getByText('Money added')).toBeOnTheScreen();
    expect(screen.getByTestId('failure-notice')).toHaveTextContent(/Verlo could not be reached/);
  });
});
