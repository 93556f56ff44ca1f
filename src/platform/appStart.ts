import type { MarkAppStarted, StartAfterFirstPaint } from './appStartTypes';

/** A native app has no page drawn before it starts. */
export const markAppStarted: MarkAppStarted = () => undefined;

export const startAfterFirstPaint: StartAfterFirstPaint = (start) => start();
