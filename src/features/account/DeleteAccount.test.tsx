import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { fakeFetch } from '../../testing/fakeFetch';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const ROUTE = '/screens/DeleteAccount';
const UNDERSTOOD =
  'I understand that deleting my account will remove all my data permanently and this action cannot be undone.';

const password = () => screen.getByPlaceholderText('Enter your password');
const word = () => screen.getByPlaceholderText('Type DELETE here');
const tick = () => screen.getByRole('checkbox', { name: UNDERSTOOD });
/** Whether the box reads as ticked, to assistive technology as to the eye. */
function expectTicked(ticked: boolean) {
  if (ticked) expect(tick()).toBeChecked();
  else expect(tick()).not.toBeChecked();
  expect(screen.queryByTestId('tick-mark') !== null).toBe(ticked);
}

/** Any request at all would be a fault: the screen talks to nobody. */
const service = () => fakeFetch(() => ({ body: { Message: 'Deleted' } }));

async function open(url = ROUTE) {
  const app = renderRouter('./src/app', { initialUrl: url });
  await act(() => jest.advanceTimersByTimeAsync(0));
  return app;
}

describe('the delete-account screen', () => {
  it('shows its warning, the four fixed rows and the confirmation texts', async () => {
    await open();

    expect(screen.getByRole('heading', { name: 'Delete Account' })).toBeOnTheScreen();
    for (const text of [
      'Delete Account Permanently',
      'Once you delete your account, all your data including committees, members, transactions and reports will be permanently removed. This action cannot be undone.',
      'Before you delete',
      'You have 1 committee',
      'Please transfer or close your committees before deleting your account.',
      '15 Members',
      'You are managing 15 members across your committees.',
      'Account Balance',
      'Your total balance is ₹12,450. Please withdraw or settle your balance.',
      'Reports & Data',
      'All your reports and data will be deleted permanently.',
      'Please confirm to continue',
      'Enter your password',
      'Type "DELETE" to confirm',
      UNDERSTOOD,
      'Delete My Account',
    ]) {
      expect(screen.getByText(text, { exact: true })).toBeOnTheScreen();
    }
    expect(password().props.value).toBe('');
    expect(word().props.value).toBe('');
  });

  it('starts ticked, and each tap on the row flips the tick', async () => {
    await open();
    expectTicked(true);

    fireEvent.press(tick());
    expectTicked(false);
    fireEvent.press(tick());
    expectTicked(true);
  });

  it('keeps the password hidden, with no control that shows it', async () => {
    await open();
    fireEvent.changeText(password(), 'secret-1');

    expect(password().props.value).toBe('secret-1');
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button', { name: /password/i })).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, string, string, boolean]>([
    ['empty fields', '', '', true],
    ['any text and the tick cleared', 'secret-1', 'delete please', false],
    ['"DELETE" typed exactly', 'secret-1', 'DELETE', true],
  ])(
    'does nothing on "Delete My Account" with %s',
    async (_, typedPassword, typedWord, understood) => {
      const fetched = service();
      const app = await open();
      fireEvent.changeText(password(), typedPassword);
      fireEvent.changeText(word(), typedWord);
      if (!understood) fireEvent.press(tick());

      fireEvent.press(screen.getByRole('button', { name: 'Delete My Account' }));
      await act(() => jest.advanceTimersByTimeAsync(0));

      expect(fetched.requests).toEqual([]);
      expect(showDialog).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
      expect(app.getPathname()).toBe(ROUTE);
      expect(password().props.value).toBe(typedPassword);
      expect(word().props.value).toBe(typedWord);
      expectTicked(understood);
    },
  );

  it('goes back one page with the chevron, and opens afresh next time', async () => {
    service();
    const app = await open('/screens/CreateVerlo');
    act(() => router.push(ROUTE));
    fireEvent.changeText(password(), 'secret-1');
    fireEvent.press(tick());

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/screens/CreateVerlo');

    act(() => router.push(ROUTE));
    expect(password().props.value).toBe('');
    expectTicked(true);
  });
});
