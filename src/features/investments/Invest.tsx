import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  investmentPlansOf,
  useGetInvestmentPlansQuery,
  type InvestmentPlan,
} from '../../data/investments';
import { FailureNotice } from '../../ui/FailureNotice';
import { listState } from '../../ui/queryState';
import { Screen, StatePanel } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { InvestmentCard } from './InvestmentCard';

// The tab bar floats 110 high over the screen: the list ends with room to clear it, and the
// spinner and the failure stand in the middle of what the bar leaves visible.
const TAB_BAR_HEIGHT = 110;
const TAB_BAR_ROOM = 140;

/** The plan's identifier as the text that keys it and travels in the route. */
const planKey = (plan: InvestmentPlan, index: number) => plan.id || `#${index}`;

/** The Invest tab: the plans the service offers, one card each; it only reads. */
export function Invest() {
  const query = useGetInvestmentPlansQuery();
  const plans = useMemo(() => investmentPlansOf(query.data), [query.data]);
  // Pulling the list asks for it again; coming back to the tab does not.
  const refreshControl = usePullToRefresh(query.refetch);

  // Only the identifier travels: the detail page reads the plan from the same cached answer.
  const handleOpen = useCallback(
    (plan: InvestmentPlan) =>
      router.push({ pathname: '/InvestmentDetail', params: { id: plan.id } }),
    [],
  );

  const renderCard: ListRenderItem<InvestmentPlan> = useCallback(
    ({ item }) => <InvestmentCard plan={item} onOpen={handleOpen} />,
    [handleOpen],
  );

  // A failure with no plans to show stands in for the list; after an answer, the plans last
  // received stay under a notice of the failure. Only an answer with no plans reads as none.
  const { state, failure } = listState(query, {
    isEmpty: plans.length === 0,
    empty: {
      status: 'empty',
      text: 'No investment plans available',
      icon: { name: 'wallet-outline', size: 56, color: colors.inactive },
      style: styles.sides,
    },
    loading: { text: 'Loading Investment Plans...', style: styles.aboveTabBar },
    failed: {
      icon: { name: 'alert-circle-outline', size: 56, color: colors.danger },
      style: styles.aboveTabBar,
    },
  });
  // The empty words stand inside the list, so that an empty answer can be pulled again.
  const empty = state?.status === 'empty' ? state : null;
  const shown = empty ? null : state;

  return (
    <Screen edges={['top']} state={shown}>
      <View style={styles.heading}>
        <Text style={styles.title} role="heading">
          Investment Plans
        </Text>
        <Text preset="secondary" style={styles.subtitle}>
          Choose a plan and grow your investment.
        </Text>
        <FailureNotice failure={failure} style={styles.notice} />
      </View>
      <FlatList
        data={plans}
        keyExtractor={planKey}
        renderItem={renderCard}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.list, plans.length === 0 && styles.emptyList]}
        refreshControl={refreshControl}
        ListEmptyComponent={empty ? <StatePanel state={empty} /> : null}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  sides: { paddingHorizontal: spacing.xl },
  aboveTabBar: { paddingHorizontal: spacing.xl, paddingBottom: TAB_BAR_HEIGHT },
  heading: { paddingHorizontal: spacing.l + 2, paddingTop: spacing.l, paddingBottom: spacing.m },
  title: { fontSize: fontSizes.headingLg, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: spacing.xs },
  notice: { marginTop: spacing.m },
  list: { paddingHorizontal: spacing.l + 2, paddingTop: spacing.s, paddingBottom: TAB_BAR_ROOM },
  emptyList: { flexGrow: 1 },
});
