import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet } from 'react-native';

import type { InvestmentPlanRecord, InvestorRecord } from '../../../protocol/records';
import { deferred, fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { failedCalls } from '../../testing/failureCases';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const MOBILE = '9000000111';
const GREEN = '#00C853';

const pending: InvestorRecord = {
  id: 31,
  InvestementID: 3,
  Balance: 250000,
  Phone: MOBILE,
  JoinDate: '/Date(1735689600000)/',
  Status: 'Pending',
};
const running: InvestorRecord = {
  id: '32',
  InvestementID: '4',
  Balance: '12500.50',
  Phone: MOBILE,
  JoinDate: '2025-03-10T14:05:09',
  Status: '',
};
const bare: InvestorRecord = { id: 33, InvestementID: 2, Balance: 1000, Phone: MOBILE };

/** The plan list as the Invest tab shows it: a number key for one, a text key for the other. */
const PLANS: InvestmentPlanRecord[] = [
  { id: 2, InvestmentName: 'Fixed Income Plan', Amount: 1000 },
  { id: 3, InvestmentName: 'Gold Savings Plan', Amount: 250000 },
  { id: '4', InvestmentName: 'Silver Saver', Amount: 12500.5 },
];

type Answer = FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);
const answerOf = (answer: Answer) => (typeof answer === 'function' ? answer() : answer);

/** The service with the given investors and plans answers; other paths answer an empty list. */
function serve(investors: Answer, plans: Answer = { body: PLANS }) {
  return fakeFetch((request) => {
    if (request.path === 'ShowInvestmentPlans') return answerOf(plans);
    if (request.path !== 'ShowInvestors') return { body: [] };
    return answerOf(investors);
  });
}

const open = (url = '/investment') => renderRouter('./src/app', { initialUrl: url });
/** The first line of every card, its plan's name. */
const cards = () =>
  screen.getAllByTestId('investor-card').map((card) => within(card).getAllByText(/./)[0]);
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userMobile', MOBILE);
});
beforeEach(markSignedIn);

