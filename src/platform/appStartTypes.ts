import type { PlatformPair } from './platformPair';

/**
 * Says that the app has started: on the web, the page drawn ahead of time takes taps and typing
 * from now on, and stops looking inactive. It never throws.
 */
export type MarkAppStarted = () => void;

/** What `appStart.ts` and `appStart.web.ts` both export. */
export interface AppStartModule {
  markAppStarted: MarkAppStarted;
}

export type AppStartPair = PlatformPair<
  AppStartModule,
  typeof import('./appStart'),
  typeof import('./appStart.web')
>;
