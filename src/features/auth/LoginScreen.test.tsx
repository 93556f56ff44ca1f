import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { LOGIN_CODE_SENT } from '../../../protocol';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import {
  deferred,
  fakeFetch,
  fakeFetchOfferingAll,
  type FakeAnswer,
} from '../../testing/fakeFetch';
import { failedCalls } from '../../testing/failureCases';
import { HOME_TAB_QUERIES } from '../../testing/homeTab';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

function openLogin() {
  return renderRouter('./src/app', { initialUrl: '/login' });
}

function type(mobile: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your mobile number'), mobile);
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), password);
}

const pressLogin = () => fireEvent.press(screen.getByText('Login'));

async function signInMarks() {
  return new Map(await AsyncStorage.multiGet(['isLoggedIn', 'userMobile']));
}

beforeEach(() => AsyncStorage.clear());

describe('the login page', () => {
  it('sends what is typed under each label, the password hidden until the eye shows it', async () => {
    const service = fakeFetch(() => ({ body: { Message: 'Wrong Password' } }));
    openLogin();
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(service.sentTo('Login').map(({ form }) => form)).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['Mobile', '9876543210'],
        ['Password', 'secret'],
      ],
    ]);
  });

  it('offers Google without an action yet: a tap asks nothing and leads nowhere', () => {
    const service = fakeFetch(() => ({ body: { Message: 'Login Successfully' } }));
    const app = openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Google' }));

    expect(app.getPathname()).toBe('/login');
    expect(service.requests).toHaveLength(0);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty mobile', '', 'secret'],
    ['an empty password', '9876543210', ''],
  ])('refuses %s without sending anything', (_, mobile, password) => {
    const service = fakeFetch(() => ({ body: { Message: 'Login Successfully' } }));
    openLogin();
    type(mobile, password);
    pressLogin();

    expect(showDialog).toHaveBeenCalledWith('Error', 'Please enter mobile and password');
    expect(service.requests).toHaveLength(0);
  });

  it('signs in: stores both marks, says so and replaces itself with the home tab', async () => {
    const service = fakeFetch(() => ({ body: { Message: 'Login Successfully' } }));
    const app = openLogin();
    // Spaces and a country prefix are sent and stored exactly as typed.
    type(' +91 98765 43210', 'secret');
    pressLogin();

    await settle();
    expect(app.getPathname()).toBe('/home');
    expect(service.sentTo('Login')[0]?.form).toEqual([
      ['token', 'verlodevelopment'],
      ['Mobile', ' +91 98765 43210'],
      ['Password', 'secret'],
    ]);
    expect(await signInMarks()).toEqual(
      new Map([
        ['isLoggedIn', 'true'],
        ['userMobile', ' +91 98765 43210'],
      ]),
    );
    expect(showDialog).toHaveBeenCalledWith('Success', 'Login Successful');
    expect(log).toHaveBeenCalledWith('Login Response:', { Message: 'Login Successfully' });
  });

  it("starts the home tab's queries with the login, and the tab asks none of them again", async () => {
    const service = fakeFetch((request) =>
      request.path === 'Login' ? { body: { Message: 'Login Successfully' } } : { body: [] },
    );
    const app = openLogin();
    type(' 98765 43210', 'secret');
    pressLogin();

    await settle();
    expect(app.getPathname()).toBe('/home');
    const asked = service.requests.map(({ path }) => path);
    // The tab's six queries follow the login before the sign-in is stored and the tab drawn.
    expect(asked.slice(0, 7)).toEqual(['Login', ...HOME_TAB_QUERIES]);
    for (const path of HOME_TAB_QUERIES) {
      expect(service.sentTo(path)).toHaveLength(1);
    }
    expect(service.sentTo('ShowUser')[0]?.form).toContainEqual(['mob', ' 98765 43210']);
  });

  it('draws the home tab ahead once a field is focused, asking nothing of the user before the login', async () => {
    const service = fakeFetch((request) => {
      if (request.path === 'Login') return { body: { Message: 'Login Successfully' } };
      if (request.path === 'ShowUser') return { body: [{ fullname: 'Asha Rao', Balance: 0 }] };
      return { body: [] };
    });
    const app = openLogin();
    fireEvent(screen.getByPlaceholderText('Enter your mobile number'), 'focus');
    fireEvent(screen.getByPlaceholderText('Enter your password'), 'focus');
    await settle();
    // Drawn out of sight: the open lists only; nothing that needs a session or a mobile.
    expect(app.getPathname()).toBe('/login');
    expect(new Set(service.requests.map(({ path }) => path))).toEqual(
      new Set(['ShowSlider', 'PendingVerlo']),
    );

    type('98765 43210', 'secret');
    pressLogin();
    await settle();
    expect(app.getPathname()).toBe('/home');
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    for (const path of HOME_TAB_QUERIES) {
      expect(service.sentTo(path)).toHaveLength(1);
    }
    expect(service.sentTo('ShowUser')[0]?.form).toContainEqual(['mob', '98765 43210']);
  });

  it('asks for nothing ahead when the login is refused', async () => {
    const service = fakeFetch(() => ({ body: { Message: 'Wrong Password' } }));
    openLogin();
    type('9876543210', 'secret');
    pressLogin();

    await settle();
    expect(service.requests.map(({ path }) => path)).toEqual(['Login']);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a wrong password', { body: { Message: 'Wrong Password' } }, 'Wrong Password'],
    ['another refusal', { body: { Message: 'User Not Found' } }, 'User Not Found'],
    ['an answer without a message', { body: {} }, 'Login Failed'],
    ['an empty message', { body: { Message: '' } }, 'Login Failed'],
    ['an empty body', { body: '' }, 'Login Failed'],
  ])('shows %s and stays, storing nothing', async (_, answer, message) => {
    fakeFetch(() => answer);
    const app = openLogin();
    type('9876543210', 'secret');
    pressLogin();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', message);
    expect(app.getPathname()).toBe('/login');
    expect(await signInMarks()).toEqual(
      new Map([
        ['isLoggedIn', null],
        ['userMobile', null],
      ]),
    );
    expect(screen.getByDisplayValue('9876543210')).toBeOnTheScreen();
  });

  it.each(failedCalls())(
    'logs a failed call ($name) and says "Login Failed"',
    async ({ answer }) => {
      fakeFetch(answer);
      const app = openLogin();
      type('9876543210', 'secret');
      pressLogin();

      await settle();
      expect(showDialog).toHaveBeenCalledWith('Error', 'Login Failed');
      expect(log).toHaveBeenCalledWith('Login Error:', expect.anything());
      expect(app.getPathname()).toBe('/login');
      expect(screen.getByDisplayValue('secret')).toBeOnTheScreen();
    },
  );

  it('treats a failed store write as a failed login', async () => {
    fakeFetch(() => ({ body: { Message: 'Login Successfully' } }));
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    const app = openLogin();
    type('9876543210', 'secret');
    pressLogin();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', 'Login Failed');
    expect(showDialog).not.toHaveBeenCalledWith('Success', 'Login Successful');
    expect(app.getPathname()).toBe('/login');
  });

  it('reads "Please Wait..." and sends one request while the call is in flight', async () => {
    const answer = deferred<FakeAnswer>();
    const service = fakeFetch(() => answer.promise);
    openLogin();
    type('9876543210', 'secret');
    pressLogin();

    const busy = await screen.findByText('Please Wait...');
    fireEvent.press(busy);
    expect(service.requests).toHaveLength(1);

    answer.resolve({ body: { Message: 'Wrong Password' } });
    expect(await screen.findByText('Login')).toBeOnTheScreen();
  });

  it.each([
    ['Forgot Password?', '/forgot-password'],
    ['Register', '/signup'],
  ])('opens a page over itself from "%s"', (link, path) => {
    const app = openLogin();
    fireEvent.press(screen.getByText(link));
    expect(app.getPathname()).toBe(path);
  });
});

