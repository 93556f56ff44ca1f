import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet } from 'react-native';

import type { InvestmentPlanRecord } from '../../../protocol/records';
import { log } from '../../platform/log';
import { deferred, fakeFetch, type FakeAnswer, type SeenRequest } from '../../testing/fakeFetch';
import { failedCalls } from '../../testing/failureCases';
import { markSignedIn } from '../../testing/signIn';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const VIOLET = '#5B2EFF';
const RED = '#EF4444';
const UNREACHABLE = 'Verlo could not be reached';
const PLANS_PATH = 'ShowInvestmentPlans';
const newYear2026 = Date.UTC(2026, 0, 1);

const gold: InvestmentPlanRecord = {
  id: 7,
  InvestmentName: 'Gold Growth Plan',
  Amount: 150000,
  StartDate: `/Date(${newYear2026})/`,
  MatuarityDate: '2027-03-10',
};
const silver: InvestmentPlanRecord = {
  id: '12',
  InvestmentName: 'Silver Saver',
  Amount: '2500',
  StartDate: '2026-02-01',
  MatuarityDate: '2026-08-01',
};

type Answer = FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);

/** The service with the plans' answer as given; every other path answers an empty list. */
function serve(plans: Answer) {
  return fakeFetch((request: SeenRequest) => {
    if (request.path !== PLANS_PATH) return { body: [] };
    return typeof plans === 'function' ? plans() : plans;
  });
}

const openTab = () => renderRouter('./src/app', { initialUrl: '/invest' });

// The plan detail page has its own tests; here a stand-in at its address shows which id reached
// it. (The router's overrides would also list the web document file as a route.)
jest.mock('./InvestmentDetailScreens', () => {
  const { useLocalSearchParams: params } =
    jest.requireActual<typeof import('expo-router')>('expo-router');
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual<object>('./InvestmentDetailScreens'),
    InvestmentDetailScreen: function DetailStandIn() {
      const { id } = params();
      return <Shown>{`detail of ${String(id)}`}</Shown>;
    },
  };
});

