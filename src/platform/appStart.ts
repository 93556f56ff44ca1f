import type { MarkAppStarted } from './appStartTypes';

/** A native app has no page drawn before it starts. */
export const markAppStarted: MarkAppStarted = () => undefined;
