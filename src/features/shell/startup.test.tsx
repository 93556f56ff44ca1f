import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { sinceFirstPaint } from '../../platform/appStart';
import { fetchPageAhead } from '../../platform/firstPage';
import { log } from '../../platform/log';

jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/appStart', () => ({
  ...jest.requireActual('../../platform/appStart'),
  sinceFirstPaint: jest.fn(() => 0),
}));
jest.mock('../../platform/firstPage', () => ({ fetchPageAhead: jest.fn() }));
// Fake timers for the whole file: switching back to real ones before the screens unmount hangs.
jest.useFakeTimers();

async function startApp() {
  const app = renderRouter('./src/app', { initialUrl: '/' });
  // Let the sign-in read settle before the clock moves.
  await act(async () => {});
  return app;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('start-up', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('fetches both pages it may lead to while the splash shows, and the login page the home tab', async () => {
    const app = await startApp();
    expect(app.getPathname()).toBe('/');
    expect(jest.mocked(fetchPageAhead).mock.calls).toEqual([['/login'], ['/home']]);

    await advance(1500);
    expect(app.getPathname()).toBe('/login');
    expect(jest.mocked(fetchPageAhead).mock.calls).toEqual([['/login'], ['/home'], ['/home']]);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['"True"', 'True'],
    ['"yes"', 'yes'],
  ])('sends a user whose sign-in mark is %s to the login page', async (_, value) => {
    if (value !== null) await AsyncStorage.setItem('isLoggedIn', value);
    const app = await startApp();
    expect(screen.getByText('My App')).toBeOnTheScreen();

    await advance(1500);
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('Welcome Back! 👋')).toBeOnTheScreen();
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('sends a signed-in user to the home tab at 1.5 s, and the splash timer never fires', async () => {
    await AsyncStorage.setItem('isLoggedIn', 'true');
    const app = await startApp();

    await advance(1499);
    expect(app.getPathname()).toBe('/');
    await advance(1);
    expect(app.getPathname()).toBe('/home');

    // Past the splash's 2.5 s: still home, and nothing under it to go back to.
    await advance(5000);
    expect(app.getPathname()).toBe('/home');
    expect(testRouter.canGoBack()).toBe(false);
  });

  it.each([
    // [how long the page built ahead had shown the splash when the read ended, decided after]
    [400, 1100],
    [1499, 1],
    [1500, 0],
    [2600, 0],
  ])(
    'counts the %i ms the splash showed before the app ran toward the 1.5 s',
    async (shown, after) => {
      jest.mocked(sinceFirstPaint).mockReturnValueOnce(shown);
      await AsyncStorage.setItem('isLoggedIn', 'true');
      const app = await startApp();

      if (after > 0) {
        await advance(after - 1);
        expect(app.getPathname()).toBe('/');
      }
      await advance(1);
      expect(app.getPathname()).toBe('/home');
      expect(testRouter.canGoBack()).toBe(false);
    },
  );

  it('lets the splash lead to the login page when the read is slow, then decides', async () => {
    // The store holds the mark; only its first read, start-up's own, is slow.
    await AsyncStorage.setItem('isLoggedIn', 'true');
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(
        () => new Promise((resolve) => setTimeout(() => resolve('true'), 1200)),
      );
    const app = await startApp();

    await advance(2500);
    expect(app.getPathname()).toBe('/login');
    // The decision timer started at 1.2 s and is not tied to the splash that has left.
    await advance(200);
    expect(app.getPathname()).toBe('/home');
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('logs a failed read and lets the splash lead to the login page', async () => {
    const failure = new Error('storage unavailable');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    const app = await startApp();

    expect(log).toHaveBeenCalledWith('Startup Error:', failure);
    await advance(2499);
    expect(app.getPathname()).toBe('/');
    await advance(1);
    expect(app.getPathname()).toBe('/login');
  });

  it('shows the splash page on its own, which leads to the login page after 2.5 s', async () => {
    const app = renderRouter('./src/app', { initialUrl: '/screens/SplashScreen' });
    expect(screen.getByText('My App')).toBeOnTheScreen();
    await advance(2500);
    expect(app.getPathname()).toBe('/login');
  });

  it.each(['/login', '/(auth)/login'])('shows the login page at %s', (path) => {
    renderRouter('./src/app', { initialUrl: path });
    expect(screen.getByText('Login to continue to your account')).toBeOnTheScreen();
  });

  it('shows the not-found page for an unknown path', () => {
    renderRouter('./src/app', { initialUrl: '/utils/responsive' });
    expect(screen.queryByText('Login to continue to your account')).toBeNull();
    expect(screen.getByRole('heading')).toBeOnTheScreen();
  });
});
