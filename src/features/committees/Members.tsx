import { FlatList, StyleSheet } from 'react-native';

import type { MemberRecord } from '../../../protocol/records';
import { useGetVerloMembersQuery } from '../../api/authApi';
import { listOf } from '../../lib/answers';
import { whenKnown } from '../../session/useStoredMobile';
import { Screen, type ScreenState } from '../../ui/Screen';
import { spacing } from '../../ui/theme';
import { MemberCard } from './MemberCard';

interface MembersProps {
  /** The committee's key; without one there is nothing to ask for. */
  committeeId: string;
  committeeName: string;
}

/** The members of one committee, in the order the service lists them. */
export function Members({ committeeId, committeeName }: MembersProps) {
  const { data, isLoading } = useGetVerloMembersQuery(whenKnown(committeeId));
  const members = listOf<MemberRecord>(data);

  const state: ScreenState | null = isLoading
    ? { status: 'loading' }
    : members.length === 0
      ? { status: 'empty', text: 'No Members Found' }
      : null;

  return (
    // The committee's name, or a general title when none was passed.
    // A committee's members belong to the my-committees tab.
    <Screen title={committeeName || 'Committee Members'} tab="/verlo" state={state}>
      <FlatList
        testID="members-list"
        data={members}
        keyExtractor={(member, index) => String(member.Id ?? `at-${index}`)}
        renderItem={({ item }) => <MemberCard member={item} />}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: spacing.s + 2, paddingBottom: 30 },
});
