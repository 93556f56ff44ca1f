import { Stack, usePathname } from 'expo-router';
import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { refreshUserRecords } from '../../data/client';
import { createAppStore, testOrderPayer } from '../../data/store';
import { settingsProblem } from '../../config/settings';
import { onReturnToForeground } from '../../platform/appFocus';
import { markAppStarted } from '../../platform/appStart';
import { DialogHost } from '../../platform/dialog';
import { log } from '../../platform/log';
import { TestCheckoutHost } from '../../platform/payments/testCheckout';
import Ionicons from '../../ui/Ionicons';
import { followEndedSessions } from './endSession';
import { pageTitle } from './pageTitles';
import { RouteLoadBoundary } from './RouteLoadBoundary';
import { ServiceBanner } from './ServiceBanner';
import { SettingsProblemScreen } from './SettingsProblemScreen';
import { useSignInGuard } from './useSignInGuard';

/**
 * Asks for the icon font with the first page rather than with its first icon. Rendered ahead of
 * the app, the page then carries the font's @font-face. Icons draw once it has loaded, as before.
 */
function loadIconFont() {
  Ionicons.loadFont().catch((error: unknown) => log('ICON FONT NOT LOADED', String(error)));
}

/** The browser tab's name for the page shown. */
function PageTitle() {
  const pathname = usePathname();
  return (
    <Head>
      <title>{pageTitle(pathname)}</title>
    </Head>
  );
}

/** Kept apart from the frame so that a change of page redraws only what follows the page. */
function SignInGuard() {
  useSignInGuard();
  return null;
}

const STACK_OPTIONS = { headerShown: false } as const;

/**
 * The frame of every page: the store, the safe-area insets, one stack without header bars, the
 * check that keeps signed-in pages for a signed-in user, and fresh balances on every return.
 */
export function RootLayout() {
  // Made once, before the first screen shows, and kept for the whole run.
  const [store] = useState(createAppStore);
  const [payTestOrder] = useState(() => testOrderPayer(store));
  // Once per start, during the first render (there is no effect where a page is rendered ahead).
  useState(loadIconFont);
  // The page drawn at build time takes taps and typing once the app runs.
  useEffect(markAppStarted, []);
  // A request that finds the session ended signs the user out, once however many failed.
  useEffect(followEndedSessions, []);
  // The wallet may have changed while the app was away (a credit, a decided withdrawal): every
  // balance on screen is read again when the user comes back to it.
  useEffect(() => onReturnToForeground(() => store.dispatch(refreshUserRecords())), [store]);
  const problem = settingsProblem();
  if (problem) {
    return (
      <SafeAreaProvider>
        <SettingsProblemScreen problem={problem} />
      </SafeAreaProvider>
    );
  }

  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <PageTitle />
        <StatusBar style="dark" />
        {/* The banner stands above the pages, so it never covers them or the tab bar. */}
        <View style={styles.frame}>
          <ServiceBanner />
          <View style={styles.pages}>
            <RouteLoadBoundary>
              <Stack screenOptions={STACK_OPTIONS} />
            </RouteLoadBoundary>
          </View>
        </View>
        <TestCheckoutHost payOrder={payTestOrder} />
        <DialogHost />
        {/* Last, so that its check runs after the page's own effects, as the frame's did. */}
        <SignInGuard />
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  pages: { flex: 1 },
});
