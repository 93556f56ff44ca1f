import type { MarkAppStarted, StartAfterFirstPaint } from './appStartTypes';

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

/**
 * The scripts often arrive before the browser has painted the page, and their first render
 * would then hold back its first paint: the start waits for the next frame to be painted
 * (a timer queued from the frame's callback runs after that paint). The app then renders over
 * the built page instead of hydrating it, which measured shorter on the main thread (see
 * docs/lighthouse.md).
 */
export const startAfterFirstPaint: StartAfterFirstPaint = (start) => {
  const run = () => {
    (globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__ = false;
    start();
  };
  if (typeof requestAnimationFrame !== 'function') {
    run();
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
};
