import Ionicons from '../../ui/Ionicons';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { completedCommittees, ongoingCommittees } from '../../dummyData/dummyData';
import { Button } from '../../ui/Button';
import { hp } from '../../ui/responsive';
import { Screen } from '../../ui/Screen';
import { colors, spacing } from '../../ui/theme';
import { CommitteesOverviewRow } from './CommitteesOverviewRow';
import { CommitteesOverviewStatCard } from './CommitteesOverviewStatCard';
import { CommitteesOverviewSwitch, type CommitteeSet } from './CommitteesOverviewSwitch';
import { CommitteesOverviewWelcome } from './CommitteesOverviewWelcome';

// As wide as the header's back button, so that the title stays centred.
const HEADER_BUTTON = 40;

/** The demo overview of ongoing and completed committees; it asks the service for nothing. */
export function Committees() {
  const [selected, setSelected] = useState<CommitteeSet>('ongoing');
  const ongoingCount = ongoingCommittees.length;
  const completedCount = completedCommittees.length;

  return (
    <Screen
      title="Committees"
      back="chevron"
      // An overview of the user's committees: it belongs to the my-committees tab.
      tab="/verlo"
      headerRight={
        <Button
          accessibilityLabel="Add"
          hitSlop={8}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <Ionicons name="add-circle" size={30} color={colors.accent} />
        </Button>
      }
    >
      <CommitteesOverviewWelcome />
      <View style={styles.stats}>
        <CommitteesOverviewStatCard
          caption="Ongoing"
          count={ongoingCount}
          icon="people"
          color={colors.accent}
          tint={colors.accentPale}
        />
        <CommitteesOverviewStatCard
          caption="Completed"
          count={completedCount}
          icon="checkmark-circle"
          color={colors.success}
          tint={colors.greenPale}
        />
      </View>
      <CommitteesOverviewSwitch
        selected={selected}
        ongoingCount={ongoingCount}
        completedCount={completedCount}
        onSelect={setSelected}
      />
      <FlatList
        data={selected === 'ongoing' ? ongoingCommittees : completedCommittees}
        keyExtractor={(committee) => committee.id}
        renderItem={({ item }) => <CommitteesOverviewRow committee={item} />}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  add: {
    width: HEADER_BUTTON,
    height: HEADER_BUTTON,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  stats: {
    flexDirection: 'row',
    gap: spacing.m,
    marginHorizontal: spacing.l,
    marginBottom: spacing.l,
  },
  list: { paddingBottom: hp(5) },
});
