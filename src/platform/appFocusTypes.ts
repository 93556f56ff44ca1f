/**
 * Calls `listener` each time the app comes back to the user's eyes after being away (another
 * app, the home screen, another browser tab); answers the way to stop.
 */
export type OnReturnToForeground = (listener: () => void) => () => void;

/** What `appFocus.ts` and `appFocus.web.ts` both export. */
export interface AppFocusModule {
  onReturnToForeground: OnReturnToForeground;
}
