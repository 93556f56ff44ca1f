import { router, usePathname, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { log } from '../../platform/log';
import { inviteCodeOf } from '../../lib/inviteLinks';
import { rememberInvite } from '../../session/pendingInvite';
import { readIsLoggedIn } from '../../session/signInStore';

/** The code of an invite's address ("/join/<code>"), or ''. */
function inviteOf(pathname: string): string {
  const [, first, code] = pathname.split('/');
  return first === 'join' ? inviteCodeOf(code) : '';
}

/**
 * Pages anyone may see: start-up ("/", which makes its own choice), the account pages, the terms
 * and privacy policy the sign-up links to, and the page for an unknown address. Every other page belongs to a signed-in user.
 */
function isOpen(segments: readonly string[]): boolean {
  const [first, second] = segments;
  if (first === '(profile)') return second !== undefined && READ_BEFORE_SIGNING_UP.has(second);
  return first === undefined || first === '(auth)' || first === '+not-found';
}

/** The pages the sign-up links to, which anyone reads before making an account. */
const READ_BEFORE_SIGNING_UP: ReadonlySet<string> = new Set(['terms', 'privacypolicy']);

/**
 * Sends a page that needs a signed-in user to the login page when the sign-in store says nobody
 * is signed in: after logout, the browser's Back or an address typed by hand would otherwise
 * show a signed-in page with nobody's data. Checked on every change of page, in one place.
 */
export function useSignInGuard(): void {
  const segments = useSegments();
  const open = isOpen(segments);
  const page = segments.join('/');
  const invite = inviteOf(usePathname());

  useEffect(() => {
    if (open) return;
    let current = true;
    readIsLoggedIn().then(
      async (value) => {
        if (!current || value === 'true') return;
        // An invite opened before signing in is kept, and opened once the user has signed in.
        if (invite)
          await rememberInvite(invite).catch((error: unknown) => log('Storage Error:', error));
        if (current) router.replace('/(auth)/login');
      },
      (error: unknown) => {
        // Nobody can be shown as signed in without the store: the login page, as at start-up.
        log('Sign-in Check Error:', error);
        if (current) router.replace('/(auth)/login');
      },
    );
    return () => {
      current = false;
    };
  }, [open, page, invite]);
}
