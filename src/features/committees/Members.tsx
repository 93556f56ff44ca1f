import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MemberRecord } from '../../../protocol/records';
import { useGetVerloMembersQuery } from '../../api/authApi';
import { listOf } from '../../lib/answers';
import { whenKnown } from '../../session/useStoredMobile';
import { LargeSpinner } from '../../ui/LargeSpinner';
import { colors, spacing } from '../../ui/theme';
import { MemberCard } from './MemberCard';
import { MembersHeader } from './MembersHeader';

interface MembersProps {
  /** The committee's key; without one there is nothing to ask for. */
  committeeId: string;
  committeeName: string;
}

/** The members of one committee, in the order the service lists them. */
export function Members({ committeeId, committeeName }: MembersProps) {
  const { data, isLoading } = useGetVerloMembersQuery(whenKnown(committeeId));
  const members = listOf<MemberRecord>(data);

  const renderBody = () => {
    if (isLoading) {
      return (
        <View style={styles.centre}>
          <LargeSpinner />
        </View>
      );
    }
    if (members.length === 0) {
      return (
        <View style={styles.centre}>
          <Text style={styles.empty}>No Members Found</Text>
        </View>
      );
    }
    return (
      <FlatList
        data={members}
        keyExtractor={(member, index) => String(member.Id ?? `at-${index}`)}
        renderItem={({ item }) => <MemberCard member={item} />}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
      />
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <MembersHeader committeeName={committeeName} />
      {renderBody()}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screen },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 15, color: colors.inactive },
  list: { paddingTop: spacing.s + 2, paddingBottom: 30 },
});
