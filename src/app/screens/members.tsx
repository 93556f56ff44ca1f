import { useLocalSearchParams } from 'expo-router';

import { Members } from '../../features/committees/Members';

type Param = string | string[] | undefined;

/** A parameter given twice in the address counts by its first value. */
const one = (value: Param): string => (Array.isArray(value) ? value[0] : value) ?? '';

export default function MembersRoute() {
  // committeeMembers travels along from the card but the page has no use for it.
  const { committeeId, committeeName } = useLocalSearchParams<{
    committeeId?: string;
    committeeName?: string;
    committeeMembers?: string;
  }>();
  return <Members committeeId={one(committeeId)} committeeName={one(committeeName)} />;
}
