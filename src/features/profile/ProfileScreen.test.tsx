import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  testRouter,
  within,
} from 'expo-router/testing-library';

import { settings } from '../../config/settings';
import { showDialog, type DialogButton } from '../../platform/dialog';
import { log } from '../../platform/log';
import { deferred, fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { commandFailures, type FailureCase } from '../../testing/failureCases';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const MOBILE = '9000000111';
const { avatarPlaceholder } = settings().pictures;
const pictureNamed = (name: string) => `${settings().serviceUrl}image/${name}`;

const ASHA = {
  fullname: 'Asha Rao',
  Mobile: '9000000222',
  Email: 'asha@example.com',
  City: 'Pune',
  Image: 'asha.png',
};

/** The service: "ShowUser" answers as given, every other operation with an empty list. */
function serve(profile: FakeAnswer | (() => Promise<FakeAnswer>) = { body: [] }) {
  return fakeFetch((request) => {
    if (request.path !== 'ShowUser') return { body: [] };
    return typeof profile === 'function' ? profile() : profile;
  });
}

/** Opens the profile tab, signed in as `mobile` unless it is null. */
async function openProfile(mobile: string | null = MOBILE) {
  if (mobile !== null) await AsyncStorage.setItem('userMobile', mobile);
  const app = renderRouter('./src/app', { initialUrl: '/profile' });
  await settle();
  return app;
}

/** The profile block's four lines, top to bottom. */
const lines = () =>
  within(screen.getByTestId('profile-lines'))
    .getAllByText(/./)
    .map((line) => line.props.children as string);

const picture = () => screen.getByLabelText('Profile picture').props.source[0]?.uri as string;

const signInMarks = async () => new Map(await AsyncStorage.multiGet(['isLoggedIn', 'userMobile']));

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe('the profile block', () => {
  // profileLines' and profilePicture's own tables hold every shape of record; these show them
  // wired to the block, from the first fetch to its answer.
  it.each<[string, FakeAnswer, string[], string]>([
    [
      'the first of several records',
      { body: [ASHA, { fullname: 'Second', Mobile: '1', Email: 'b@x', City: 'Goa' }] },
      ['Asha Rao', '9000000222', 'asha@example.com', 'Pune'],
      pictureNamed('asha.png'),
    ],
    [
      'a failed first fetch',
      { status: 500, body: { Message: 'Server Error' } },
      ['User', MOBILE, 'No Email', 'India'],
      avatarPlaceholder,
    ],
  ])(
    'reads "Loading..." during the first fetch, then shows %s',
    async (_, answer, shown, image) => {
      const profile = deferred<FakeAnswer>();
      const service = serve(() => profile.promise);
      await openProfile();

      expect(lines()[0]).toBe('Loading...');
      profile.resolve(answer);
      await settle();
      expect(lines()).toEqual(shown);
      expect(picture()).toBe(image);
      expect(service.sentTo('ShowUser').map((request) => request.form)).toEqual([
        [
          ['token', 'verlodevelopment'],
          ['mob', MOBILE],
        ],
      ]);
    },
  );

  it.each<[string, () => unknown]>([
    ['no mobile is stored', () => undefined],
    ['the stored mobile is empty', () => AsyncStorage.setItem('userMobile', '')],
    [
      'reading the mobile fails',
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked')),
    ],
  ])('asks for nothing and shows the blank block when %s', async (_, arrange) => {
    const service = serve({ body: [ASHA] });
    await arrange();
    await openProfile(null);

    expect(lines()).toEqual(['User', 'N/A', 'No Email', 'India']);
    expect(picture()).toBe(avatarPlaceholder);
    expect(service.requests).toHaveLength(0);
  });

  it('logs a failed read of the mobile', async () => {
    serve();
    const failure = new Error('locked');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    await openProfile(null);

    expect(log).toHaveBeenCalledWith('Storage Error:', failure);
  });

  it('shows "User" and asks nothing until the mobile is read, then asks at once', async () => {
    const stored = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => stored.promise);
    const service = serve(() => new Promise(() => {}));
    await openProfile(null);

    expect(lines()).toEqual(['User', 'N/A', 'No Email', 'India']);
    expect(service.requests).toHaveLength(0);
    stored.resolve(MOBILE);
    await settle();
    expect(lines()).toEqual(['Loading...', MOBILE, 'No Email', 'India']);
    expect(service.sentTo('ShowUser')).toHaveLength(1);
  });

  it('shows the record the home header already holds, without asking again', async () => {
    const service = serve({ body: [ASHA] });
    await AsyncStorage.setItem('userMobile', MOBILE);
    renderRouter('./src/app', { initialUrl: '/home' });
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    expect(lines()).toEqual(['Asha Rao', '9000000222', 'asha@example.com', 'Pune']);
    expect(service.sentTo('ShowUser')).toHaveLength(1);
  });
});

describe('the menu', () => {
  it.each([
    ['Personal Information', '/personalinformation', 'Personal Information'],
    ['Bank Accounts', '/bankaccounts', 'Bank Account'],
    ['Your Investments', '/investment', 'My Investments'],
    ['Help Center', '/helpcenter', 'Help Center'],
    ['Share', '/ReferEarn', 'Share Your Friends'],
    ['Terms & Conditions', '/terms', 'Terms & Conditions'],
    ['Privacy Policy', '/privacypolicy', 'Privacy Policy'],
    ['About Verlo', '/about', 'About Us'],
  ])('"%s" opens %s over the tab, and Back comes back to it', async (title, path, heading) => {
    serve();
    const app = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    await settle();

    expect(app.getPathname()).toBe(path);
    expect(screen.getByRole('heading', { name: heading })).toBeOnTheScreen();
    expect(testRouter.canGoBack()).toBe(true);

    act(() => router.back());
    await settle();
    expect(app.getPathname()).toBe('/profile');
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeOnTheScreen();
  });

  it('stands in two sections, account rows first', async () => {
    serve();
    await openProfile();

    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Profile',
      'Account',
      'Support',
    ]);
  });
});

