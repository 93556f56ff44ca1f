/** The service's notion of now: ISO texts in UTC, which sort as they happen. */
export function now(): string {
  return new Date().toISOString();
}
