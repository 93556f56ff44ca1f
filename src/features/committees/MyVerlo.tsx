import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CommitteeRecord } from '../../../protocol/records';
import {
  useGetCompletedVerloQuery,
  useGetJoinedVerloQuery,
  useGetMyVerloQuery,
} from '../../api/authApi';
import { listOf } from '../../lib/answers';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import { LargeSpinner } from '../../ui/LargeSpinner';
import { colors, spacing } from '../../ui/theme';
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

  const renderBody = () => {
    if (shown.isLoading) return <LargeSpinner style={styles.spinner} />;
    if (committees.length === 0) return <Text style={styles.empty}>No Verlo Found</Text>;
    return (
      <View style={styles.list}>
        {committees.map((committee, index) => (
          <MyVerloCard key={String(committee.Id ?? `at-${index}`)} committee={committee} />
        ))}
      </View>
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <VerloHeader />
        <TopTabs labels={SEGMENTS} active={segment} onChange={setSegment} />
        {renderBody()}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screen },
  content: { paddingBottom: BOTTOM_ROOM },
  spinner: { marginTop: 30 },
  list: { marginTop: spacing.l },
  empty: { marginTop: 40, textAlign: 'center', fontSize: 15, color: colors.inactive },
});
