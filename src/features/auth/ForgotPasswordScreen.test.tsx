import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { TextInput } from 'react-native';

import { showDialog } from '../../platform/dialog';
import type { DialogButton } from '../../platform/dialog';
import { log } from '../../platform/log';
import { deferred, fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const NEW_PASSWORD = 'N3w-Secret!';

function openPage() {
  return renderRouter('./src/app', { initialUrl: '/forgot-password' });
}

function type(mobile: string, newPassword: string, confirmPassword: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), mobile);
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), newPassword);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirmPassword);
}

const pressUpdate = () => fireEvent.press(screen.getByText('Update Password'));

/** Nothing written to the diagnostic log carries the new password. */
function expectPasswordNeverLogged() {
  const written = JSON.stringify(jest.mocked(log).mock.calls, (_, value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}` : value,
  );
  expect(written).not.toContain(NEW_PASSWORD);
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

    await waitFor(() =>
      expect(showDialog).toHaveBeenCalledWith('Success', 'Password Changed Successfully', [
        { text: 'OK', onPress: expect.any(Function) },
      ]),
    );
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

    // Until "OK" is pressed the page stays as it is.
    expect(app.getPathname()).toBe('/forgot-password');
    expect(screen.getByDisplayValue(' +91 98765 43210')).toBeOnTheScreen();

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

    await waitFor(() => expect(showDialog).toHaveBeenCalledWith('Error', message));
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/forgot-password');
    expect(screen.getByDisplayValue('9876543210')).toBeOnTheScreen();
    expectPasswordNeverLogged();
  });

  it.each<[string, () => FakeAnswer]>([
    ['an error status', () => ({ status: 500, body: { Message: 'Updated Successfully' } })],
    ['a body that is not JSON', () => ({ body: '<html>' })],
    [
      'no answer at all',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('logs a failed call (%s) and says "Something went wrong"', async (_, answer) => {
    fakeFetch(answer);
    const app = openPage();
    type('9876543210', NEW_PASSWORD, NEW_PASSWORD);
    pressUpdate();

    await waitFor(() => expect(showDialog).toHaveBeenCalledWith('Error', 'Something went wrong'));
    expect(log).toHaveBeenCalledWith('Forgot Password Error:', expect.anything());
    expect(log).not.toHaveBeenCalledWith('Forgot Password Response:', expect.anything());
    expectPasswordNeverLogged();
    expect(app.getPathname()).toBe('/forgot-password');
    expect(screen.getByDisplayValue('9876543210')).toBeOnTheScreen();
    expect(screen.getAllByDisplayValue(NEW_PASSWORD)).toHaveLength(2);
  });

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
});
