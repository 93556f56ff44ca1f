/**
 * The order of turns a head may set when creating a committee: for each place, in the order
 * members take them (the head's first), the month whose pot it receives. Every step keeps it a
 * true order, each month given to exactly one place.
 */

/** The most members a committee may have, as the service counts them. */
export const MOST_MEMBERS = 100;

/** The member count the form holds, when it is a whole number a committee can have; else undefined. */
export function memberCount(typed: string): number | undefined {
  const text = typed.trim();
  if (!/^\d+$/.test(text)) return undefined;
  const count = Number(text);
  return count >= 2 && count <= MOST_MEMBERS ? count : undefined;
}

/** The duration that follows from the members, "10 Months"; '' while they are no whole number. */
export function durationFor(typed: string): string {
  const text = typed.trim();
  return /^\d+$/.test(text) ? `${Number(text)} Months` : '';
}

/** Place k receives month k: where a head's own order starts. */
export function inPlaceOrder(count: number): number[] {
  return Array.from({ length: count }, (_, at) => at + 1);
}

/**
 * The order with `place`'s month moved by one, earlier (-1) or later (+1): the place that had
 * that month takes this one's, so every month still has one place. Unchanged at either end.
 */
export function stepMonth(months: readonly number[], place: number, by: -1 | 1): number[] {
  const month = months[place];
  if (month === undefined) return [...months];
  const wanted = month + by;
  const other = months.indexOf(wanted);
  if (other < 0) return [...months];
  const next = [...months];
  next[place] = wanted;
  next[other] = month;
  return next;
}

/** The order as the service takes it: "2,1,3". */
export const turnOrderText = (months: readonly number[]) => months.join(',');
