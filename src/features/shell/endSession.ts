/**
 * What the app does when the service says the session is gone (a 401 of an operation that needs
 * one): sign out here too, say so once, and put the login page in place of the current one.
 */
import { router } from 'expo-router';

import { SESSION_ENDED } from '../../../protocol';
import { onSessionEnded } from '../../data/sessionEvents';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { readIsLoggedIn, signOut } from '../../session/signInStore';

export const SESSION_ENDED_TITLE = 'Session ended';

// A tab fires several queries at once, and each of them fails when the session is gone: the
// first one is told to the user, those that fail while it is being handled are dropped.
let handling = false;

async function endSession(): Promise<void> {
  // A failure that arrives after the sign-out is done has nothing left to tell.
  const signedIn = await readIsLoggedIn().catch(() => 'true');
  if (signedIn !== 'true') return;
  try {
    await signOut();
  } catch (error) {
    // The service no longer knows the session either way: the login page is still the way on.
    log('Logout Error:', error);
  }
  showDialog(SESSION_ENDED_TITLE, SESSION_ENDED);
  router.replace('/(auth)/login');
}

/** Acts on the first of a burst of requests that found the session ended. */
function sessionEnded(): void {
  if (handling) return;
  handling = true;
  endSession()
    .catch((error: unknown) => log('Session End Error:', error))
    .finally(() => {
      handling = false;
    });
}

/** Follows the ended sessions the requests report, for as long as the frame shows; returns the stop. */
export function followEndedSessions(): () => void {
  return onSessionEnded(sessionEnded);
}
