import type { MarkAppStarted, SinceFirstPaint, StartAfterFirstPaint } from './appStartTypes';

/** When the frame the start waited for was painted (`performance.now()`), once it was. */
let framePaintedAt: number | undefined;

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
export const startAfterFirstPaint: StartAfterFirstPaint = (...steps) => {
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__ = false;
  if (typeof requestAnimationFrame !== 'function') {
    for (const step of steps) step();
    return;
  }
  requestAnimationFrame(() => {
    framePaintedAt = performance.now();
    setTimeout(() => runOnePerTask([...FRAMEWORK, ...steps]), 0);
  });
};

/**
 * The framework's largest modules, evaluated one per task before the app's first render needs
 * them: evaluated inside the first step they made one long task of it (200–300 ms on a phone
 * four times slower than this machine), in which the page could answer nothing. Each is
 * evaluated once either way (a later require finds it done).
 */
const FRAMEWORK: readonly (() => void)[] = [
  /* eslint-disable @typescript-eslint/no-require-imports */
  () => require('react-dom/client'),
  () => require('expo-router'),
  // React Native for Web's pieces that every page draws with (its styles come with the router).
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  /* eslint-enable @typescript-eslint/no-require-imports */
];

function runOnePerTask(steps: readonly (() => void)[]): void {
  const [step, ...rest] = steps;
  if (step === undefined) return;
  step();
  if (rest.length > 0) setTimeout(() => runOnePerTask(rest), 0);
}

/**
 * From the browser's own record of the first paint; a browser that keeps none has at least
 * painted the frame the start waited for. Before either, the page has not been seen: 0.
 */
export const sinceFirstPaint: SinceFirstPaint = () => {
  if (typeof performance === 'undefined') return 0;
  const painted =
    performance.getEntriesByName?.('first-paint', 'paint')[0]?.startTime ?? framePaintedAt;
  return painted === undefined ? 0 : Math.max(0, performance.now() - painted);
};
