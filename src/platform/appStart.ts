import type { MarkAppStarted, SinceFirstPaint, StartAfterFirstPaint } from './appStartTypes';

/** A native app has no page drawn before it starts. */
export const markAppStarted: MarkAppStarted = () => undefined;

export const startAfterFirstPaint: StartAfterFirstPaint = (...steps) => {
  for (const step of steps) step();
};

/** The app's start is its first paint. */
export const sinceFirstPaint: SinceFirstPaint = () => 0;
