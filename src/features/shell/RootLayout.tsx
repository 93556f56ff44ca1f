import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore } from '../../api/store';
import { settingsProblem } from '../../config/settings';
import { DialogHost } from '../../platform/dialog';
import { TestCheckoutHost } from '../../platform/payments/testCheckout';
import { SettingsProblemScreen } from './SettingsProblemScreen';
import { useSignInGuard } from './useSignInGuard';

/**
 * The frame of every page: the store, the safe-area insets, one stack without header bars, and
 * the check that keeps signed-in pages for a signed-in user.
 */
export function RootLayout() {
  // Made once, before the first screen shows, and kept for the whole run.
  const [store] = useState(createAppStore);
  useSignInGuard();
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
