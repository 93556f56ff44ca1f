import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { refreshUserRecords } from '../../api/authApi';
import { createAppStore } from '../../api/store';
import { settingsProblem } from '../../config/settings';
import { onReturnToForeground } from '../../platform/appFocus';
import { DialogHost } from '../../platform/dialog';
import { TestCheckoutHost } from '../../platform/payments/testCheckout';
import { SettingsProblemScreen } from './SettingsProblemScreen';
import { useSignInGuard } from './useSignInGuard';

/**
 * The frame of every page: the store, the safe-area insets, one stack without header bars, the
 * check that keeps signed-in pages for a signed-in user, and fresh balances on every return.
 */
export function RootLayout() {
  // Made once, before the first screen shows, and kept for the whole run.
  const [store] = useState(createAppStore);
  useSignInGuard();
  // The wallet may have changed while the app was away (a credit, a decided withdrawal): every
  // balance on screen is read again when the user comes back to it.
  useEffect(() => onReturnToForeground(() => store.dispatch(refreshUserRecords())), [store]);
  const problem = settingsProblem();
  if (problem) return <SettingsProblemScreen problem={problem} />;

  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <Stack screenOptions={{ headerShown: false }} />
        <TestCheckoutHost />
        <DialogHost />
      </SafeAreaProvider>
    </Provider>
  );
}
