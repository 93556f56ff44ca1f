import { skipToken } from '@reduxjs/toolkit/query';
import { useEffect, useState } from 'react';

import { log } from '../platform/log';
import { readUserMobile, readUserMobileAtOnce } from './signInStore';

/**
 * The signed-in mobile number, read once when the screen first shows. It is '' until the read
 * completes, and stays '' when nothing is stored or the read fails. On the web the store
 * answers at once, so the screen's first render has the number and its queries start with it
 * (the home tab after a login shows the name on its first paint); the read after it confirms.
 */
export function useStoredMobile(): string {
  const [mobile, setMobile] = useState(() => readUserMobileAtOnce() ?? '');
  useEffect(() => {
    let shown = true;
    readUserMobile().then(
      (value) => {
        if (shown) setMobile(value ?? '');
      },
      (error: unknown) => log('Storage Error:', error),
    );
    return () => {
      shown = false;
    };
  }, []);
  return mobile;
}

/** A query argument that holds the query back while it is still empty. */
export function whenKnown(argument: string): string | typeof skipToken {
  return argument === '' ? skipToken : argument;
}
