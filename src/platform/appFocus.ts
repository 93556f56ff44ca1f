/** The app's return to the foreground on the phone: AppState going back to "active". */
import { AppState, type AppStateStatus } from 'react-native';

import type { OnReturnToForeground } from './appFocusTypes';

export const onReturnToForeground: OnReturnToForeground = (listener) => {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    const returned = state === 'active' && last !== 'active';
    last = state;
    if (returned) listener();
  });
  return () => subscription.remove();
};