describe('fetching', () => {
  it('asks with plan "1" and the stored mobile once it is read, and nothing before', async () => {
    const stored = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(stored.promise);
    const service = serve({ body: [pending] });
    open();

    expect(screen.getByText('No Investments Found')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);

    await act(async () => stored.resolve(MOBILE));
    expect(await screen.findByText('Gold Savings Plan')).toBeOnTheScreen();
    expect(service.sentTo('ShowInvestors').map(({ form }) => form)).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['InvestementID', '1'],
        ['Phone', MOBILE],
      ],
    ]);
  });

  it('asks for nothing without a signed-in mobile', async () => {
    await AsyncStorage.removeItem('userMobile');
    const service = serve({ body: [pending] });
    open();
    await act(async () => {});

    expect(screen.getByRole('heading', { name: 'My Investments' })).toBeOnTheScreen();
    expect(screen.getByText('No Investments Found')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });

  it('spins under its title bar while the first answer is awaited, and then the plans', async () => {
    const answer = deferred<FakeAnswer>();
    const plans = deferred<FakeAnswer>();
    serve(
      () => answer.promise,
      () => plans.promise,
    );
    open();

    expect(await screen.findByText('Loading Investments...')).toBeOnTheScreen();
    expect(screen.getByTestId('large-spinner')).toBeOnTheScreen();
    // The way back stays while it waits.
    expect(screen.getByRole('heading', { name: 'My Investments' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();

    // No key shows before its name has come.
    await act(async () => answer.resolve({ body: [pending] }));
    expect(screen.getByTestId('large-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Plan 3')).toBeNull();

    await act(async () => plans.resolve({ body: PLANS }));
    expect(await screen.findByText('Gold Savings Plan')).toBeOnTheScreen();
    expect(screen.queryByTestId('large-spinner')).toBeNull();
  });

  it('asks again on every opening, showing the earlier list meanwhile', async () => {
    const second = deferred<FakeAnswer>();
    const answers: Answer[] = [{ body: [pending] }, () => second.promise];
    const service = serve(() => {
      const next = answers.shift() ?? { body: [] };
      return typeof next === 'function' ? next() : next;
    });
    const app = open();
    expect(await screen.findByText('Gold Savings Plan')).toBeOnTheScreen();

    act(() => router.push('/InvestmentDetail?id=99'));
    await screen.findByText('Investment Not Found');
    act(() => router.push('/investment'));
    await settle();
    expect(service.sentTo('ShowInvestors')).toHaveLength(2);
    expect(app.getPathname()).toBe('/investment');
    // The cached list shows at once; a refresh shows no spinner.
    expect(screen.getByText('Gold Savings Plan')).toBeOnTheScreen();
    expect(screen.queryByTestId('large-spinner')).toBeNull();

    await act(async () => second.resolve({ body: [pending, running] }));
    expect(await screen.findByText('Silver Saver')).toBeOnTheScreen();
    // The plan list is the cached one: asked once, by the first opening.
    expect(service.sentTo('ShowInvestmentPlans')).toHaveLength(1);
  });

  it('names the plans from the list the Invest tab already holds, asking for it no more', async () => {
    const service = serve({ body: [pending] });
    open('/invest');
    await screen.findByText('Choose a plan and grow your investment.');
    act(() => router.push('/investment'));

    expect(
      await within(await screen.findByTestId('investor-card')).findByText('Gold Savings Plan'),
    ).toBeOnTheScreen();
    expect(service.sentTo('ShowInvestmentPlans')).toHaveLength(1);
  });

  it('asks for both lists again only when pulled', async () => {
    const service = serve({ body: [pending] });
    open();
    await screen.findByText('Gold Savings Plan');
    await settle();
    expect(service.requests.map(({ path }) => path).sort()).toEqual([
      'ShowInvestmentPlans',
      'ShowInvestors',
    ]);

    await pull();
    await settle();
    expect(service.requests.map(({ path }) => path).sort()).toEqual([
      'ShowInvestmentPlans',
      'ShowInvestmentPlans',
      'ShowInvestors',
      'ShowInvestors',
    ]);
  });

  it('asks for nothing it has no key for when an empty list is pulled', async () => {
    const service = serve({ body: [] });
    open();
    await settle();
    await pull();
    await settle();
    expect(service.requests.map(({ path }) => path)).toEqual(['ShowInvestors', 'ShowInvestors']);
    expect(screen.getByText('No Investments Found')).toBeOnTheScreen();
  });
});

describe('what it shows', () => {
  it("draws a card per record, in the order sent, each under its plan's name", async () => {
    serve({ body: [pending, running, bare] });
    open();
    await screen.findByText('Gold Savings Plan');

    expect(screen.getByRole('heading', { name: 'My Investments' })).toBeOnTheScreen();
    expect(cards().map((line) => line?.props.children)).toEqual([
      'Gold Savings Plan',
      'Silver Saver',
      'Fixed Income Plan',
    ]);
    expect(screen.queryByText(/Investment ID/)).toBeNull();
  });

  it.each<[string, string, InvestorRecord, Answer]>([
    ['a number key', 'Gold Savings Plan', pending, { body: PLANS }],
    [
      'a text key of a number key',
      'Fixed Income Plan',
      { ...pending, InvestementID: '2' },
      { body: PLANS },
    ],
    [
      'a number key of a text key',
      'Silver Saver',
      { ...pending, InvestementID: 4 },
      { body: PLANS },
    ],
    ['a plan the list does not know', 'Plan 9', { ...pending, InvestementID: 9 }, { body: PLANS }],
    ['a plan without a name', 'Plan 3', pending, { body: [{ id: 3, InvestmentName: '' }] }],
    ['a plan list that failed', 'Plan 3', pending, { status: 500, body: PLANS }],
    ['a plan list that is no list', 'Plan 3', pending, { body: { Message: 'No Data Found' } }],
    [
      'a membership without a key',
      'Unknown plan',
      { ...pending, InvestementID: undefined },
      { body: PLANS },
    ],
  ])('names %s "%s"', async (_, name, investor, plans) => {
    serve({ body: [investor] }, plans);
    open();
    const card = within(await screen.findByTestId('investor-card'));
    expect(card.getByText(name)).toBeOnTheScreen();
    // The rest of the card stands all the same.
    expect(card.getByText('₹2,50,000')).toBeOnTheScreen();
  });

  it.each<[string, InvestorRecord, string[]]>([
    [
      'a service date as its day',
      pending,
      ['₹2,50,000', `📱 ${MOBILE}`, '📅 01 Jan 2025', 'Pending'],
    ],
    [
      'a date late in the evening in UTC as the next day in India',
      { ...pending, JoinDate: '/Date(1798138851440)/' },
      ['📅 25 Dec 2026'],
    ],
    [
      'an ISO date-time as its day, paise as two digits, an empty state as "Active"',
      running,
      ['₹12,500.50', `📱 ${MOBILE}`, '📅 10 Mar 2025', 'Active'],
    ],
    [
      'a missing date as "Not Available", a missing state as "Active"',
      bare,
      ['₹1,000', `📱 ${MOBILE}`, '📅 Not Available', 'Active'],
    ],
    [
      'an empty date as "Not Available" and a missing amount as ₹0',
      { id: 34, InvestementID: 3, JoinDate: '' },
      ['Gold Savings Plan', '₹0', '📱 ', '📅 Not Available', 'Active'],
    ],
    ['a date it cannot read as sent', { ...pending, JoinDate: 'soon' }, ['📅 soon']],
  ])('shows %s', async (_, investor, lines) => {
    serve({ body: [investor] });
    open();
    const card = within(await screen.findByTestId('investor-card'));
    for (const line of lines) expect(card.getByText(line)).toBeOnTheScreen();
    // Never the millisecond count the service writes the date with.
    expect(card.queryByText(/\d{13}/)).toBeNull();
  });

  it.each(['Pending', 'Matured', 'Active'])('draws the state "%s" in green', async (Status) => {
    serve({ body: [{ ...pending, Status }] });
    open();
    const state = await screen.findByText(Status);
    expect(StyleSheet.flatten(state.props.style)).toMatchObject({
      color: GREEN,
      fontWeight: 'bold',
    });
  });

  it.each<[string, Answer]>([
    ['an empty list', { body: [] }],
    ['a single record', { body: pending }],
    ['a message', { body: { Message: 'No Data Found' } }],
    ['an empty body', { body: '' }],
  ])('says "No Investments Found" under the title for %s', async (_, answer) => {
    const service = serve(answer);
    open();
    await settle();
    expect(service.requests).toHaveLength(1);
    expect(screen.queryByTestId('large-spinner')).toBeNull();

    expect(screen.getByRole('heading', { name: 'My Investments' })).toBeOnTheScreen();
    expect(screen.getByText('No Investments Found')).toBeOnTheScreen();
    expect(screen.queryByText(/^Investment ID:/)).toBeNull();
  });

  it.each(failedCalls([pending]))(
    'says only "Failed to load investments" for $name, with a way back',
    async ({ answer }) => {
      serve(answer);
      open();

      const failed = await screen.findByText('Failed to load investments');
      expect(StyleSheet.flatten(failed.props.style)).toMatchObject({ color: '#EF4444' });
      expect(screen.queryByText('No Investments Found')).toBeNull();
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    },
  );

  it('asks again from the failure', async () => {
    const answers: FakeAnswer[] = [{ status: 500, body: [] }, { body: [pending] }];
    const service = serve(() => answers.shift() ?? { body: [] });
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Try Again' }));

    expect(await screen.findByText('Gold Savings Plan')).toBeOnTheScreen();
    expect(service.sentTo('ShowInvestors')).toHaveLength(2);
  });
});

describe('the routes', () => {
  it.each([
    ['/investment', 'My Investments'],
    ['/(profile)/investment', 'My Investments'],
    ['/investment/7', 'Investment Details'],
  ])('opens %s as "%s"', async (url, heading) => {
    // Signed out, so the list page settles on its title at once.
    await AsyncStorage.removeItem('userMobile');
    fakeFetch((request) =>
      request.path === 'ShowInvestmentPlans'
        ? { body: [{ id: 7, InvestmentName: 'Silver Saver' }] }
        : { body: [] },
    );
    open(url);
    expect(await screen.findByRole('heading', { name: heading })).toBeOnTheScreen();
    await act(async () => {});
  });
});
