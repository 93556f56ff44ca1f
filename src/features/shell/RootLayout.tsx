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

/** The frame of every page: the store, the safe-area insets and one stack without header bars. */
export function RootLayout() {
  // Made once, before the first screen shows, and kept for the whole run.
  const [store] = useState(createAppStore);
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
