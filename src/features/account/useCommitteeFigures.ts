import {
  useGetCompletedVerloQuery,
  useGetJoinedVerloQuery,
  useGetMyVerloQuery,
} from '../../data/committees/api';
import { listedCommitteesOf, type ListedCommittee } from '../../data/committees/listed';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';

/**
 * The user's committees as the delete-account screen tells of them: how many there are, how many
 * of them still run (and so hold the account back), and how many members the ones the user heads
 * and still runs have. Unknown while a list is on its way, and failed when one could not be had.
 */
export type CommitteeFigures =
  | { status: 'loading' }
  | { status: 'failed'; retry: () => void }
  | { status: 'known'; committees: number; running: number; members: number };

/** States after which a committee no longer holds anyone's money or duties. */
const ENDED = ['completed', 'cancelled'];

const keyOf = (committee: ListedCommittee, list: string, index: number) =>
  committee.keyed ? committee.id : `${list}-${index}`;

/** The figures from the three lists of the user: created, joined and completed. */
export function committeeFigures(
  created: readonly ListedCommittee[],
  joined: readonly ListedCommittee[],
  completed: readonly ListedCommittee[],
): Omit<Extract<CommitteeFigures, { status: 'known' }>, 'status'> {
  // A committee can stand in two lists (a head's completed one is created and completed): it
  // counts once, by its key.
  const ended = new Set(completed.map((committee, index) => keyOf(committee, 'completed', index)));
  const isRunning = (committee: ListedCommittee, key: string) =>
    !ended.has(key) && !ENDED.includes(committee.status.trim().toLowerCase());
  const all = new Map<string, ListedCommittee>();
  const lists = { created, joined, completed };
  for (const [list, committees] of Object.entries(lists)) {
    committees.forEach((committee, index) => all.set(keyOf(committee, list, index), committee));
  }
  const running = [...all].filter(([key, committee]) => isRunning(committee, key)).length;
  const members = created
    .filter((committee, index) => isRunning(committee, keyOf(committee, 'created', index)))
    .reduce((sum, { memberCount: count }) => {
      return count !== undefined && Number.isInteger(count) && count > 0 ? sum + count : sum;
    }, 0);
  return { committees: all.size, running, members };
}

/** The signed-in user's committee figures, from the lists My Verlo shows (one cache for both). */
export function useCommitteeFigures(): CommitteeFigures {
  const mobile = useStoredMobile();
  // Asked afresh each time the screen opens: a warning must not tell of committees since left.
  const fresh = { refetchOnMountOrArgChange: true } as const;
  const queries = [
    useGetMyVerloQuery(whenKnown(mobile), fresh),
    useGetJoinedVerloQuery(whenKnown(mobile), fresh),
    useGetCompletedVerloQuery(whenKnown(mobile), fresh),
  ] as const;
  const [created, joined, completed] = queries;
  // A list fetched again keeps its last answer; only a list never had stands in the way.
  if (queries.every((query) => query.data !== undefined)) {
    return {
      status: 'known',
      ...committeeFigures(
        listedCommitteesOf(created.data),
        listedCommitteesOf(joined.data),
        listedCommitteesOf(completed.data),
      ),
    };
  }
  if (queries.some((query) => query.isError)) {
    return {
      status: 'failed',
      retry: () => {
        for (const query of queries) if (query.isError) void query.refetch();
      },
    };
  }
  return { status: 'loading' };
}
