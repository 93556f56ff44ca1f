/**
 * The page's return to the foreground in the browser: its tab shown again. Focus moving between
 * the page's own fields, or back from a dialog, is no return.
 */
import type { OnReturnToForeground } from './appFocusTypes';

export const onReturnToForeground: OnReturnToForeground = (listener) => {
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};
