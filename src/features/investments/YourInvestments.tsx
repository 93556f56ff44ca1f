import { skipToken } from '@reduxjs/toolkit/query';
import { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import {
  investmentPlansOf,
  investmentsOf,
  useGetInvestmentPlansQuery,
  useGetInvestorsQuery,
  type Investment,
  type InvestmentPlan,
} from '../../data/investments';
import { useStoredMobile } from '../../session/useStoredMobile';
import { Screen, StatePanel, type ScreenState } from '../../ui/Screen';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { fontSizes, spacing } from '../../ui/theme';
import { InvestorCard } from './InvestorCard';

/** The service lists a user's memberships under this plan key, whichever plans were joined. */
const INVESTMENT_ID = '1';

/**
 * The names of the plans by their key. A membership names its plan only by that key, and the
 * plan list (the Invest tab's cached answer) has the name.
 */
function planNamesOf(plans: readonly InvestmentPlan[]): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const plan of plans) {
    if (plan.id !== '' && plan.name) names.set(plan.id, plan.name);
  }
  return names;
}

/** A plan the list does not know, or one that has gone from it, is named by its key. */
function planNameOf(names: ReadonlyMap<string, string>, investor: Investment): string {
  const key = investor.planId;
  if (key === '') return 'Unknown plan';
  return names.get(key) ?? `Plan ${key}`;
}

/** Asks a query again; one held back (no mobile yet, nothing to name) has nothing to ask. */
function againIfStarted(query: { isUninitialized: boolean; refetch: () => unknown }) {
  return () => (query.isUninitialized ? undefined : query.refetch());
}

/** The user's plan memberships, under a header bar that leads back to the Profile tab. */
export function YourInvestments() {
  const mobile = useStoredMobile();
  const investorsQuery = useGetInvestorsQuery(
    mobile === '' ? skipToken : { investmentId: INVESTMENT_ID, phone: mobile },
    // A join made since the last visit must show: every opening asks again, cache or not.
    { refetchOnMountOrArgChange: true },
  );
  const investors = useMemo(() => investmentsOf(investorsQuery.data), [investorsQuery.data]);
  // Asked only once there is a membership to name; the Invest tab has usually cached it already.
  const plansQuery = useGetInvestmentPlansQuery(investors.length === 0 ? skipToken : undefined);
  const names = useMemo(() => planNamesOf(investmentPlansOf(plansQuery.data)), [plansQuery.data]);
  const refreshControl = usePullToRefresh(
    againIfStarted(investorsQuery),
    againIfStarted(plansQuery),
  );

  // The cards wait for the plan list's first answer, so that no key shows before its name; a
  // failed plan list leaves the keys. The empty list stays a list, so that it can be pulled.
  const state: ScreenState | null =
    investorsQuery.isLoading || plansQuery.isLoading
      ? { status: 'loading', text: 'Loading Investments...' }
      : investorsQuery.isError
        ? {
            status: 'failed',
            text: 'Failed to load investments',
            textStyle: styles.failed,
            onRetry: againIfStarted(investorsQuery),
          }
        : null;

  return (
    <Screen title="My Investments" tab="/profile" state={state}>
      <FlatList
        data={investors}
        keyExtractor={(investor, index) => investor.id || `at-${index}`}
        renderItem={({ item }) => (
          <InvestorCard investor={item} planName={planNameOf(names, item)} />
        )}
        contentContainerStyle={[styles.list, investors.length === 0 && styles.emptyList]}
        ListEmptyComponent={
          <StatePanel state={{ status: 'empty', text: 'No Investments Found' }} />
        }
        refreshControl={refreshControl}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  failed: { fontSize: fontSizes.lg, fontWeight: '600' },
  list: { paddingTop: spacing.xs, paddingBottom: spacing.xxl },
  emptyList: { flexGrow: 1 },
});
