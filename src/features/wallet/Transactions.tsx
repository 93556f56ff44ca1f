import { skipToken } from '@reduxjs/toolkit/query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { operations } from '../../../protocol/operations';
import { useGetServiceOffersQuery, useServiceOffers } from '../../data/content';
import {
  useGetWithdrawHistoryQuery,
  useShowStatementQuery,
  walletStatementOf,
  withdrawalsOf,
} from '../../data/wallet';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import { FailureNotice } from '../../ui/FailureNotice';
import { listState, type ListFailure } from '../../ui/queryState';
import { Screen, StatePanel, type ScreenState } from '../../ui/Screen';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { TransactionRow } from './TransactionRow';
import {
  TransactionsMovement,
  transactionLines,
  type TransactionLine,
} from './TransactionsMovement';

const NO_LINES: readonly TransactionLine[] = [];

/**
 * The wallet's transactions, fresh each time the page shows and when the list is pulled down:
 * on a service that keeps statements every movement of the wallet, each withdrawal among them
 * with its state and timeline; on one that does not, the withdrawal requests alone.
 */
export function Transactions() {
  const mobile = useStoredMobile();
  const offers = useServiceOffers();
  // Until the service has said what it keeps, the page waits rather than draw the wrong list.
  const offersAsked = useGetServiceOffersQuery();
  const keepsStatement = offers.has(operations.showStatement.path);
  const history = useGetWithdrawHistoryQuery(whenKnown(mobile));
  const statement = useShowStatementQuery(keepsStatement && mobile !== '' ? undefined : skipToken);
  // The latest of both, for a focus effect that must not run again on every draw.
  // (A skipped query's refetch changes from draw to draw.)
  const latest = useRef({ history, statement, keepsStatement });
  useEffect(() => {
    latest.current = { history, statement, keepsStatement };
  });
  const refetchAll = useCallback(() => {
    const { history: withdrawals, statement: movements, keepsStatement: both } = latest.current;
    void withdrawals.refetch();
    if (both) void movements.refetch();
  }, []);
  const refreshControl = usePullToRefresh(refetchAll);

  // A cached list may predate a request sent a moment ago, so every focus asks again. On the
  // first one this joins the request the subscription has just sent rather than adding one.
  useFocusEffect(
    useCallback(() => {
      if (mobile !== '') refetchAll();
    }, [mobile, refetchAll]),
  );

  const withdrawals = useMemo(() => withdrawalsOf(history.data), [history.data]);
  const entries = useMemo(() => walletStatementOf(statement.data).entries, [statement.data]);
  const lines = useMemo(
    () =>
      keepsStatement
        ? transactionLines(entries, withdrawals)
        : withdrawals.map((withdrawal, index): TransactionLine => ({
            kind: 'withdrawal',
            key: String(withdrawal.id ?? `at-${index}`),
            withdrawal,
          })),
    [keepsStatement, entries, withdrawals],
  );

  const looks = { isEmpty: lines.length === 0, empty: EMPTY, loading: LOADING, failed: LOADING };
  const ofHistory = listState(history, looks);
  const ofStatement = keepsStatement ? listState(statement, looks) : null;
  // The statement, where there is one, makes the list; the withdrawals' failure still shows
  // above it, as their timelines may be missing.
  const main = ofStatement ?? ofHistory;
  const loading =
    (!offers.known && offersAsked.isLoading) ||
    ofHistory.state?.status === 'loading' ||
    main.state?.status === 'loading';
  const state: ScreenState | null = loading ? { status: 'loading', ...LOADING } : main.state;
  const failure: ListFailure | null = main.failure ?? (ofStatement ? failureOf(ofHistory) : null);
  const listed = state?.status === 'empty' ? state : null;

  return (
    <Screen title="Transactions" state={listed ? null : state}>
      <FlatList
        data={listed || !state ? lines : NO_LINES}
        keyExtractor={(line) => line.key}
        renderItem={({ item }) =>
          item.kind === 'movement' ? (
            <TransactionsMovement entry={item.entry} />
          ) : (
            <TransactionRow withdrawal={item.withdrawal} />
          )
        }
        ListHeaderComponent={<FailureNotice failure={failure} style={styles.notice} />}
        // Within the list, so that an empty history can be pulled down as well.
        ListEmptyComponent={<StatePanel state={EMPTY} />}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        showsVerticalScrollIndicator={false}
      />
    </Screen>
  );
}

/** A list's failure, with or without an answer kept, as a notice above another list. */
function failureOf({ state, failure }: ReturnType<typeof listState>): ListFailure | null {
  if (state?.status === 'failed') return { text: state.text, onRetry: state.onRetry ?? noop };
  return failure;
}

const noop = () => undefined;

const styles = StyleSheet.create({
  emptyText: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.textMuted },
  list: { flexGrow: 1, paddingTop: spacing.s, paddingBottom: spacing.xxl },
  notice: { marginHorizontal: spacing.l, marginBottom: spacing.m },
});

const LOADING = { at: spacing.xxl, style: { paddingHorizontal: spacing.xl } };

const EMPTY: ScreenState & { status: 'empty' } = {
  status: 'empty',
  text: 'No Transactions Found',
  icon: { name: 'wallet-outline', size: 72, color: colors.accent, testID: 'no-transactions-icon' },
  textStyle: styles.emptyText,
};
