import { router } from 'expo-router';
import { useEffect } from 'react';

import { sinceFirstPaint } from '../../platform/appStart';
import { fetchPageAhead } from '../../platform/firstPage';
import { log } from '../../platform/log';
import { readIsLoggedIn } from '../../session/signInStore';
import { SplashScreen } from './SplashScreen';

export const DECISION_DELAY_MS = 1500;

/**
 * The "/" page: the splash, and the choice between the home tab and the login page. The choice
 * is made 1.5 s after the splash first showed, once the sign-in state is read, and replaces
 * whatever page is on top by then: the timer is deliberately not tied to this page, which may
 * already have left. On Android the splash shows when the app starts; on the web the page built
 * ahead has shown it since its first paint, while the scripts arrived and ran, and that time
 * counts as part of the 1.5 s (the choice comes at once when the read ends after them).
 */
export function StartupScreen() {
  useEffect(() => {
    // Either page may come next: both are drawn at once when their time comes.
    fetchPageAhead('/login');
    fetchPageAhead('/home');
    readIsLoggedIn().then(
      (value) => {
        setTimeout(
          () => router.replace(value === 'true' ? '/(tabs)/home' : '/(auth)/login'),
          Math.max(0, DECISION_DELAY_MS - sinceFirstPaint()),
        );
      },
      // The splash's own timer still leads to the login page.
      (error: unknown) => log('Startup Error:', error),
    );
  }, []);

  return <SplashScreen />;
}
