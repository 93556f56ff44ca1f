import Ionicons from '../../ui/Ionicons';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { WithdrawalRecord } from '../../../protocol/records';
import { useGetWithdrawHistoryQuery } from '../../api/authApi';
import { listOf } from '../../lib/answers';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import { LargeSpinner } from '../../ui/LargeSpinner';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, spacing } from '../../ui/theme';
import { TransactionRow } from './TransactionRow';

/** The user's withdrawal requests with their states, fresh each time the page shows. */
export function Transactions() {
  const mobile = useStoredMobile();
  const { data, isLoading, refetch } = useGetWithdrawHistoryQuery(whenKnown(mobile));
  const withdrawals = listOf<WithdrawalRecord>(data);

  // A cached list may predate a request sent a moment ago, so every focus asks again. On the
  // first one this joins the request the subscription has just sent rather than adding one.
  useFocusEffect(
    useCallback(() => {
      if (mobile !== '') void refetch();
    }, [mobile, refetch]),
  );

  const renderBody = () => {
    if (isLoading) return <LargeSpinner style={styles.spinner} />;
    if (withdrawals.length === 0) {
      return (
        <View style={styles.empty}>
          <Ionicons
            name="wallet-outline"
            size={72}
            color={colors.accent}
            testID="no-transactions-icon"
          />
          <Text style={styles.emptyText}>No Transactions Found</Text>
        </View>
      );
    }
    return (
      <FlatList
        data={withdrawals}
        keyExtractor={(withdrawal, index) => String(withdrawal.id ?? `at-${index}`)}
        renderItem={({ item }) => <TransactionRow withdrawal={item} />}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
      />
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScreenHeader title="Transactions" />
      {renderBody()}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screen },
  spinner: { marginTop: spacing.xxl },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.m },
  emptyText: { fontSize: 16, fontWeight: '600', color: colors.textMuted },
  list: { paddingTop: spacing.s, paddingBottom: spacing.xxl },
});
