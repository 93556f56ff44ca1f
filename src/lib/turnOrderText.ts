/**
 * An order of turns set by a committee's head, as the service writes it: for each place, in
 * the order members take them (the head's first), the month whose pot it receives, "2,1,3".
 */

/** The months of a "2,1,3" order, when it gives each of months 1..N to one place; else undefined. */
export function readTurnOrder(text: string | undefined): number[] | undefined {
  if (!text) return undefined;
  const parts = text.split(',').map((part) => part.trim());
  if (!parts.every((part) => /^\d+$/.test(part))) return undefined;
  const months = parts.map(Number);
  const sorted = [...months].sort((a, b) => a - b);
  return sorted.every((month, at) => month === at + 1) ? months : undefined;
}
