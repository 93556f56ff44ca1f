import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { TextInput } from 'react-native';

import { RESET_CODE_SENT } from '../../../protocol';
import Ionicons from '../../ui/Ionicons';
import { showDialog } from '../../platform/dialog';
import type { DialogButton } from '../../platform/dialog';
import { log } from '../../platform/log';
import { deferred, fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import {
  commandFailures,
  failedCalls,
  REFUSALS,
  REFUSALS_WITHOUT_REASON,
  type FailureCase,
} from '../../testing/failureCases';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const NEW_PASSWORD = 'N3w-Secret!';
const MOBILE = '9876543210';
const CODE = '482913';

function openPage() {
  return renderRouter('./src/app', { initialUrl: '/forgot-password' });
}

function type(mobile: string, newPassword: string, confirmPassword: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), mobile);
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), newPassword);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirmPassword);
}

const pressUpdate = () => fireEvent.press(screen.getByText('Update Password'));

/** Nothing written to the diagnostic log carries the new password or the code. */
function expectPasswordNeverLogged() {
  const written = JSON.stringify(jest.mocked(log).mock.calls, (_, value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}` : value,
  );
  expect(written).not.toContain(NEW_PASSWORD);
  expect(written).not.toContain(CODE);
}

const codeField = () => screen.queryByPlaceholderText('6-digit code');

/** Presses "OK" on the last dialog shown. */
function pressOk() {
  const buttons = jest.mocked(showDialog).mock.calls.at(-1)?.[2] as readonly DialogButton[];
  act(() => buttons[0]?.onPress?.());
}

describe('the forgot-password page', () => {
  it('shows its texts and three empty fields, the passwords masked without an eye icon', () => {
    openPage();
    for (const text of ['Forgot Password', 'Change your account password', 'Update Password']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    const mobile = screen.getByPlaceholderText('Mobile Number');
    expect(mobile).toHaveProp('keyboardType', 'phone-pad');
    expect(mobile).toHaveDisplayValue('');
    for (const placeholder of ['New Password', 'Confirm Password']) {
      const field = screen.getByPlaceholderText(placeholder);
      expect(field).toHaveProp('secureTextEntry', true);
      expect(field).toHaveDisplayValue('');
    }
    expect(screen.UNSAFE_getAllByType(TextInput)).toHaveLength(3);
    // The only buttons are the back arrow and the update button: no eye icons.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Back',
      'Update Password',
    ]);
    expect(screen.queryByText('Mobile Number')).toBeNull();
  });

  it.each([
    ['an empty mobile', '', NEW_PASSWORD, NEW_PASSWORD, 'Please fill all fields'],
    ['an empty new password', '9876543210', '', NEW_PASSWORD, 'Please fill all fields'],
    ['an empty confirmation', '9876543210', NEW_PASSWORD, '', 'Please fill all fields'],
    // Presence is checked before the two passwords are compared.
    ['an empty mobile and differing passwords', '', 'one', 'two', 'Please fill all fields'],
    [
      'passwords differing in letter case',
      '9876543210',
      'Secret',
      'secret',
      'Password and Confirm Password must match',
    ],
    [
      'differing passwords',
      '9876543210',
      NEW_PASSWORD,
      `${NEW_PASSWORD} `,
      'Password and Confirm Password must match',
    ],
  ])('refuses %s without sending anything', (_, mobile, newPassword, confirm, message) => {
    const service = fakeFetch(() => ({ body: { Message: 'Updated Successfully' } }));
    openPage();
    type(mobile, newPassword, confirm);
    pressUpdate();

    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(showDialog).toHaveBeenCalledWith('Error', message);
    expect(service.requests).toHaveLength(0);
  });

  it('changes the password and goes to the login page once "OK" is pressed', async () => {
    const service = fakeFetch(() => ({ body: { Message: 'Updated Successfully' } }));
    const app = openPage();
    type(' +91 98765 43210', NEW_PASSWORD, NEW_PASSWORD);
    pressUpdate();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Success', 'Password Changed Successfully', [
      { text: 'OK', onPress: expect.any(Function) },
    ]);
    expect(service.sentTo('ForgotPassword')[0]?.form).toEqual([
      ['token', 'verlodevelopment'],
      ['Mobile', ' +91 98765 43210'],
      ['NewPass', NEW_PASSWORD],
    ]);
    expect(service.requests).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('Forgot Password Response:', {
      Message: 'Updated Successfully',
    });
    expectPasswordNeverLogged();

    // Until "OK" is pressed the page stays as it is, with no step for a code.
    expect(app.getPathname()).toBe('/forgot-password');
    expect(screen.getByDisplayValue(' +91 98765 43210')).toBeOnTheScreen();
    expect(codeField()).toBeNull();

    const buttons = jest.mocked(showDialog).mock.calls[0]?.[2] as readonly DialogButton[];
    act(() => buttons[0]?.onPress?.());
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('Welcome Back! 👋')).toBeOnTheScreen();
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a message with an exclamation mark',
      { body: { Message: 'Updated Successfully!' } },
      'Updated Successfully!',
    ],
    ['another refusal', { body: { Message: 'User Not Found' } }, 'User Not Found'],
    ['an answer without a message', { body: {} }, 'Failed'],
    ['an empty message', { body: { Message: '' } }, 'Failed'],
    ['an empty body', { body: '' }, 'Failed'],
  ])('shows %s as an error and stays', async (_, answer, message) => {
    fakeFetch(() => answer);
    const app = openPage();
    type('9876543210', NEW_PASSWORD, NEW_PASSWORD);
    pressUpdate();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', message);
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/forgot-password');
    expect(screen.getByDisplayValue('9876543210')).toBeOnTheScreen();
    expect(codeField()).toBeNull();
    expectPasswordNeverLogged();
  });

  // The error status comes with the very words of a success, which it must not pass for.
  it.each([...failedCalls({ Message: 'Updated Successfully' }), ...REFUSALS_WITHOUT_REASON])(
    'logs a failed call ($name) and says "Something went wrong"',
    async ({ answer }) => {
      fakeFetch(answer);
      const app = openPage();
      type('9876543210', NEW_PASSWORD, NEW_PASSWORD);
      pressUpdate();

      await settle();
      expect(showDialog).toHaveBeenCalledWith('Error', 'Something went wrong');
      expect(log).toHaveBeenCalledWith('Forgot Password Error:', expect.anything());
      expect(log).not.toHaveBeenCalledWith('Forgot Password Response:', expect.anything());
      expectPasswordNeverLogged();
      expect(app.getPathname()).toBe('/forgot-password');
      expect(screen.getByDisplayValue('9876543210')).toBeOnTheScreen();
      expect(screen.getAllByDisplayValue(NEW_PASSWORD)).toHaveLength(2);
    },
  );

  it('reads "Please Wait..." and sends one request while the call is in flight', async () => {
    const answer = deferred<FakeAnswer>();
    const service = fakeFetch(() => answer.promise);
    openPage();
    type('9876543210', NEW_PASSWORD, NEW_PASSWORD);
    pressUpdate();

    const busy = await screen.findByText('Please Wait...');
    fireEvent.press(busy);
    expect(service.requests).toHaveLength(1);

    answer.resolve({ body: { Message: 'User Not Found' } });
    expect(await screen.findByText('Update Password')).toBeOnTheScreen();
  });

  it('goes back to the login page with the arrow', () => {
    const app = renderRouter('./src/app', { initialUrl: '/login' });
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(app.getPathname()).toBe('/forgot-password');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/login');
  });

  it.each(REFUSALS)('shows the reason of $name and stays', async ({ answer, shows }) => {
    fakeFetch(answer);
    const app = openPage();
    type(MOBILE, NEW_PASSWORD, NEW_PASSWORD);
    pressUpdate();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', shows);
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/forgot-password');
    expect(codeField()).toBeNull();
  });
});

describe('the code sent by SMS', () => {
  /** The service sends a code, then answers its confirmation as `confirm` says. */
  function serveReset(confirm: () => FakeAnswer | Promise<FakeAnswer>) {
    return fakeFetch(({ path }) =>
      path === 'ForgotPassword' ? { body: { Message: RESET_CODE_SENT } } : confirm(),
    );
  }

  async function askForCode() {
    const app = openPage();
    type(MOBILE, NEW_PASSWORD, NEW_PASSWORD);
    pressUpdate();
    await screen.findByText(RESET_CODE_SENT);
    return app;
  }

  const enterCode = (code: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('6-digit code'), code);
  const pressConfirm = () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

  it('is asked for in place of the first step, with the service’s word on it', async () => {
    serveReset(() => ({ body: {} }));
    const app = await askForCode();

    const field = screen.getByPlaceholderText('6-digit code');
    expect(field).toHaveProp('keyboardType', 'number-pad');
    expect(field).toHaveProp('maxLength', 6);
    expect(field).toHaveDisplayValue('');
    expect(screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name)).toContain(
      'keypad-outline',
    );
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Mobile Number')).toBeNull();
    expect(screen.queryByText('Update Password')).toBeNull();
    expect(showDialog).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/forgot-password');
    expect(log).toHaveBeenCalledWith('Forgot Password Response:', { Message: RESET_CODE_SENT });
  });

  it('asks for the code before sending anything', async () => {
    const service = serveReset(() => ({ body: {} }));
    await askForCode();
    pressConfirm();

    expect(showDialog).toHaveBeenCalledWith('Error', 'Please enter the code');
    expect(service.sentTo('ConfirmForgotPassword')).toHaveLength(0);
  });

  it('sends the number of the first step with the code, then goes to the login page on "OK"', async () => {
    const service = serveReset(() => ({ body: { Message: 'Updated Successfully' } }));
    const app = await askForCode();
    enterCode(CODE);
    pressConfirm();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Success', 'Password Changed Successfully', [
      { text: 'OK', onPress: expect.any(Function) },
    ]);
    expect(service.sentTo('ConfirmForgotPassword').map((request) => request.form)).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['Mobile', MOBILE],
        ['Code', CODE],
      ],
    ]);
    expectPasswordNeverLogged();
    expect(app.getPathname()).toBe('/forgot-password');

    pressOk();
    expect(app.getPathname()).toBe('/login');
  });

  it.each<FailureCase>([
    {
      name: 'a wrong code',
      answer: () => ({ status: 400, body: { Message: 'Wrong code. 2 tries left.' } }),
      shows: 'Wrong code. 2 tries left.',
    },
    {
      name: 'an expired code',
      answer: () => ({
        status: 410,
        body: { Message: 'This code has expired. Ask for a new one.' },
      }),
      shows: 'This code has expired. Ask for a new one.',
    },
    ...commandFailures(),
    {
      name: 'an answer with another message',
      answer: () => ({ body: { Message: 'Not now' } }),
      shows: 'Not now',
    },
    { name: 'an answer without a message', answer: () => ({ body: {} }), shows: 'Failed' },
  ])('shows $name as an error and keeps the code step', async ({ answer, shows }) => {
    serveReset(answer);
    const app = await askForCode();
    enterCode(CODE);
    pressConfirm();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', shows ?? 'Something went wrong');
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/forgot-password');
    expect(screen.getByDisplayValue(CODE)).toBeOnTheScreen();
    expectPasswordNeverLogged();
  });

  it('reads "Please Wait..." and sends one request while the code is checked', async () => {
    const answer = deferred<FakeAnswer>();
    const service = serveReset(() => answer.promise);
    await askForCode();
    enterCode(CODE);
    pressConfirm();

    const busy = await screen.findByRole('button', { name: 'Please Wait...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    expect(service.sentTo('ConfirmForgotPassword')).toHaveLength(1);

    answer.resolve({ status: 400, body: { Message: 'Wrong code. 2 tries left.' } });
    expect(await screen.findByRole('button', { name: 'Confirm' })).toBeOnTheScreen();
  });

  it('goes back to the first step, as typed, to ask for a new code', async () => {
    const service = serveReset(() => ({ body: {} }));
    await askForCode();
    fireEvent.press(screen.getByRole('button', { name: 'Send a new code' }));

    expect(codeField()).toBeNull();
    expect(screen.getByDisplayValue(MOBILE)).toBeOnTheScreen();
    expect(screen.getAllByDisplayValue(NEW_PASSWORD)).toHaveLength(2);
    pressUpdate();
    await screen.findByText(RESET_CODE_SENT);
    expect(service.sentTo('ForgotPassword')).toHaveLength(2);
    expect(codeField()).toHaveDisplayValue('');
  });
});
