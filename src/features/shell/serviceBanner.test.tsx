import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { CommitteeRecord } from '../../../protocol/records';
import { createAppStore } from '../../data/store';
import { reloadPage } from '../../platform/pageReload';
import { fakeFetch, type FakeAnswer, type SeenRequest } from '../../testing/fakeFetch';
import {
  NOT_JSON,
  REFUSALS,
  REFUSALS_WITHOUT_REASON,
  serviceFault,
} from '../../testing/failureCases';
import { markSignedIn } from '../../testing/signIn';
import { settleFrame } from '../../testing/settle';
import { RouteLoadBoundary, isScriptLoadFailure } from './RouteLoadBoundary';
import { BANNER_TEXT, PROBE_INTERVAL_MS, ServiceBanner } from './ServiceBanner';
import { NEVER_ASKED, isCut, isUnreachable, reachAfter } from './serviceReach';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/pageReload', () => ({ reloadPage: jest.fn(() => true) }));

const UNREACHABLE = 'Verlo could not be reached';
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const gold: CommitteeRecord = { Id: 7, VerloName: 'Gold Circle', MonthlyEMI: 500 };

const noConnection = (): never => {
  throw new TypeError('Network request failed');
};

/** The service, down while `down` says so; up, it answers as given, else with an empty list. */
function serveWhile(down: () => boolean, answers: Record<string, FakeAnswer> = {}) {
  return fakeFetch((request: SeenRequest) =>
    down() ? noConnection() : (answers[request.path] ?? { body: [] }),
  );
}

async function passTime(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settleFrame();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userMobile', '9000000111');
  await markSignedIn();
});

describe('a failed request', () => {
  it.each<[string, unknown, boolean]>([
    ['no connection', { status: 'FETCH_ERROR', error: 'TypeError' }, true],
    ['a timeout', { status: 'TIMEOUT_ERROR', error: 'timed out' }, true],
    ["a proxy's 502 page", { status: 502, data: '<html>Bad Gateway</html>' }, true],
    ["a proxy's empty 503", { status: 503, data: null }, true],
    ["a proxy's 504", { status: 504, data: '' }, true],
    [
      "the service's own 503, with its reason",
      { status: 503, data: { Message: 'Not now' } },
      false,
    ],
    [
      "the service's 502 from the gateway",
      { status: 502, data: { Message: 'Gateway down' } },
      false,
    ],
    ['a 500', { status: 500, data: { Message: 'Server Error' } }, false],
    ['a 404', { status: 404, data: null }, false],
    ['an answer that is not JSON', { status: 'PARSING_ERROR', originalStatus: 200 }, false],
    ['an error thrown in the app', { name: 'Error', message: 'boom' }, false],
  ])('after %s: the service could not be reached is %p', (_, failure, unreachable) => {
    expect(isUnreachable(failure)).toBe(unreachable);
  });

  it('counts until the service answers a request asked after it, whichever answered first', () => {
    const cut = { status: 'rejected', startedTimeStamp: 20, error: { status: 'FETCH_ERROR' } };
    const refused = { status: 'rejected', startedTimeStamp: 30, error: { status: 403 } };
    expect(isCut(reachAfter(NEVER_ASKED, [cut]))).toBe(true);
    // An answer to a request asked before the failure says nothing of now.
    expect(
      isCut(reachAfter(NEVER_ASKED, [{ status: 'fulfilled', startedTimeStamp: 10 }, cut])),
    ).toBe(true);
    // Any answer to a later one does, a refusal too.
    expect(isCut(reachAfter(NEVER_ASKED, [cut, refused]))).toBe(false);
    // A request on its way counts for nothing yet: the failure it follows still stands.
    const reach = reachAfter(NEVER_ASKED, [cut]);
    expect(isCut(reachAfter(reach, [{ status: 'pending', startedTimeStamp: 40 }]))).toBe(true);
  });
});

describe('the banner', () => {
  it('says so on every page while the service is down, asks the slides every few seconds, and goes by itself; the lists that failed fill in', async () => {
    let down = true;
    const service = serveWhile(() => down, { showMyVerlo: { body: [gold] } });
    renderRouter('./src/app', { initialUrl: '/verlo' });
    await settleFrame();

    expect(screen.getByText(BANNER_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
    // Asked at once, then every few seconds.
    const probes = () => service.sentTo('ShowSlider').length;
    expect(probes()).toBe(1);

    await passTime(PROBE_INTERVAL_MS);
    expect(probes()).toBe(2);
    expect(screen.getByText(BANNER_TEXT)).toBeOnTheScreen();

    // On another page too.
    fireEvent.press(screen.getByLabelText('Invest'));
    await settleFrame();
    expect(screen.getByText(BANNER_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('My Verlo'));

    down = false;
    await passTime(PROBE_INTERVAL_MS);
    expect(probes()).toBe(3);
    expect(screen.queryByText(BANNER_TEXT)).toBeNull();
    // Asked again with no tap.
    expect(screen.getByText('Gold Circle')).toBeOnTheScreen();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();

    await passTime(3 * PROBE_INTERVAL_MS);
    expect(probes()).toBe(3);
  });

  it.each([...REFUSALS, ...REFUSALS_WITHOUT_REASON, serviceFault(), NOT_JSON])(
    'is not shown after $name: the service answered',
    async ({ answer }) => {
      fakeFetch(answer);
      renderRouter('./src/app', { initialUrl: '/verlo' });
      await settleFrame();
      expect(screen.queryByText(BANNER_TEXT)).toBeNull();
    },
  );
});

describe('a page whose script did not load', () => {
  const loadFailure = Object.assign(
    new Error('Loading module /_expo/static/js/web/profile.js failed.'),
    {
      name: 'AsyncRequireError',
    },
  );
  function Unloaded({ error }: { error: Error }): never {
    throw error;
  }

  function frame(error: Error) {
    const store = createAppStore();
    return render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <ServiceBanner />
          <RouteLoadBoundary>
            <Unloaded error={error} />
          </RouteLoadBoundary>
          <Text>the frame stays</Text>
        </SafeAreaProvider>
      </Provider>,
    );
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // React reports the error it caught.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

  it('says Verlo could not be reached, and Try Again loads the page again', async () => {
    fakeFetch(() => ({ body: [] }));
    frame(loadFailure);
    await settleFrame();
    expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
    expect(screen.getByText('This page could not be loaded.')).toBeOnTheScreen();
    expect(screen.getByText('the frame stays')).toBeOnTheScreen();
    // The service answered: no reload comes by itself.
    await passTime(3 * PROBE_INTERVAL_MS);
    expect(reloadPage).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('loads the page again by itself once the service that was down answers', async () => {
    let down = true;
    serveWhile(() => down);
    frame(loadFailure);
    await settleFrame();
    expect(screen.getByText(BANNER_TEXT)).toBeOnTheScreen();
    await passTime(PROBE_INTERVAL_MS);
    expect(reloadPage).not.toHaveBeenCalled();

    down = false;
    await passTime(PROBE_INTERVAL_MS);
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('lets any other error go on up', () => {
    fakeFetch(() => ({ body: [] }));
    expect(isScriptLoadFailure(loadFailure)).toBe(true);
    expect(() => frame(new Error('a fault of the screen'))).toThrow('a fault of the screen');
  });
});
