import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { InvestorRecord } from '../../../protocol/records';
import { deferred, fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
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

type Answer = FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);

/** The service with the given investors answer; other paths answer an empty list. */
function serve(investors: Answer) {
  return fakeFetch((request) => {
    if (request.path !== 'ShowInvestors') return { body: [] };
    return typeof investors === 'function' ? investors() : investors;
  });
}

const open = (url = '/investment') => renderRouter('./src/app', { initialUrl: url });
const cards = () => screen.getAllByText(/^Investment ID:/);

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
    expect(await screen.findByText('Investment ID: 3')).toBeOnTheScreen();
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

  it('spins with "Loading Investments..." while the first answer is awaited', async () => {
    const answer = deferred<FakeAnswer>();
    serve(() => answer.promise);
    open();

    expect(await screen.findByText('Loading Investments...')).toBeOnTheScreen();
    expect(screen.getByTestId('large-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('My Investments')).toBeNull();

    await act(async () => answer.resolve({ body: [pending] }));
    expect(await screen.findByText('Investment ID: 3')).toBeOnTheScreen();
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
    expect(await screen.findByText('Investment ID: 3')).toBeOnTheScreen();

    act(() => router.push('/InvestmentDetail?id=3'));
    await screen.findByText('Investment Not Found');
    act(() => router.push('/investment'));
    await settle();
    expect(service.sentTo('ShowInvestors')).toHaveLength(2);
    expect(app.getPathname()).toBe('/investment');
    // The cached list shows at once; a refresh shows no spinner.
    expect(screen.getByText('Investment ID: 3')).toBeOnTheScreen();
    expect(screen.queryByTestId('large-spinner')).toBeNull();

    await act(async () => second.resolve({ body: [pending, running] }));
    expect(await screen.findByText('Investment ID: 4')).toBeOnTheScreen();
  });
});

describe('what it shows', () => {
  it('draws a card per record, in the order sent', async () => {
    serve({ body: [pending, running, bare] });
    open();
    await screen.findByText('Investment ID: 3');

    expect(screen.getByRole('heading', { name: 'My Investments' })).toBeOnTheScreen();
    expect(cards().map((line) => line.props.children)).toEqual([
      'Investment ID: 3',
      'Investment ID: 4',
      'Investment ID: 2',
    ]);
  });

  it.each<[string, InvestorRecord, string[]]>([
    [
      'a service date as its millisecond count',
      pending,
      ['₹250000', `📱 ${MOBILE}`, '📅 1735689600000', 'Pending'],
    ],
    [
      'an ISO date-time as its digits run together, an empty state as "Active"',
      running,
      ['₹12500.50', `📱 ${MOBILE}`, '📅 20250310140509', 'Active'],
    ],
    [
      'a missing date as "N/A", a missing state as "Active"',
      bare,
      ['₹1000', `📱 ${MOBILE}`, '📅 N/A', 'Active'],
    ],
    [
      'an empty date as "N/A" and missing figures as nothing',
      { id: 34, JoinDate: '' },
      ['Investment ID: ', '₹', '📱 ', '📅 N/A', 'Active'],
    ],
  ])('shows %s', async (_, investor, lines) => {
    serve({ body: [investor] });
    open();
    const card = within(await screen.findByTestId('investor-card'));
    for (const line of lines) expect(card.getByText(line)).toBeOnTheScreen();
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

  it.each<[string, Answer]>([
    ['an error status', { status: 500, body: [pending] }],
    ['a body that is not JSON', { body: '<html>' }],
    [
      'no answer at all',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('says only "Failed to load investments" for %s', async (_, answer) => {
    serve(answer);
    open();

    const failed = await screen.findByText('Failed to load investments');
    expect(StyleSheet.flatten(failed.props.style)).toMatchObject({ color: '#EF4444' });
    expect(screen.queryByText('My Investments')).toBeNull();
    expect(screen.queryByText('No Investments Found')).toBeNull();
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
