import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CommitteeRecord } from '../../../protocol/records';
import {
  useGetCompletedVerloQuery,
  useGetJoinedVerloQuery,
  useGetMyVerloQuery,
} from '../../api/authApi';
import { listOf } from '../../lib/answers';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import { Screen, type ScreenState } from '../../ui/Screen';
import { spacing } from '../../ui/theme';
import { MyVerloCard } from './MyVerloCard';
import { TopTabs } from './TopTabs';
import { VerloHeader } from './VerloHeader';

const SEGMENTS = ['Created Verlo', 'Joined Verlo', 'Completed Verlo'] as const;
type Segment = (typeof SEGMENTS)[number];

/** Room under the last card for the tab bar that floats over the screen. */
const BOTTOM_ROOM = 140;

/** The user's committees: created, joined and completed, one segment each. */
export function MyVerlo() {
  const [segment, setSegment] = useState<Segment>('Created Verlo');
  const mobile = useStoredMobile();
  // All three lists load together, so switching segments later never waits on the network.
  const created = useGetMyVerloQuery(whenKnown(mobile));
  const joined = useGetJoinedVerloQuery(whenKnown(mobile));
  const completed = useGetCompletedVerloQuery(whenKnown(mobile));
  const lists = { 'Created Verlo': created, 'Joined Verlo': joined, 'Completed Verlo': completed };
  const shown = lists[segment];
  const committees = listOf<CommitteeRecord>(shown.data);

  const state: ScreenState | null = shown.isLoading
    ? { status: 'loading', at: 30 }
    : committees.length === 0
      ? { status: 'empty', text: 'No Verlo Found', at: 40 }
      : null;

  return (
    <Screen
      edges={['top']}
      scroll={styles.content}
      header={
        <>
          <VerloHeader />
          <TopTabs labels={SEGMENTS} active={segment} onChange={setSegment} />
        </>
      }
      state={state}
    >
      <View style={styles.list}>
        {committees.map((committee, index) => (
          <MyVerloCard key={String(committee.Id ?? `at-${index}`)} committee={committee} />
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: BOTTOM_ROOM },
  list: { marginTop: spacing.l },
});
