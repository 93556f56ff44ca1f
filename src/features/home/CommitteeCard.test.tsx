import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { openRazorpay } from '../../platform/payments/openRazorpay';
import { deferred, type FakeAnswer } from '../../testing/fakeFetch';
import { commandFailures, type FailureCase } from '../../testing/failureCases';
import { openHome, pressJoin, serveHome } from '../../testing/homeTab';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/payments/openRazorpay', () => ({ openRazorpay: jest.fn() }));

const VIOLET = '#5B2EFF';
const GREY = '#717177';
const PALE_VIOLET = '#EFEAFF';

const FAMILY = {
  Id: 7,
  VerloName: 'Family Circle',
  CurrentMember: 3,
  TotalMember: 10,
  VerloDuration: '10 Months',
  VerloStartDate: '01/05/2025',
  Status: 'Open',
  MonthlyEMI: '5',
};

const paid = { success: true as const, data: { razorpay_payment_id: 'pay_1' } };
const cancelled = { success: false as const, error: { code: 0 } };

const button = (label: string) => screen.getByRole('button', { name: label });
const colourOf = (label: string) => StyleSheet.flatten(button(label).props.style).backgroundColor;
const markOf = (id: number) => AsyncStorage.getItem(`verlo_${id}`);
const isMark = (key: string) => key.startsWith('verlo_');

// The in-memory store reads single keys through multiGet too: tests tell the calls apart by key.
const multiGet = jest.mocked(AsyncStorage.multiGet);
const readKeys = multiGet.getMockImplementation()!;
const markReads = () => multiGet.mock.calls.filter(([keys]) => keys.some(isMark));

type Answers = Parameters<typeof serveHome>[0];

/**
 * The home tab with these pending committees, once their cards stand. The service speaks the
 * original operations only: it makes no payment orders (the flow through orders has its own
 * tests, in useJoinCommittee.test.ts).
 */
async function showCards(
  committees: object[],
  joinAnswer: () => FakeAnswer | Promise<FakeAnswer>,
  more: Answers = {},
) {
  const service = serveHome({
    PendingVerlo: { body: committees },
    JoinCommittee: joinAnswer,
    CreateJoinOrder: { status: 404, body: { Message: 'No such operation.' } },
    ...more,
  });
  await openHome();
  await screen.findAllByText('Monthly EMI');
  return service;
}

beforeEach(async () => {
  multiGet.mockImplementation(readKeys);
  await AsyncStorage.clear();
  jest.mocked(openRazorpay).mockResolvedValue(paid);
});
beforeEach(markSignedIn);

