/**
 * The service's notion of now: ISO texts in UTC, which sort as they happen. The clock can be
 * moved ahead, for the tests that run a committee through its months and for the development
 * service's adjustable clock; a production service never moves it. Nothing else in the service
 * reads the machine's time (ESLint refuses it), so every time kept or written comes from here.
 */
import { AsyncLocalStorage } from 'node:async_hooks';

let aheadMs = 0;

/** How far ahead the work running inside `onClockAhead` reads the clock. */
const workAhead = new AsyncLocalStorage<number>();

export function now(): string {
  return new Date(Date.now() + Math.max(aheadMs, workAhead.getStore() ?? 0)).toISOString();
}

/** Moves the clock `ms` ahead of the machine's (never back: times already kept stay in order). */
export function moveClockAhead(ms: number): void {
  if (!Number.isFinite(ms) || ms < 0) throw new RangeError('The clock only moves ahead.');
  aheadMs += ms;
}

/** How far the clock runs ahead of the machine's. */
export function clockAheadBy(): number {
  return aheadMs;
}

/**
 * Runs `work` on a clock at least `ms` ahead of the machine's, and leaves this process's clock
 * where it is: the operator's command line keeps the time of the data it works on, and may run
 * inside a service (the browser tests) whose own clock follows the same setting by itself.
 */
export function onClockAhead<T>(ms: number, work: () => Promise<T>): Promise<T> {
  if (!Number.isFinite(ms) || ms < 0) throw new RangeError('The clock only moves ahead.');
  return workAhead.run(ms, work);
}

/** Back to the machine's clock; for tests, between cases. */
export function resetClock(): void {
  aheadMs = 0;
}
