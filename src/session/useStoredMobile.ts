import { skipToken } from '@reduxjs/toolkit/query';
import { useEffect, useState } from 'react';

import { log } from '../platform/log';
import { onStoredMobileChange, readUserMobile, readUserMobileAtOnce } from './signInStore';

/**
 * The signed-in mobile number, read when the screen first shows and followed through later
 * sign-ins and logouts. It is '' until the read completes, and stays '' when nothing is stored
 * or the read fails. On the web the store answers at once, so the screen's first render has the
 * number and its queries start with it; the read after it confirms. A screen drawn ahead of the
 * sign-in (the home tab, under the login page) takes the number once the sign-in is written.
 */
export function useStoredMobile(): string {
  const [mobile, setMobile] = useState(() => readUserMobileAtOnce() ?? '');
  useEffect(() => {
    let shown = true;
    let changed = false;
    const stopFollowing = onStoredMobileChange((value) => {
      changed = true;
      setMobile(value);
    });
    readUserMobile().then(
      (value) => {
        // A sign-in written meanwhile is newer than what this read found.
        if (shown && !changed) setMobile(value ?? '');
      },
      (error: unknown) => log('Storage Error:', error),
    );
    return () => {
      shown = false;
      stopFollowing();
    };
  }, []);
  return mobile;
}

/** A query argument that holds the query back while it is still empty. */
export function whenKnown(argument: string): string | typeof skipToken {
  return argument === '' ? skipToken : argument;
}

/**
 * For a query of the signed-in user that takes no argument (the session says who asks): held
 * back while no mobile is stored, as on a screen drawn ahead of the sign-in.
 */
export function whenSignedIn(mobile: string): undefined | typeof skipToken {
  return mobile === '' ? skipToken : undefined;
}
