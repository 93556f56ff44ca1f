/**
 * Says that the app has started: on the web, the page drawn ahead of time takes taps and typing
 * from now on, and stops looking inactive. It never throws.
 */
export type MarkAppStarted = () => void;

/**
 * Runs the app's start, step by step in the order given: on the web once the browser has
 * painted the page drawn at build time, so that it shows before the scripts' work, and each
 * step in a task of its own, so that the page can answer between them; on Android at once.
 */
export type StartAfterFirstPaint = (...steps: (() => void)[]) => void;

/**
 * Milliseconds since the page was first painted: on the web the page built ahead (the splash's
 * black, for "/") has been on screen since then, before any script ran. On Android nothing is
 * drawn before the app starts: 0.
 */
export type SinceFirstPaint = () => number;

/** What `appStart.ts` and `appStart.web.ts` both export. */
export interface AppStartModule {
  markAppStarted: MarkAppStarted;
  startAfterFirstPaint: StartAfterFirstPaint;
  sinceFirstPaint: SinceFirstPaint;
}