/** The card of the plan of that name, found once the list stands. */
async function cardOf(name: string) {
  return within(await screen.findByRole('button', { name: new RegExp(name) }));
}

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe('fetching the plans', () => {
  it('spins with its text until the answer comes, then lists the plans in order', async () => {
    const answer = deferred<FakeAnswer>();
    const service = serve(() => answer.promise);
    openTab();

    expect(screen.getByTestId('large-spinner')).toBeOnTheScreen();
    expect(screen.getByText('Loading Investment Plans...')).toBeOnTheScreen();
    expect(screen.queryByText('Investment Plans')).toBeNull();

    await act(async () => answer.resolve({ body: [gold, silver] }));
    expect(await screen.findByRole('heading', { name: 'Investment Plans' })).toBeOnTheScreen();
    expect(screen.getByText('Choose a plan and grow your investment.')).toBeOnTheScreen();
    expect(screen.queryByTestId('large-spinner')).toBeNull();
    expect(screen.queryByText('Loading Investment Plans...')).toBeNull();
    expect(screen.getAllByText(/Plan$|Saver$/).map((name) => name.props.children)).toEqual([
      'Gold Growth Plan',
      'Silver Saver',
    ]);

    expect(service.sentTo(PLANS_PATH)).toHaveLength(1);
    expect(service.sentTo(PLANS_PATH)[0]?.form).toEqual([['token', 'verlodevelopment']]);
  });

  it('asks once, and not again when the user comes back from another tab', async () => {
    const service = serve({ body: [gold] });
    openTab();
    await cardOf('Gold Growth Plan');

    fireEvent.press(screen.getByLabelText('Profile'));
    fireEvent.press(screen.getByLabelText('Invest'));

    expect(await screen.findByText('Gold Growth Plan')).toBeOnTheScreen();
    expect(service.sentTo(PLANS_PATH)).toHaveLength(1);
    // The profile tab reads the stored mobile; let that settle inside the test.
    await act(async () => {});
  });

  it.each<[string, FakeAnswer]>([
    ['the list', { body: [gold] }],
    ['the empty list', { body: [] }],
  ])('asks again when %s is pulled, and shows what comes', async (_, first) => {
    const answers: FakeAnswer[] = [first, { body: [silver, gold] }];
    const service = serve(() => answers.shift() ?? { body: [] });
    openTab();
    await screen.findByRole('heading', { name: 'Investment Plans' });
    expect(service.sentTo(PLANS_PATH)).toHaveLength(1);

    const pulled = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => pulled.props.onRefresh());
    expect(await screen.findByText('Silver Saver')).toBeOnTheScreen();
    expect(screen.getByText('Gold Growth Plan')).toBeOnTheScreen();
    expect(service.sentTo(PLANS_PATH)).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it.each<[string, Answer]>([
    ['an empty list', { body: [] }],
    ['a single record not in a list', { body: gold }],
    ['a message record', { body: { Message: 'No Data Found' } }],
    ['an empty body', { body: '' }],
  ])('shows the empty view for %s', async (_, answer) => {
    serve(answer);
    openTab();

    expect(await screen.findByText('No investment plans available')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Investment Plans' })).toBeOnTheScreen();
    expect(screen.queryByText('Gold Growth Plan')).toBeNull();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });

  const FAILURES = failedCalls([gold]);

  // Once "Failed to load plans" with no way to ask again; the one wording of every list now.
  it.each(FAILURES)(
    'says in red that Verlo could not be reached for $name, and asks again on Try Again',
    async ({ answer: failure }) => {
      let fails = true;
      const service = serve(() => (fails ? failure() : { body: [gold] }));
      openTab();

      const said = await screen.findByText(UNREACHABLE);
      expect(styleOf(said).color).toBe(RED);
      expect(screen.queryByTestId('large-spinner')).toBeNull();
      expect(screen.queryByText('Investment Plans')).toBeNull();
      expect(screen.queryByText('No investment plans available')).toBeNull();
      expect(screen.queryByText('Gold Growth Plan')).toBeNull();
      expect(log).not.toHaveBeenCalled();

      fails = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('Gold Growth Plan')).toBeOnTheScreen();
      expect(screen.queryByText(UNREACHABLE)).toBeNull();
      expect(service.sentTo(PLANS_PATH)).toHaveLength(2);
    },
  );

  it.each(FAILURES)(
    'keeps the plans received when a pull meets $name, and says so above them',
    async ({ answer: failure }) => {
      let fails = false;
      serve(() => (fails ? failure() : { body: [gold] }));
      openTab();
      await cardOf('Gold Growth Plan');

      fails = true;
      const pulled = screen.UNSAFE_getByType(RefreshControl);
      await act(async () => pulled.props.onRefresh());
      expect(await screen.findByTestId('failure-notice')).toHaveTextContent(
        /Verlo could not be reached/,
      );
      expect(screen.getByText('Gold Growth Plan')).toBeOnTheScreen();
      expect(screen.getByRole('heading', { name: 'Investment Plans' })).toBeOnTheScreen();
      expect(screen.queryByText('No investment plans available')).toBeNull();
    },
  );
});

describe('a plan card', () => {
  it('shows the name, the amount in violet and both dates under their labels', async () => {
    serve({ body: [gold] });
    openTab();

    const card = await cardOf('Gold Growth Plan');
    for (const text of [
      'Gold Growth Plan',
      '₹1,50,000',
      'Start Date',
      '01 Jan 2026',
      'Maturity Date',
      '10 Mar 2027',
      'View Investment Details',
    ]) {
      expect(card.getByText(text)).toBeOnTheScreen();
    }
    expect(styleOf(card.getByText('₹1,50,000'))).toMatchObject({
      color: VIOLET,
      fontWeight: 'bold',
    });
    expect(styleOf(card.getByText('Gold Growth Plan')).fontWeight).toBe('bold');
  });

  it.each<[string, string, Partial<InvestmentPlanRecord>]>([
    ['paise as two digits', '₹12.50', { Amount: 12.5 }],
    ['a numeric text', '₹1,00,000', { Amount: '100000' }],
    ['a missing amount', '₹0', { Amount: undefined }],
    ['an empty amount', '₹0', { Amount: '' }],
    ['a zero amount', '₹0', { Amount: 0 }],
  ])('writes %s as %s', async (_, amount, change) => {
    serve({ body: [{ ...gold, ...change }] });
    openTab();
    expect((await cardOf('Gold Growth Plan')).getByText(amount)).toBeOnTheScreen();
  });

  it.each<[string, string, unknown]>([
    ['an empty date', 'Not Available', ''],
    ['a missing date', 'Not Available', undefined],
    ['a word', 'soon', 'soon'],
    ['a zone suffix', `/Date(${newYear2026}+0530)/`, `/Date(${newYear2026}+0530)/`],
    ['a UTC evening, already the next day in India,', '10 Mar 2026', '2026-03-09T20:00:00Z'],
  ])('shows %s as "%s" for either date', async (_, shown, date) => {
    serve({ body: [{ ...gold, StartDate: date, MatuarityDate: date } as InvestmentPlanRecord] });
    openTab();
    const card = await cardOf('Gold Growth Plan');
    expect(card.getAllByText(shown)).toHaveLength(2);
  });
});

describe('opening a plan', () => {
  it.each<[string, InvestmentPlanRecord, string]>([
    ['a number', gold, '7'],
    ['a text', silver, '12'],
  ])('sends only the id, as text, when it is %s', async (_, plan, id) => {
    serve({ body: [gold, silver] });
    const app = openTab();
    fireEvent.press((await cardOf(plan.InvestmentName ?? '')).getByText('View Investment Details'));

    expect(await screen.findByText(`detail of ${id}`)).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/InvestmentDetail');
    expect(app.getSearchParams()).toEqual({ id });
  });

  it('opens from any part of the card', async () => {
    serve({ body: [gold] });
    openTab();
    fireEvent.press((await cardOf('Gold Growth Plan')).getByText('₹1,50,000'));
    expect(await screen.findByText('detail of 7')).toBeOnTheScreen();
  });
});
