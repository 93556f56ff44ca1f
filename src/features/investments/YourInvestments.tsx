import { skipToken } from '@reduxjs/toolkit/query';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { InvestorRecord } from '../../../protocol/records';
import { useGetInvestorsQuery } from '../../api/authApi';
import { listOf } from '../../lib/answers';
import { useStoredMobile } from '../../session/useStoredMobile';
import { LargeSpinner } from '../../ui/LargeSpinner';
import { colors, spacing } from '../../ui/theme';
import { InvestorCard } from './InvestorCard';

/** The service lists a user's memberships under this plan key, whichever plans were joined. */
const INVESTMENT_ID = '1';

/** The user's plan memberships. Read-only; the system back gesture leaves it. */
export function YourInvestments() {
  const mobile = useStoredMobile();
  const { data, isLoading, isError } = useGetInvestorsQuery(
    mobile === '' ? skipToken : { investmentId: INVESTMENT_ID, phone: mobile },
    // A join made since the last visit must show: every opening asks again, cache or not.
    { refetchOnMountOrArgChange: true },
  );
  const investors = listOf<InvestorRecord>(data);

  const renderBody = () => {
    if (isLoading) {
      return (
        <View style={styles.centre}>
          <LargeSpinner />
          <Text style={styles.loading}>Loading Investments...</Text>
        </View>
      );
    }
    if (isError) {
      return (
        <View style={styles.centre}>
          <Text style={styles.failed}>Failed to load investments</Text>
        </View>
      );
    }
    return (
      <>
        <Text style={styles.title} role="heading">
          My Investments
        </Text>
        {investors.length === 0 ? (
          <View style={styles.centre}>
            <Text style={styles.empty}>No Investments Found</Text>
          </View>
        ) : (
          <FlatList
            data={investors}
            keyExtractor={(investor, index) => String(investor.id ?? `at-${index}`)}
            renderItem={({ item }) => <InvestorCard investor={item} />}
            contentContainerStyle={styles.list}
          />
        )}
      </>
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      {renderBody()}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screen },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { marginTop: spacing.m, fontSize: 15, color: colors.textMuted },
  failed: { fontSize: 15, fontWeight: '600', color: colors.danger },
  title: {
    paddingHorizontal: spacing.l,
    paddingTop: spacing.l,
    paddingBottom: spacing.m,
    fontSize: 22,
    fontWeight: 'bold',
    color: colors.text,
  },
  empty: { fontSize: 15, color: colors.inactive },
  list: { paddingTop: spacing.xs, paddingBottom: spacing.xxl },
});
