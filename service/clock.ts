/**
 * The service's notion of now: ISO texts in UTC, which sort as they happen. The clock can be
 * moved ahead, for the tests that run a committee through its months and for the development
 * service's adjustable clock; a production service never moves it.
 */
let aheadMs = 0;

export function now(): string {
  return new Date(Date.now() + aheadMs).toISOString();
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

/** Back to the machine's clock; for tests, between cases. */
export function resetClock(): void {
  aheadMs = 0;
}
