import { router, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { log } from '../../platform/log';
import { takePendingInvite } from '../../session/pendingInvite';
import { useStoredMobile } from '../../session/useStoredMobile';

/** The tabs' own addresses: the tabs are on show, not drawn ahead beneath the login page. */
const TAB_PATHS: ReadonlySet<string> = new Set([
  '/home',
  '/verlo',
  '/create',
  '/invest',
  '/profile',
]);

/**
 * Once a user is signed in, an invite they opened before signing in leads to its committee's
 * page. The tabs may be drawn ahead of the sign-in, under the login page, which then replaces
 * itself with them: nothing is taken until they are on show for a signed-in user.
 */
export function useOpenPendingInvite(): void {
  const mobile = useStoredMobile();
  const shown = TAB_PATHS.has(usePathname());
  useEffect(() => {
    if (mobile === '' || !shown) return;
    takePendingInvite().then(
      (code) => {
        if (code) router.push({ pathname: '/join/[code]', params: { code } });
      },
      (error: unknown) => log('Storage Error:', error),
    );
  }, [mobile, shown]);
}
