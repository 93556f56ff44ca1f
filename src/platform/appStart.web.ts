import type { MarkAppStarted } from './appStartTypes';

/**
 * The page drawn at build time holds its controls inert until the scripts have run, so that
 * nothing is typed into a field the app does not know of yet. The document's
 * `data-app-started` then says that the app runs (the browser journeys wait for it).
 */
export const markAppStarted: MarkAppStarted = () => {
  if (typeof document === 'undefined') return;
  document.body?.removeAttribute('inert');
  document.documentElement.setAttribute('data-app-started', '');
};
