import { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useGetVerloMembersQuery } from '../../data/committees/api';
import { listedMembersOf } from '../../data/committees/listed';
import { whenKnown } from '../../session/useStoredMobile';
import { FailureNotice } from '../../ui/FailureNotice';
import { listState } from '../../ui/queryState';
import { Screen } from '../../ui/Screen';
import { spacing } from '../../ui/theme';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { MemberCard } from './MemberCard';

interface MembersProps {
  /** The committee's key; without one there is nothing to ask for. */
  committeeId: string;
  committeeName: string;
}

/** The members of one committee, in the order the service lists them. */
export function Members({ committeeId, committeeName }: MembersProps) {
  const query = useGetVerloMembersQuery(whenKnown(committeeId));
  const members = useMemo(() => listedMembersOf(query.data), [query.data]);
  const refreshControl = usePullToRefresh(query.refetch);
  // A failed request is not an empty committee: without an answer it says so in place of the
  // list; after one, the members last received stay under the failure.
  const { state, failure } = listState(query, {
    isEmpty: members.length === 0,
    empty: { status: 'empty', text: 'No Members Found' },
    failed: { style: styles.sides },
  });

  return (
    // The committee's name, or a general title when none was passed.
    // A committee's members belong to the my-committees tab.
    <Screen
      title={committeeName || 'Committee Members'}
      tab="/verlo"
      state={state}
      // Above the members kept, or the empty words of an earlier answer.
      header={<FailureNotice failure={failure} style={styles.notice} />}
    >
      <FlatList
        testID="members-list"
        data={members}
        keyExtractor={(member, index) => member.id || `at-${index}`}
        renderItem={({ item }) => <MemberCard member={item} />}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        showsVerticalScrollIndicator={false}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: spacing.s + 2, paddingBottom: 30 },
  notice: { marginHorizontal: spacing.l, marginTop: spacing.s },
  sides: { paddingHorizontal: spacing.xl },
});