describe('joining from a pending card', () => {
  type Case = {
    setUp?: () => void;
    title: string;
    message: string;
    /** Whether the checkout opens. */
    checkout: boolean;
    /** Whether the service is asked to join. */
    sent: boolean;
    label: 'Join' | 'Joined';
    mark: string | null;
  };

  it.each<[string, Case]>([
    [
      'no stored mobile: no checkout',
      {
        setUp: () => void AsyncStorage.removeItem('userMobile'),
        title: 'Error',
        message: 'User mobile not found',
        checkout: false,
        sent: false,
        label: 'Join',
        mark: null,
      },
    ],
    [
      'a failed read of the mobile: no checkout',
      {
        setUp: () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io')),
        title: 'Payment Failed',
        message: 'Committee not joined',
        checkout: false,
        sent: false,
        label: 'Join',
        mark: null,
      },
    ],
    [
      'a cancelled checkout: no join request',
      {
        setUp: () => jest.mocked(openRazorpay).mockResolvedValueOnce(cancelled),
        title: 'Payment Failed',
        message: 'Payment was cancelled or failed',
        checkout: true,
        sent: false,
        label: 'Join',
        mark: null,
      },
    ],
    [
      'a failed mark write after an accepted join',
      {
        setUp: () =>
          jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full')),
        title: 'Payment Failed',
        message: 'Committee not joined',
        checkout: true,
        sent: true,
        label: 'Join',
        mark: null,
      },
    ],
    [
      'an accepted join',
      {
        title: 'Success',
        message: 'Committee Joined Successfully',
        checkout: true,
        sent: true,
        label: 'Joined',
        mark: 'joined',
      },
    ],
  ])('after %s', async (_, { setUp, title, message, checkout, sent, label, mark }) => {
    const service = await showCards([FAMILY], () => ({ body: { Message: 'Joined' } }));
    setUp?.();
    pressJoin(button('Join'));

    await settle();
    expect(showDialog).toHaveBeenCalledWith(title, message);
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(openRazorpay).toHaveBeenCalledTimes(checkout ? 1 : 0);
    expect(service.sentTo('JoinCommittee')).toHaveLength(sent ? 1 : 0);
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
    expect(await markOf(7)).toBe(mark);
  });

  it('leaves "Join" after a join refused by the service, and runs the whole flow again', async () => {
    const service = await showCards([FAMILY], () => ({ status: 409, body: { Message: 'Full' } }));
    pressJoin(button('Join'));

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', 'Full');
    expect(log).toHaveBeenCalledWith('Join Error:', expect.objectContaining({ status: 409 }));
    expect(button('Join')).toBeEnabled();
    expect(await markOf(7)).toBeNull();

    pressJoin(button('Join'));
    await settle();
    expect(service.sentTo('JoinCommittee')).toHaveLength(2);
    expect(openRazorpay).toHaveBeenCalledTimes(2);
  });

  it.each<FailureCase>([
    {
      name: 'a 409 that the committee is full',
      answer: () => ({ status: 409, body: { Message: 'Verlo Is Full' } }),
      shows: 'Verlo Is Full',
    },
    // A 404 with a reason of its own is a refusal, not an operation the service lacks.
    {
      name: 'a 404 with a Message',
      answer: () => ({ status: 404, body: { Message: 'Verlo Not Found' } }),
      shows: 'Verlo Not Found',
    },
    {
      name: 'a 400 with a text body',
      answer: () => ({ status: 400, body: 'Bad Request' }),
      shows: null,
    },
    ...commandFailures(),
  ])(
    'after a paid join answered by $name, says so once and never "Success"',
    async ({ answer, shows }) => {
      const [title, message] = shows
        ? ['Error', shows]
        : ['Payment Failed', 'Committee not joined'];
      await showCards([FAMILY], answer);
      pressJoin(button('Join'));

      await settle();
      expect(jest.mocked(showDialog).mock.calls).toEqual([[title, message]]);
      expect(button('Join')).toBeEnabled();
      expect(await markOf(7)).toBeNull();
    },
  );

  it('turns "Joined" after an "Already Joined" refusal, since the joined list now holds it', async () => {
    let joinedList: object[] = [];
    const service = await showCards(
      [FAMILY],
      () => {
        joinedList = [FAMILY];
        return { status: 409, body: { Message: 'Already Joined' } };
      },
      { showJoinedVerlo: () => ({ body: joinedList }) },
    );
    pressJoin(button('Join'));

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', 'Already Joined');
    expect(button('Joined')).toBeDisabled();
    expect(service.sentTo('showJoinedVerlo')).toHaveLength(2);
    expect(await markOf(7)).toBeNull();
  });

  it('opens one checkout for a double tap', async () => {
    const payment = deferred<typeof paid>();
    jest.mocked(openRazorpay).mockReturnValueOnce(payment.promise);
    const service = await showCards([FAMILY], () => ({ body: { Message: 'Joined' } }));
    pressJoin(button('Join'));
    await settle();
    pressJoin(button('Join'));
    await settle();
    expect(openRazorpay).toHaveBeenCalledTimes(1);

    payment.resolve(paid);
    await settle();
    expect(service.sentTo('JoinCommittee')).toHaveLength(1);
    expect(button('Joined')).toBeDisabled();
  });

  it('asks for the open committees and the joined list again after a join, and shows the new count', async () => {
    let joinedNow = false;
    const service = await showCards(
      [FAMILY],
      () => ((joinedNow = true), { body: { Message: 'Joined' } }),
      {
        PendingVerlo: () => ({ body: [{ ...FAMILY, CurrentMember: joinedNow ? 4 : 3 }] }),
        showJoinedVerlo: () => ({ body: joinedNow ? [FAMILY] : [] }),
      },
    );
    expect(screen.getByText('3/10 Members')).toBeOnTheScreen();
    expect(service.sentTo('PendingVerlo')).toHaveLength(1);
    pressJoin(button('Join'));

    await settle();
    expect(screen.getByText('4/10 Members')).toBeOnTheScreen();
    expect(button('Joined')).toBeDisabled();
    expect(service.sentTo('PendingVerlo')).toHaveLength(2);
    expect(service.sentTo('showJoinedVerlo')).toHaveLength(2);
    // The head's list cannot change by a join: it is not asked again.
    expect(service.sentTo('showMyVerlo')).toHaveLength(1);
  });

  it('pays, then sends the committee and the mobile read at the tap, then turns grey "Joined"', async () => {
    const service = await showCards([FAMILY], () => ({ body: '' }));
    expect(colourOf('Join')).toBe(VIOLET);
    // The number is read afresh at each tap, not taken from what the header read.
    await AsyncStorage.setItem('userMobile', '9000000222');
    pressJoin(button('Join'));

    await settle();
    expect(button('Joined')).toBeDisabled();
    expect(colourOf('Joined')).toBe(GREY);
    expect(openRazorpay).toHaveBeenCalledWith(5, 'Family Circle', 'Committee Join Fee');
    expect(service.sentTo('JoinCommittee').map((request) => request.form)).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['VerloId', '7'],
        ['Phone', '9000000222'],
      ],
    ]);
  });

  it('reads "Joining..." on the joining card only, while its request runs', async () => {
    const answer = deferred<FakeAnswer>();
    await showCards([FAMILY, { ...FAMILY, Id: 8, VerloName: 'Office Pool' }], () => answer.promise);
    const [first] = screen.getAllByRole('button', { name: 'Join' });
    pressJoin(first);

    expect(await screen.findByRole('button', { name: 'Joining...' })).toBeDisabled();
    expect(colourOf('Joining...')).toBe(VIOLET);
    expect(button('Join')).toBeEnabled();

    answer.resolve({ body: { Message: 'Joined' } });
    await settle();
    expect(button('Joined')).toBeDisabled();
    expect(button('Join')).toBeEnabled();
  });

  // joinFee's own table holds every instalment; these show it wired to the checkout.
  it.each<[number, string, unknown]>([
    [2500, '"2500"', '2500'],
    [1500, '"1,500"', '1,500'],
    [1, '"-500"', '-500'],
  ])('charges %d rupees for a monthly instalment of %s', async (fee, _, MonthlyEMI) => {
    await showCards([{ ...FAMILY, MonthlyEMI }], () => ({ body: {} }));
    pressJoin(button('Join'));

    await settle();
    expect(openRazorpay).toHaveBeenCalledWith(fee, 'Family Circle', 'Committee Join Fee');
  });

  it.each<[string, unknown]>([
    ['commas in no grouping', '1,5,00'],
    ['no instalment at all', undefined],
  ])('opens no checkout for %s, and says the join failed', async (_, MonthlyEMI) => {
    const service = await showCards([{ ...FAMILY, MonthlyEMI }], () => ({ body: {} }));
    pressJoin(button('Join'));

    await settle();
    expect(openRazorpay).not.toHaveBeenCalled();
    expect(jest.mocked(showDialog).mock.calls).toEqual([
      ['Payment Failed', 'Committee not joined'],
    ]);
    expect(service.sentTo('JoinCommittee')).toHaveLength(0);
    expect(button('Join')).toBeEnabled();
  });
});

