import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet } from 'react-native';

import type { InvestmentPlanRecord } from '../../../protocol/records';
import { showDialog } from '../../platform/dialog';
import { openLink } from '../../platform/links';
import { log } from '../../platform/log';
import { shareText } from '../../platform/share';
import { deferred, fakeFetch, type FakeAnswer, type SeenRequest } from '../../testing/fakeFetch';
import { commandFailures, failedCalls } from '../../testing/failureCases';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/links', () => ({ openLink: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareText: jest.fn() }));

const MOBILE = '9000000111';
const UNREACHABLE = 'Verlo could not be reached';

const silver: InvestmentPlanRecord = {
  id: '7',
  InvestmentName: 'Silver Saver',
  Amount: '12500.5',
  StartDate: '/Date(1735689600000)/',
  MatuarityDate: '/Date(1735819200000)/',
};
const gold: InvestmentPlanRecord = {
  id: 12,
  InvestmentName: 'Gold',
  Amount: 250000,
  StartDate: '2025-01-01',
  MatuarityDate: '2026-01-01',
};

type Answer = FakeAnswer | ((request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>);

/** The service with the given plans and an answer per other path; the rest answer []. */
function serve(plans: Answer, answers: Partial<Record<string, Answer>> = {}) {
  const all: Partial<Record<string, Answer>> = { ShowInvestmentPlans: plans, ...answers };
  return fakeFetch((request) => {
    const answer = all[request.path] ?? { body: [] };
    return typeof answer === 'function' ? answer(request) : answer;
  });
}

const open = (url: string) => renderRouter('./src/app', { initialUrl: url });
const button = (name: string) => screen.getByRole('button', { name });
const detailShown = () => screen.findByRole('heading', { name: 'Investment Details' });

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userMobile', MOBILE);
  jest.mocked(openLink).mockResolvedValue();
  jest.mocked(shareText).mockResolvedValue();
});
beforeEach(markSignedIn);

