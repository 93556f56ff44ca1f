import { useSyncExternalStore } from 'react';

/** Nothing changes it once the page runs. */
const subscribe = () => () => undefined;
const running = () => true;
const drawnAhead = () => false;

/**
 * False while a page rendered at build time is drawn and while the browser takes it over, true
 * after (and always in the Android app). What the built page cannot know, such as the address's
 * query, waits for it, so the first render matches the built page.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(subscribe, running, drawnAhead);
}
