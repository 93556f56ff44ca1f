import { AppState, type AppStateStatus } from 'react-native';

import { onReturnToForeground } from './appFocus';

describe('the app back in the foreground on the phone', () => {
  let change: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      change = handler as typeof change;
      return { remove } as ReturnType<typeof AppState.addEventListener>;
    });
  });

  it('tells each return to "active", not a change while active or away', () => {
    const returned = jest.fn();
    const stop = onReturnToForeground(returned);
    for (const state of ['background', 'active', 'active', 'inactive', 'background'] as const) {
      change(state);
    }
    expect(returned).toHaveBeenCalledTimes(1);
    change('active');
    expect(returned).toHaveBeenCalledTimes(2);

    stop();
    expect(remove).toHaveBeenCalled();
  });
});
