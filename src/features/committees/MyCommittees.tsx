import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import {
  useGetCompletedVerloQuery,
  useGetJoinedVerloQuery,
  useGetMyVerloQuery,
} from '../../data/committees/api';
import { listedCommitteesOf } from '../../data/committees/listed';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import { FailureNotice } from '../../ui/FailureNotice';
import { listState } from '../../ui/queryState';
import { Screen, StatePanel } from '../../ui/Screen';
import { spacing } from '../../ui/theme';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { MyCommitteeCard } from './MyCommitteeCard';
import { TopTabs } from './TopTabs';
import { CommitteeHeader } from './CommitteeHeader';

const SEGMENTS = ['Created Verlo', 'Joined Verlo', 'Completed Verlo'] as const;
type Segment = (typeof SEGMENTS)[number];

/** Room under the last card for the tab bar that floats over the screen. */
const BOTTOM_ROOM = 140;

/** The user's committees: created, joined and completed, one segment each. */
export function MyCommittees() {
  const [segment, setSegment] = useState<Segment>('Created Verlo');
  const mobile = useStoredMobile();
  // All three lists load together, so switching segments later never waits on the network.
  const created = useGetMyVerloQuery(whenKnown(mobile));
  const joined = useGetJoinedVerloQuery(whenKnown(mobile));
  const completed = useGetCompletedVerloQuery(whenKnown(mobile));
  const lists = { 'Created Verlo': created, 'Joined Verlo': joined, 'Completed Verlo': completed };
  const shown = lists[segment];
  const committees = useMemo(() => listedCommitteesOf(shown.data), [shown.data]);
  // A pull asks all three again, as the tab's opening did.
  const refreshControl = usePullToRefresh(created.refetch, joined.refetch, completed.refetch);

  // A failed list keeps what it last received and says so; Try Again asks again every list that
  // failed, so that the other segments are not left failed behind it.
  const retryFailed = () => {
    for (const list of [created, joined, completed]) if (list.isError) void list.refetch();
  };
  const { state, failure } = listState(
    { ...shown, refetch: retryFailed },
    {
      isEmpty: committees.length === 0,
      empty: { status: 'empty', text: 'No Verlo Found', at: 40 },
      loading: { at: 30 },
      failed: { at: 40, style: styles.sides },
    },
  );

  // One scrolling list, the header and the segments included, so that the pull works on every
  // segment, an empty or loading one too.
  return (
    <Screen edges={['top']}>
      <FlatList
        testID="my-committees"
        data={state ? [] : committees}
        keyExtractor={(committee, index) => (committee.keyed ? committee.id : `at-${index}`)}
        renderItem={({ item }) => <MyCommitteeCard committee={item} />}
        ListHeaderComponent={
          <>
            <CommitteeHeader />
            <TopTabs labels={SEGMENTS} active={segment} onChange={setSegment} />
            <FailureNotice failure={failure} style={styles.notice} />
            {state ? null : <View style={styles.listTop} />}
          </>
        }
        ListEmptyComponent={state ? <StatePanel state={state} /> : null}
        refreshControl={refreshControl}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: BOTTOM_ROOM },
  listTop: { height: spacing.l },
  notice: { marginHorizontal: spacing.l, marginTop: spacing.m },
  sides: { paddingHorizontal: spacing.xl },
});