describe('finding the plan', () => {
  it('shows the plan whose key matches, a number key matching its text', async () => {
    const service = serve({ body: [silver, gold] });
    open('/InvestmentDetail?id=12');
    await detailShown();

    for (const text of [
      'Gold',
      'Plan Available',
      'Plan Overview',
      'Start Date',
      '01 January 2025',
      'Maturity Date',
      '01 January 2026',
      'Investment Duration',
      '365 Days',
      'Plan ID',
      '#12',
      'Please read all investment details carefully before joining this plan.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The summary card and the first overview row.
    expect(screen.getAllByText('Investment Amount')).toHaveLength(2);
    expect(screen.getAllByText('₹2,50,000')).toHaveLength(2);
    expect(screen.queryByText('Silver Saver')).toBeNull();
    expect(service.sentTo('ShowInvestmentPlans')).toHaveLength(1);
  });

  it.each([
    ['/InvestmentDetail?id=7', '/InvestmentDetail'],
    ['/investment/7', '/investment/7'],
  ])('opens %s as the detail of plan 7', async (url, pathname) => {
    serve({ body: [gold, silver] });
    const app = open(url);
    await detailShown();
    expect(app.getPathname()).toBe(pathname);
    expect(screen.getByText('Silver Saver')).toBeOnTheScreen();
    expect(screen.getAllByText('₹12,500.50')).toHaveLength(2);
    // 36 hours apart: any part of a day counts as a whole one.
    expect(screen.getByText('2 Days')).toBeOnTheScreen();
    expect(screen.getByText('#7')).toBeOnTheScreen();
  });

  it('waits on the loading view, then says the plan is not there', async () => {
    const plans = deferred<FakeAnswer>();
    serve(() => plans.promise);
    open('/investment/99');

    expect(screen.getByTestId('large-spinner')).toBeOnTheScreen();
    expect(screen.getByText('Loading investment details...')).toBeOnTheScreen();
    expect(screen.queryByText('Investment Not Found')).toBeNull();

    await act(async () => plans.resolve({ body: [silver, gold] }));
    expect(await screen.findByText('Investment Not Found')).toBeOnTheScreen();
    expect(screen.getByText('This investment plan is currently unavailable.')).toBeOnTheScreen();
    expect(button('Go Back')).toBeOnTheScreen();
    expect(screen.queryByTestId('large-spinner')).toBeNull();
  });

  it.each<[string, Answer]>([
    ['an answer that is not a list', { body: gold }],
    ['an empty body', { body: '' }],
  ])('says "Investment Not Found" for %s', async (_, plans) => {
    serve(plans);
    open('/InvestmentDetail?id=12');
    expect(await screen.findByText('Investment Not Found')).toBeOnTheScreen();
  });

  const FAILURES = failedCalls([gold]);

  // These once said "Investment Not Found", of a plan that may well be there.
  it.each(FAILURES)(
    'says Verlo could not be reached for $name, and Try Again finds the plan',
    async ({ answer: failure }) => {
      let fails = true;
      serve(() => (fails ? failure() : { body: [gold] }));
      open('/InvestmentDetail?id=12');
      expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
      expect(screen.queryByText('Investment Not Found')).toBeNull();

      fails = false;
      fireEvent.press(button('Try Again'));
      expect(await screen.findByText('Plan Overview')).toBeOnTheScreen();
      expect(screen.getByText('Gold')).toBeOnTheScreen();
      expect(screen.queryByText(UNREACHABLE)).toBeNull();
    },
  );

  it.each(FAILURES)(
    'keeps the plan read before when the plans later meet $name, and says so',
    async ({ answer: failure }) => {
      let fails = false;
      serve(() => (fails ? failure() : { body: [gold] }));
      open('/invest');
      await screen.findByText('Gold');
      fails = true;
      const pulled = screen.UNSAFE_getByType(RefreshControl);
      await act(async () => pulled.props.onRefresh());
      await settle();

      act(() => router.push('/investment/12'));
      expect(await detailShown()).toBeOnTheScreen();
      expect(screen.getByTestId('failure-notice')).toHaveTextContent(/Verlo could not be reached/);
      expect(screen.queryByText('Investment Not Found')).toBeNull();
    },
  );

  it('finds nothing without a key, even for a plan that has none', async () => {
    serve({ body: [{ ...gold, id: undefined }] });
    open('/InvestmentDetail');
    expect(await screen.findByText('Investment Not Found')).toBeOnTheScreen();
  });

  it.each<[string, Href, string]>([
    ['"Go Back" of the not-found view', '/investment/99', 'Go Back'],
    ['the arrow of the not-found view', '/investment/99', 'Back'],
    ['the arrow of the detail view', '/investment/12', 'Back'],
  ])('goes back with %s', async (_, url, name) => {
    serve({ body: [silver, gold] });
    const app = open('/InvestmentDetail?id=7');
    await detailShown();
    act(() => router.push(url));
    fireEvent.press(await screen.findByRole('button', { name }));
    await settle();
    expect(app.getPathname()).toBe('/InvestmentDetail');
    expect(screen.getByText('Silver Saver')).toBeOnTheScreen();
  });

  it.each([
    ['the detail view', '/investment/12'],
    ['the not-found view', '/investment/99'],
  ])('leads from the arrow of %s, opened by its address, to the plans tab', async (_, url) => {
    serve({ body: [silver, gold] });
    const app = open(url);
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await settle();
    expect(app.getPathname()).toBe('/invest');
    expect(await screen.findByRole('heading', { name: 'Investment Plans' })).toBeOnTheScreen();
  });
});

describe('joining', () => {
  type Outcome = [title: string, message: string, logged: string];

  // joinFailureText's own table holds every failure; these show both ends wired to the dialog.
  it.each<[string, Answer, Outcome]>([
    [
      'a refusal inside a success, in its own words',
      { body: { Message: 'Already joined this plan' } },
      ['Investment', 'Already joined this plan', 'INVEST RESPONSE:'],
    ],
    [
      'a success with an empty body',
      { body: '' },
      ['Investment', 'Investment plan joined successfully.', 'INVEST RESPONSE:'],
    ],
    [
      'a refusal, with its reason under Error',
      { status: 409, body: { Message: 'Already joined this plan' } },
      ['Error', 'Already joined this plan', 'JOIN ERROR:'],
    ],
    ...commandFailures().map(({ name, answer, shows }): [string, Answer, Outcome] => [
      name,
      answer,
      ['Error', shows ?? 'Unable to join this investment plan.', 'JOIN ERROR:'],
    ]),
  ])('sends the plan and reports %s', async (_, answer, [title, message, logged]) => {
    const service = serve({ body: [gold] }, { InsertInvestors: answer });
    open('/InvestmentDetail?id=12');
    await detailShown();
    fireEvent.press(button('Join Now'));

    await settle();
    expect(showDialog).toHaveBeenCalledWith(title, message);
    expect(showDialog).toHaveBeenCalledTimes(1);
    // The plan's own amount, unformatted; never the wallet's.
    expect(service.sentTo('InsertInvestors').map(({ form }) => form)).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['InvestementID', '12'],
        ['Phone', MOBILE],
        ['Balance', '250000'],
      ],
    ]);
    expect(jest.mocked(log).mock.calls.map(([label]) => label)).toEqual([logged]);
    expect(button('Join Now')).toBeEnabled();
    // Joining refreshes nothing.
    expect(service.sentTo('ShowInvestmentPlans')).toHaveLength(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['no mobile is stored', () => AsyncStorage.removeItem('userMobile')],
    ['the stored mobile is empty', () => AsyncStorage.setItem('userMobile', '')],
  ])('asks to log in and sends nothing when %s', async (_, prepare) => {
    await prepare();
    const service = serve({ body: [gold] });
    open('/InvestmentDetail?id=12');
    await detailShown();
    fireEvent.press(button('Join Now'));

    await settle();
    expect(showDialog).toHaveBeenCalledWith(
      'Login Required',
      'Please login first before joining an investment plan.',
    );
    expect(service.sentTo('InsertInvestors')).toHaveLength(0);
    await settle();
    expect(button('Join Now')).toBeEnabled();
  });

  it('reports a store that cannot be read, sending nothing', async () => {
    const service = serve({ body: [gold] });
    open('/InvestmentDetail?id=12');
    await detailShown();
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('Storage locked'));
    fireEvent.press(button('Join Now'));

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', 'Unable to join this investment plan.');
    expect(service.sentTo('InsertInvestors')).toHaveLength(0);
    expect(button('Join Now')).toBeEnabled();
  });

  it('sends the amount exactly as the plan holds it', async () => {
    const service = serve({ body: [silver] }, { InsertInvestors: { body: {} } });
    open('/investment/7');
    await detailShown();
    fireEvent.press(button('Join Now'));
    await settle();
    expect(service.sentTo('InsertInvestors')).toHaveLength(1);
    expect(service.sentTo('InsertInvestors')[0]?.form).toContainEqual(['Balance', '12500.5']);
    expect(showDialog).toHaveBeenCalled();
  });

  it('holds "Join Now" while a join is under way, then frees it', async () => {
    const answer = deferred<FakeAnswer>();
    const service = serve({ body: [gold] }, { InsertInvestors: () => answer.promise });
    open('/InvestmentDetail?id=12');
    await detailShown();
    fireEvent.press(button('Join Now'));

    await settle();
    expect(button('Join Now')).toBeDisabled();
    expect(screen.getByTestId('join-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Join Now')).toBeNull();
    expect(StyleSheet.flatten(button('Join Now').props.style)).toMatchObject({ opacity: 0.7 });
    fireEvent.press(button('Join Now'));
    expect(service.sentTo('InsertInvestors')).toHaveLength(1);

    await act(async () => answer.resolve({ body: { Message: 'Investment Request Received' } }));
    expect(button('Join Now')).toBeEnabled();
    expect(screen.getByText('Join Now')).toBeOnTheScreen();
    expect(screen.queryByTestId('join-spinner')).toBeNull();
    expect(service.sentTo('InsertInvestors')).toHaveLength(1);
  });
});

