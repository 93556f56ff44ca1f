import { useLocalSearchParams } from 'expo-router';

import { Members } from '../../features/committees/Members';
import { firstParam } from '../../lib/routeParams';

export default function MembersRoute() {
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
