import { router } from 'expo-router';
import { useEffect } from 'react';

import { log } from '../../platform/log';
import { takePendingInvite } from '../../session/pendingInvite';
import { useStoredMobile } from '../../session/useStoredMobile';

/**
 * Once a user is signed in, an invite they opened before signing in leads to its committee's
 * page. The tabs may be drawn ahead of the sign-in: nothing is taken until it has happened.
 */
export function useOpenPendingInvite(): void {
  const mobile = useStoredMobile();
  useEffect(() => {
    if (mobile === '') return;
    takePendingInvite().then(
      (code) => {
        if (code) router.push({ pathname: '/join/[code]', params: { code } });
      },
      (error: unknown) => log('Storage Error:', error),
    );
  }, [mobile]);
}