describe('"Phone": signing in with a code', () => {
  const codeAnswers = (request: { path: string }): FakeAnswer => {
    if (request.path === 'SendLoginCode') return { body: { Message: LOGIN_CODE_SENT } };
    if (request.path === 'LoginWithCode') return { body: { Message: 'Login Successfully' } };
    return { body: [] };
  };

  async function choosePhone() {
    fireEvent.press(screen.getByRole('button', { name: 'Phone' }));
    await settle();
  }

  it('sends a code to the number, signs in with it and lands as a password login does', async () => {
    const service = fakeFetchOfferingAll(codeAnswers);
    const app = openLogin();
    // Nothing is asked of the service before "Phone" is chosen.
    expect(service.requests).toHaveLength(0);
    await choosePhone();
    expect(screen.queryByPlaceholderText('Enter your password')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Mobile Number'), ' 98765 43210');
    fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    await settle();
    expect(service.sentTo('SendLoginCode').map(({ form }) => form)).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['Mobile', ' 98765 43210'],
      ],
    ]);
    expect(screen.getByText(LOGIN_CODE_SENT)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Code'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(service.sentTo('LoginWithCode')[0]?.form).toEqual([
      ['token', 'verlodevelopment'],
      ['Mobile', ' 98765 43210'],
      ['Code', '123456'],
    ]);
    expect(app.getPathname()).toBe('/home');
    expect(await signInMarks()).toEqual(
      new Map([
        ['isLoggedIn', 'true'],
        ['userMobile', ' 98765 43210'],
      ]),
    );
    expect(showDialog).toHaveBeenCalledWith('Success', 'Login Successful');
  });

  it.each<[string, FakeAnswer | 'unreachable']>([
    ['answers ShowOffers 404', { status: 404, body: { Message: 'No such operation.' } }],
    ['offers no code sign-in', { body: { Offers: ['Logout', 'ConfirmForgotPassword'] } }],
    ['cannot be reached', 'unreachable'],
  ])('against a service that %s, "Phone" leaves the password form as it was', async (_, offers) => {
    const service = fakeFetch((request) => {
      if (request.path !== 'ShowOffers') return { body: { Message: 'Login Successfully' } };
      if (offers === 'unreachable') throw new TypeError('Network request failed');
      return offers;
    });
    const app = openLogin();
    type('9876543210', 'secret');
    await choosePhone();

    expect(screen.getByPlaceholderText('Enter your password')).toHaveProp('value', 'secret');
    expect(screen.getByPlaceholderText('Enter your mobile number')).toHaveProp(
      'value',
      '9876543210',
    );
    expect(screen.queryByRole('button', { name: 'Send code' })).toBeNull();
    expect(service.sentTo('ShowOffers')).toHaveLength(1);
    expect(service.sentTo('SendLoginCode')).toHaveLength(0);
    expect(service.sentTo('Login')).toHaveLength(0);
    expect(app.getPathname()).toBe('/login');
    expect(showDialog).not.toHaveBeenCalled();
  });

  it("shows the service's refusal of a code and stays, storing nothing", async () => {
    const refusal = 'The code is wrong. 4 tries left.';
    fakeFetchOfferingAll((request) =>
      request.path === 'LoginWithCode'
        ? { status: 400, body: { Message: refusal } }
        : codeAnswers(request),
    );
    const app = openLogin();
    await choosePhone();
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
    fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Code'), '000000');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();

    expect(showDialog).toHaveBeenCalledWith('Error', refusal);
    expect(app.getPathname()).toBe('/login');
    expect(await signInMarks()).toEqual(
      new Map([
        ['isLoggedIn', null],
        ['userMobile', null],
      ]),
    );
    expect(screen.getByLabelText('Code')).toHaveProp('value', '000000');
  });

  it('asks for the number and the code before sending, and a new number for a new code', async () => {
    const service = fakeFetchOfferingAll(codeAnswers);
    openLogin();
    await choosePhone();
    fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    expect(showDialog).toHaveBeenLastCalledWith('Error', 'Please enter your mobile number');

    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
    fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(showDialog).toHaveBeenLastCalledWith('Error', 'Please enter the code');
    expect(service.sentTo('LoginWithCode')).toHaveLength(0);

    // The code went to the number typed before: another number asks again.
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543211');
    expect(screen.queryByLabelText('Code')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send code' })).toBeTruthy();
  });

  it('goes back to the password with "Password", keeping the number', async () => {
    fakeFetchOfferingAll(codeAnswers);
    openLogin();
    await choosePhone();
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
    fireEvent.press(screen.getByRole('button', { name: 'Password' }));

    expect(screen.getByPlaceholderText('Enter your password')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter your mobile number')).toHaveProp(
      'value',
      '9876543210',
    );
  });
});
