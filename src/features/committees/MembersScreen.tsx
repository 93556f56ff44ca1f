import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../lib/routeParams';
import { useHydrated } from '../../ui/useHydrated';
import { Members } from './Members';

/** The members page as a committee card opens it, with the committee in the address. */
export function MembersScreen() {
  // committeeMembers travels along from the card but the page has no use for it.
  const { committeeId, committeeName } = useLocalSearchParams<{
    committeeId?: string;
    committeeName?: string;
    committeeMembers?: string;
  }>();
  // The page built ahead has no query: it names no committee until the page runs (and asks
  // for none before then).
  const hydrated = useHydrated();
  return (
    <Members
      committeeId={hydrated ? firstParam(committeeId) : ''}
      committeeName={hydrated ? firstParam(committeeName) : ''}
    />
  );
}
