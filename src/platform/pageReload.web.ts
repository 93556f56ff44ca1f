import type { ReloadPage } from './pageReloadTypes';

/**
 * A route's script that failed to load is not asked for again by the router, which keeps the
 * failure: the page is loaded anew from its address, scripts and all.
 */
export const reloadPage: ReloadPage = () => {
  if (typeof window === 'undefined') return false;
  window.location.reload();
  return true;
};
