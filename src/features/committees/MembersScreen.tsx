import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../lib/routeParams';
import { Members } from './Members';

/** The members page as a committee card opens it, with the committee in the address. */
export function MembersScreen() {
  // committeeMembers travels along from the card but the page has no use for it.
  const { committeeId, committeeName } = useLocalSearchParams<{
    committeeId?: string;
    committeeName?: string;
    committeeMembers?: string;
  }>();
  return (
    <Members committeeId={firstParam(committeeId)} committeeName={firstParam(committeeName)} />
  );
}