describe('the way to delete the account', () => {
  it('stands apart from the menu, under the logout card, and pushes the delete-account page', async () => {
    serve();
    const app = await openProfile();
    const link = screen.getByRole('link', { name: 'Delete account' });
    expect(within(link).getByText('Delete account')).toBeOnTheScreen();

    fireEvent.press(link);
    await settle();
    expect(app.getPathname()).toBe('/screens/DeleteAccount');
    expect(testRouter.canGoBack()).toBe(true);
  });
});

describe('logout', () => {
  /** Taps the logout card and answers its dialog with `choice`. */
  async function logOutAnswering(choice: 'Cancel' | 'Logout') {
    fireEvent.press(screen.getByTestId('logout-card'));
    const buttons = jest.mocked(showDialog).mock.calls.at(-1)?.[2] as DialogButton[];
    await act(async () => buttons.find((button) => button.text === choice)?.onPress?.());
    await settle();
  }

  beforeEach(() => AsyncStorage.setItem('isLoggedIn', 'true'));

  it('asks first, with a cancel and a destructive button', async () => {
    serve();
    await openProfile();
    expect(screen.getByText('Sign out from your account')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('logout-card'));

    expect(showDialog).toHaveBeenCalledWith('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: expect.any(Function) },
    ]);
  });

  it('keeps both sign-in keys and the tab on "Cancel"', async () => {
    serve();
    const app = await openProfile();
    await logOutAnswering('Cancel');

    expect(app.getPathname()).toBe('/profile');
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeOnTheScreen();
    expect(await signInMarks()).toEqual(
      new Map([
        ['isLoggedIn', 'true'],
        ['userMobile', MOBILE],
      ]),
    );
  });

  it('removes both keys, in order, and puts the login page in place of the tab page', async () => {
    serve();
    const removed = jest.spyOn(AsyncStorage, 'removeItem');
    const app = await openProfile();
    await logOutAnswering('Logout');

    expect(removed.mock.calls.map(([key]) => key)).toEqual(['isLoggedIn', 'userMobile']);
    expect(await signInMarks()).toEqual(
      new Map([
        ['isLoggedIn', null],
        ['userMobile', null],
      ]),
    );
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('Welcome Back! 👋')).toBeOnTheScreen();
    const pages = app.getRouterState()?.routes[0]?.state?.routes;
    expect(pages?.map((page) => page.name)).toEqual(['(auth)/login']);
    expect(testRouter.canGoBack()).toBe(false);
    await act(async () => {});
  });

  it('ends the session at the service first, then removes the keys', async () => {
    const service = fakeFetch(({ path }) =>
      path === 'Logout' ? { body: { Message: 'Logged Out' } } : { body: [] },
    );
    const removed = jest.spyOn(AsyncStorage, 'removeItem');
    const app = await openProfile();
    await logOutAnswering('Logout');

    expect(service.sentTo('Logout').map((request) => request.form)).toEqual([
      [['token', 'verlodevelopment']],
    ]);
    const sent = jest.mocked(fetch).mock;
    const logoutSent =
      sent.invocationCallOrder[sent.calls.findIndex(([url]) => /Logout$/.test(String(url)))];
    expect(
      removed.mock.invocationCallOrder.every((order) => order > (logoutSent ?? Infinity)),
    ).toBe(true);
    expect(removed).toHaveBeenCalledTimes(2);
    expect(app.getPathname()).toBe('/login');
  });

  it.each<FailureCase>([
    {
      name: 'a service without sessions (404)',
      answer: () => ({ status: 404, body: { Message: 'No such operation.' } }),
      shows: null,
    },
    {
      name: 'a session already gone (401)',
      answer: () => ({ status: 401, body: { Message: 'Please log in again' } }),
      shows: null,
    },
    ...commandFailures('Server Error'),
  ])(
    'signs out and goes to the login page all the same after $name',
    async ({ answer: failure }) => {
      fakeFetch((request) => (request.path === 'Logout' ? failure() : { body: [] }));
      const app = await openProfile();
      await logOutAnswering('Logout');

      expect(log).toHaveBeenCalledWith('Service Logout Error:', expect.anything());
      expect(await signInMarks()).toEqual(
        new Map([
          ['isLoggedIn', null],
          ['userMobile', null],
        ]),
      );
      expect(app.getPathname()).toBe('/login');
      // Only the question was asked: an ended session is not told on the way out.
      expect(showDialog).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, () => void, [string, string | null][]]>([
    [
      'isLoggedIn',
      () => jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked')),
      [
        ['isLoggedIn', 'true'],
        ['userMobile', MOBILE],
      ],
    ],
    [
      'userMobile',
      () =>
        jest
          .spyOn(AsyncStorage, 'removeItem')
          .mockImplementationOnce((key) => AsyncStorage.multiRemove([key]))
          .mockRejectedValueOnce(new Error('locked')),
      [
        ['isLoggedIn', null],
        ['userMobile', MOBILE],
      ],
    ],
  ])('stays on the tab and logs when removing %s fails', async (_, arrange, left) => {
    serve();
    const app = await openProfile();
    arrange();
    await logOutAnswering('Logout');

    expect(log).toHaveBeenCalledWith('Logout Error:', new Error('locked'));
    expect(await signInMarks()).toEqual(new Map(left));
    expect(app.getPathname()).toBe('/profile');
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeOnTheScreen();
  });
});
