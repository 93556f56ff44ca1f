/**
 * The joined marks: one persisted key per committee joined on this phone, "verlo_" + its `Id`,
 * holding "joined". They belong to the phone, not the user, and nothing removes them.
 */
import { readTexts, writeText } from '../platform/storage';

export const JOINED = 'joined';

export function joinedMarkKey(committeeId: string | number): string {
  return `verlo_${committeeId}`;
}

/** The committees among `committeeIds` that carry the mark, read in one storage call. */
export async function readJoinedMarks(
  committeeIds: readonly (string | number)[],
): Promise<Set<string>> {
  const keys = committeeIds.map(joinedMarkKey);
  const values = await readTexts(keys);
  return new Set(committeeIds.map(String).filter((id) => values.get(joinedMarkKey(id)) === JOINED));
}

export function writeJoinedMark(committeeId: string | number): Promise<void> {
  return writeText(joinedMarkKey(committeeId), JOINED);
}
