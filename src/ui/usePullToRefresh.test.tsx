/*
 * Checks when the spinner starts and stops by rendering the hook's control in a `ScrollView` and
 * calling its `onRefresh` directly, with no gesture. Sources are either promises settled by hand,
 * so `refreshing` can be read between answers, or functions that fail at once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { usePullToRefresh } from './usePullToRefresh';

function Page({ sources }: { sources: (() => unknown)[] }) {
  return <ScrollView testID="page" refreshControl={usePullToRefresh(...sources)} />;
}

/**
 * Looked up afresh on each call, because a kept element would still hold the `refreshing` of an
 * earlier render.
 */
const control = () => screen.getByTestId('page').props.refreshControl;

/** A source whose answer comes when the test says so. */
function pending() {
  let answer: () => void = () => undefined;
  const source = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
  // The wrapper reads `answer` when called; returning the variable itself would hand out the
  // initial no-op.
  return { source, answer: () => answer() };
}

describe('pull to refresh', () => {
  it('asks nothing until pulled, then asks every source and spins until the last has answered', async () => {
    const first = pending();
    const second = pending();
    render(<Page sources={[first.source, second.source]} />);
    expect(first.source).not.toHaveBeenCalled();
    expect(control().props.refreshing).toBe(false);

    // The hook calls its sources in a microtask, so the async `act` must be awaited before
    // counting calls.
    await act(async () => control().props.onRefresh());
    expect(first.source).toHaveBeenCalledTimes(1);
    expect(second.source).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);

    await act(async () => first.answer());
    expect(control().props.refreshing).toBe(true);
    await act(async () => second.answer());
    expect(control().props.refreshing).toBe(false);
  });

  it('stops spinning when a source throws or rejects', async () => {
    const throwing = () => {
      throw new Error('no connection');
    };
    const rejecting = () => Promise.reject(new Error('500'));
    render(<Page sources={[throwing, rejecting]} />);
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(false);
  });
});
