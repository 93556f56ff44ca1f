import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { log } from '../../platform/log';
import { fakeFetch } from '../../testing/fakeFetch';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

async function open(url: string) {
  const app = renderRouter('./src/app', { initialUrl: url });
  await settle();
  return app;
}

/** Pages of a signed-in user, of every kind: tabs, pushed pages, a group, a dynamic segment. */
const SIGNED_IN_PAGES = [
  '/home',
  '/profile',
  '/screens/DeleteAccount',
  '/investment/7',
  '/about',
  '/bankaccounts',
];

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeFetch(() => ({ body: [] }));
});
afterEach(() => jest.restoreAllMocks());

describe('pages of a signed-in user', () => {
  it.each(SIGNED_IN_PAGES)(
    '%s, opened by nobody signed in, gives way to the login page',
    async (url) => {
      const app = await open(url);

      expect(app.getPathname()).toBe('/login');
      expect(screen.getByText('Welcome Back! 👋')).toBeOnTheScreen();
      // Replaced, not pushed: Back cannot bring the page back.
      expect(router.canGoBack()).toBe(false);
    },
  );

  it.each([
    ['"True"', 'True'],
    ['empty', ''],
  ])('count a sign-in mark that is %s as nobody signed in', async (_, mark) => {
    await AsyncStorage.setItem('isLoggedIn', mark);
    const app = await open('/home');
    expect(app.getPathname()).toBe('/login');
  });

  it.each(SIGNED_IN_PAGES)('%s stays for a signed-in user', async (url) => {
    await AsyncStorage.setItem('isLoggedIn', 'true');
    const app = await open(url);
    expect(app.getPathname()).toBe(url);
  });

  it('are checked again on every move: signed out meanwhile, the next page is the login page', async () => {
    await AsyncStorage.setItem('isLoggedIn', 'true');
    const app = await open('/profile');
    await AsyncStorage.removeItem('isLoggedIn');

    act(() => router.push('/home'));
    await settle();
    expect(app.getPathname()).toBe('/login');
  });

  it('give way to the login page when the sign-in mark cannot be read', async () => {
    await AsyncStorage.setItem('isLoggedIn', 'true');
    const failure = new Error('locked');
    // Only the sign-in mark fails to read; the page's own read of the mobile finds nothing.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key) =>
        key === 'isLoggedIn' ? Promise.reject(failure) : Promise.resolve(null),
      );
    const app = await open('/about');

    expect(log).toHaveBeenCalledWith('Sign-in Check Error:', failure);
    expect(app.getPathname()).toBe('/login');
  });
});

describe('pages open to anyone', () => {
  it.each(['/login', '/signup', '/forgot-password', '/terms', '/privacypolicy', '/no-such-page'])(
    '%s stays for nobody signed in',
    async (url) => {
      const app = await open(url);
      expect(app.getPathname()).toBe(url);
    },
  );
});