describe('the monthly instalment of a committee', () => {
  it.each<[string, string, string]>([
    ['grouped', '1,500', '₹1,500'],
    ['with the rupee sign and paise', ' ₹ 2,500.00 ', '₹2,500'],
    ['in no grouping, as sent', ' 1,5,00 ', '1,5,00'],
  ])(
    'written %s, %p reads %p on the home card and on the My Verlo card, never ₹0',
    async (_, MonthlyEMI, shown) => {
      const committee = { ...FAMILY, MonthlyEMI };
      await showCards([committee], () => ({ body: {} }), {
        // A balance of its own, so that no ₹0 stands anywhere on the tab.
        ShowUser: { body: [{ fullname: 'Asha Rao', Balance: 250 }] },
        showMyVerlo: { body: [committee] },
      });
      expect(screen.getAllByText(shown)).toHaveLength(1);
      expect(screen.queryByText('₹0')).toBeNull();

      fireEvent.press(screen.getByLabelText('My Verlo'));
      const card = within(await screen.findByRole('button', { name: /Family Circle/ }));
      expect(card.getByText(shown)).toBeOnTheScreen();
      expect(card.queryByText('₹0')).toBeNull();
    },
  );
});

describe("a card's join state", () => {
  const OTHER = { ...FAMILY, Id: 8, VerloName: 'Office Pool' };
  type Case = { more?: Answers; mark?: boolean; committee?: object };

  // Only "Join" opens the checkout: every other state is one the service would refuse.
  it.each<[string, 'Yours' | 'Joined' | 'Full' | 'Join', Case]>([
    ["the user's own committee", 'Yours', { more: { showMyVerlo: { body: [OTHER, FAMILY] } } }],
    [
      "the user's own committee, full",
      'Yours',
      { more: { showMyVerlo: { body: [FAMILY] } }, committee: { ...FAMILY, CurrentMember: 10 } },
    ],
    ['a committee the user joined', 'Joined', { more: { showJoinedVerlo: { body: [FAMILY] } } }],
    ['a committee marked on this phone', 'Joined', { mark: true }],
    ['a full committee', 'Full', { committee: { ...FAMILY, CurrentMember: 10, TotalMember: 10 } }],
    [
      'a full committee, its counts sent as texts',
      'Full',
      { committee: { ...FAMILY, CurrentMember: '10', TotalMember: ' 10 ' } },
    ],
    ['an overfull committee', 'Full', { committee: { ...FAMILY, CurrentMember: 11 } }],
    ['an open committee', 'Join', { more: { showJoinedVerlo: { body: [OTHER] } } }],
    [
      'a committee whose counts do not read as numbers',
      'Join',
      { committee: { ...FAMILY, CurrentMember: '', TotalMember: 'ten' } },
    ],
    [
      "a committee while the user's lists cannot be had",
      'Join',
      {
        more: {
          showMyVerlo: { status: 500, body: [FAMILY] },
          showJoinedVerlo: { status: 500, body: [FAMILY] },
        },
      },
    ],
  ])('%s reads "%s"', async (_, label, { more = {}, mark, committee = FAMILY }) => {
    if (mark) await AsyncStorage.setItem('verlo_7', 'joined');
    const service = await showCards([committee], () => ({ body: { Message: 'Joined' } }), more);
    await settle();

    const shown = screen.getAllByRole('button', { name: /^(Yours|Joined|Full|Join)$/ });
    expect(shown).toHaveLength(1);
    expect(within(shown[0]!).getByText(label)).toBeOnTheScreen();
    const ground = { Join: VIOLET, Yours: PALE_VIOLET, Joined: GREY, Full: GREY };
    expect(colourOf(label)).toBe(ground[label]);
    pressJoin(shown[0]);
    await settle();
    if (label === 'Join') {
      expect(openRazorpay).toHaveBeenCalledTimes(1);
      expect(service.sentTo('JoinCommittee')).toHaveLength(1);
    } else {
      expect(shown[0]).toBeDisabled();
      expect(openRazorpay).not.toHaveBeenCalled();
      expect(showDialog).not.toHaveBeenCalled();
      expect(service.sentTo('JoinCommittee')).toHaveLength(0);
    }
  });

  it("shows no card until the user's own lists have answered", async () => {
    const mine = deferred<FakeAnswer>();
    serveHome({ PendingVerlo: { body: [FAMILY] }, showMyVerlo: () => mine.promise });
    await openHome();

    await settle();
    expect(screen.queryByText('Family Circle')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
    mine.resolve({ body: [FAMILY] });
    expect(await screen.findByRole('button', { name: 'Yours' })).toBeDisabled();
  });
});

describe('the joined marks', () => {
  it('shows a grey, disabled "Joined" at once for a committee marked on this phone', async () => {
    await AsyncStorage.setItem('verlo_8', 'joined');
    await AsyncStorage.setItem('verlo_7', 'Joined');
    await showCards([FAMILY, { ...FAMILY, Id: 8, VerloName: 'Office Pool' }], () => ({}));

    await settle();
    expect(button('Joined')).toBeDisabled();
    expect(colourOf('Joined')).toBe(GREY);
    // Only the exact text counts.
    expect(button('Join')).toBeEnabled();
    fireEvent.press(button('Joined'));
    expect(openRazorpay).not.toHaveBeenCalled();
  });

  it('reads the marks of a long list in one storage call', async () => {
    const committees = Array.from({ length: 500 }, (_, index) => ({
      ...FAMILY,
      Id: index + 1,
      VerloName: `Committee ${index + 1}`,
    }));
    await AsyncStorage.setItem('verlo_1', 'joined');
    await showCards(committees, () => ({}));

    await settle();
    expect(button('Joined')).toBeOnTheScreen();
    expect(markReads().map(([keys]) => keys)).toEqual([committees.map(({ Id }) => `verlo_${Id}`)]);
  });

  it('logs a failed read and leaves every card on "Join"', async () => {
    const failure = new Error('storage gone');
    multiGet.mockImplementation((keys) =>
      keys.some(isMark) ? Promise.reject(failure) : readKeys(keys),
    );
    await AsyncStorage.setItem('verlo_7', 'joined');
    await showCards([FAMILY], () => ({}));

    await settle();
    expect(log).toHaveBeenCalledWith('Storage Error:', failure);
    expect(button('Join')).toBeEnabled();
  });

  it('shows "No Start Date" for a committee without one', async () => {
    await showCards([{ ...FAMILY, VerloStartDate: '' }], () => ({}));
    expect(screen.getByText('No Start Date')).toBeOnTheScreen();
  });
});