describe('sharing', () => {
  const MESSAGE = [
    '📈 *Gold*',
    '',
    '💰 Investment Amount: ₹2,50,000',
    '📅 Start Date: 01 January 2025',
    '🏁 Maturity Date: 01 January 2026',
    '',
    'Join this investment plan now:',
    'http://127.0.0.1:8080/investment/12',
  ].join('\n');
  // Written out by hand: "*" stays, blanks, line feeds, ":" "/" "," and the UTF-8 of each emoji
  // and of "₹" are escaped.
  const WHATSAPP =
    'whatsapp://send?text=%F0%9F%93%88%20*Gold*%0A%0A%F0%9F%92%B0%20Investment%20Amount%3A%20' +
    '%E2%82%B92%2C50%2C000%0A%F0%9F%93%85%20Start%20Date%3A%2001%20January%202025%0A%F0%9F%8F%81' +
    '%20Maturity%20Date%3A%2001%20January%202026%0A%0AJoin%20this%20investment%20plan%20now%3A%0A' +
    'http%3A%2F%2F127.0.0.1%3A8080%2Finvestment%2F12';

  async function showGold() {
    serve({ body: [gold] });
    open('/InvestmentDetail?id=12');
    await detailShown();
  }

  it.each(['Share plan', 'Share'])('opens WhatsApp with the plan from "%s"', async (name) => {
    await showGold();
    fireEvent.press(button(name));

    await settle();
    expect(openLink).toHaveBeenCalledWith(WHATSAPP);
    expect(decodeURIComponent(WHATSAPP.replace('whatsapp://send?text=', ''))).toBe(MESSAGE);
    expect(shareText).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('offers the share sheet with the same message when WhatsApp cannot be opened', async () => {
    const refusal = new Error('No app opens whatsapp links');
    jest.mocked(openLink).mockRejectedValue(refusal);
    await showGold();
    fireEvent.press(button('Share'));

    await settle();
    expect(shareText).toHaveBeenCalledWith(MESSAGE);
    expect(jest.mocked(shareText).mock.calls).toEqual([[MESSAGE]]);
    expect(log).toHaveBeenCalledWith('WHATSAPP OPEN ERROR:', refusal);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('only logs when the share sheet fails too', async () => {
    jest.mocked(openLink).mockRejectedValue(new Error('No app opens whatsapp links'));
    const failure = new Error('Share is not supported in this browser');
    jest.mocked(shareText).mockRejectedValue(failure);
    await showGold();
    fireEvent.press(button('Share'));

    await settle();
    expect(log).toHaveBeenCalledWith('SHARE ERROR:', failure);
    expect(jest.mocked(log).mock.calls.map(([label]) => label)).toEqual([
      'WHATSAPP OPEN ERROR:',
      'SHARE ERROR:',
    ]);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('opens WhatsApp again on every tap', async () => {
    await showGold();
    fireEvent.press(button('Share'));
    fireEvent.press(button('Share plan'));
    await settle();
    expect(openLink).toHaveBeenCalledTimes(2);
  });

  it.each<[string, InvestmentPlanRecord['id']]>([
    ['the number zero', 0],
    ['the text zero', '0'],
  ])('shares nothing for a plan whose key is %s', async (_, id) => {
    serve({ body: [{ ...gold, id }] });
    open('/investment/0');
    await detailShown();
    fireEvent.press(button('Share'));
    await act(async () => {});
    expect(openLink).not.toHaveBeenCalled();
    expect(shareText).not.toHaveBeenCalled();
  });

  it('shares ₹0 and "Not Available" for a plan without amount and dates', async () => {
    serve({ body: [{ id: 5, InvestmentName: 'Bare' }] });
    open('/investment/5');
    await detailShown();
    fireEvent.press(button('Share'));

    await settle();
    expect(openLink).toHaveBeenCalled();
    const [link = ''] = jest.mocked(openLink).mock.calls[0] ?? [];
    expect(decodeURIComponent(link.replace('whatsapp://send?text=', '')).split('\n')).toEqual([
      '📈 *Bare*',
      '',
      '💰 Investment Amount: ₹0',
      '📅 Start Date: Not Available',
      '🏁 Maturity Date: Not Available',
      '',
      'Join this investment plan now:',
      'http://127.0.0.1:8080/investment/5',
    ]);
    // Both dates and the duration.
    expect(screen.getAllByText('Not Available')).toHaveLength(3);
  });
});
