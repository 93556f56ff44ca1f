import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { WithdrawalRecord } from '../../../protocol/records';
import { useGetWithdrawHistoryQuery } from '../../api/authApi';
import { listOf } from '../../lib/answers';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import { Screen, StatePanel, type ScreenState } from '../../ui/Screen';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { TransactionRow } from './TransactionRow';

/**
 * The user's withdrawal requests with their states, fresh each time the page shows and when the
 * list is pulled down.
 */
export function Transactions() {
  const mobile = useStoredMobile();
  const { data, isLoading, refetch } = useGetWithdrawHistoryQuery(whenKnown(mobile));
  const withdrawals = listOf<WithdrawalRecord>(data);
  const refreshControl = usePullToRefresh(refetch);

  // A cached list may predate a request sent a moment ago, so every focus asks again. On the
  // first one this joins the request the subscription has just sent rather than adding one.
  useFocusEffect(
    useCallback(() => {
      if (mobile !== '') void refetch();
    }, [mobile, refetch]),
  );

  const state: ScreenState | null = isLoading ? { status: 'loading', at: spacing.xxl } : null;

  return (
    <Screen title="Transactions" state={state}>
      <FlatList
        data={withdrawals}
        keyExtractor={(withdrawal, index) => String(withdrawal.id ?? `at-${index}`)}
        renderItem={({ item }) => <TransactionRow withdrawal={item} />}
        // Within the list, so that an empty history can be pulled down as well.
        ListEmptyComponent={<StatePanel state={EMPTY} />}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        showsVerticalScrollIndicator={false}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  emptyText: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.textMuted },
  list: { flexGrow: 1, paddingTop: spacing.s, paddingBottom: spacing.xxl },
});

const EMPTY: ScreenState = {
  status: 'empty',
  text: 'No Transactions Found',
  icon: { name: 'wallet-outline', size: 72, color: colors.accent, testID: 'no-transactions-icon' },
  textStyle: styles.emptyText,
};
