import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';
import { ScrollView, Text } from 'react-native';

import { Screen, type ScreenPreset, type ScreenState } from './Screen';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(), replace: jest.fn() },
}));
const mockedRouter = jest.mocked(router);

function page(state: ScreenState | null) {
  return render(
    <Screen title="Transactions" state={state}>
      <Text>The list</Text>
    </Screen>,
  );
}

describe('a screen', () => {
  it('shows its title bar and its content once there is something to show', () => {
    page(null);
    expect(screen.getByRole('heading', { name: 'Transactions' })).toBeTruthy();
    expect(screen.getByText('The list')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the spinner, and its line if given, in place of the content while loading', () => {
    page({ status: 'loading', text: 'Loading Investments...' });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('Loading Investments...')).toBeTruthy();
    expect(screen.queryByText('The list')).toBeNull();
    // The title bar stays, so the way back does too.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it.each(['empty', 'failed'] as const)('shows its own words when %s, and no spinner', (status) => {
    page({ status, text: 'No Transactions Found' });
    expect(screen.getByText('No Transactions Found')).toBeTruthy();
    expect(screen.queryByText('The list')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  it('offers to ask again after a failure when it is told how', () => {
    const retry = jest.fn();
    page({ status: 'failed', text: 'Failed to load plans', onRetry: retry });
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, Href | undefined, 'back' | Href]>([
    ['goes back where the user came from', true, '/profile', 'back'],
    ['leads to its tab when the page was opened by its address', false, '/profile', '/profile'],
    ['leads to the home tab when it names no tab', false, undefined, '/home'],
  ])('its back button %s', (_, canGoBack, tab, expected) => {
    mockedRouter.canGoBack.mockReturnValue(canGoBack);
    render(<Screen title="Bank Details" tab={tab} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    if (expected === 'back') {
      expect(mockedRouter.back).toHaveBeenCalledTimes(1);
      expect(mockedRouter.replace).not.toHaveBeenCalled();
    } else {
      expect(mockedRouter.replace).toHaveBeenCalledWith(expected);
      expect(mockedRouter.back).not.toHaveBeenCalled();
    }
  });

  it.each<
    [ScreenPreset, 'nothing' | 'the bar with the content' | 'the content under a bar that stays']
  >([
    ['fixed', 'nothing'],
    ['scroll', 'the bar with the content'],
    ['form', 'the content under a bar that stays'],
  ])('laid out as %s, scrolls %s', (preset, scrolls) => {
    render(
      <Screen preset={preset} title="Bank Account">
        <Text>The form</Text>
      </Screen>,
    );
    const columns = screen.UNSAFE_queryAllByType(ScrollView);
    expect(columns).toHaveLength(scrolls === 'nothing' ? 0 : 1);
    if (scrolls === 'nothing') return;
    const column = within(columns[0]!);
    expect(column.getByText('The form')).toBeTruthy();
    expect(column.queryByRole('heading', { name: 'Bank Account' }) !== null).toBe(
      scrolls === 'the bar with the content',
    );
    expect(screen.getByRole('heading', { name: 'Bank Account' })).toBeTruthy();
  });
});
