import Ionicons from '../../ui/Ionicons';
import { router } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { InvestmentPlanRecord } from '../../../protocol/records';
import { useGetInvestmentPlansQuery } from '../../api/authApi';
import { listOf } from '../../lib/answers';
import { LargeSpinner } from '../../ui/LargeSpinner';
import { colors, spacing } from '../../ui/theme';
import { InvestmentCard } from './InvestmentCard';

// The tab bar floats 110 high over the screen: the list ends with room to clear it, and the
// spinner and the failure stand in the middle of what the bar leaves visible.
const TAB_BAR_HEIGHT = 110;
const TAB_BAR_ROOM = 140;

/** The plan's identifier as the text that keys it and travels in the route. */
const idText = (plan: InvestmentPlanRecord): string =>
  plan.id === undefined || plan.id === null ? '' : String(plan.id);

const planKey = (plan: InvestmentPlanRecord, index: number) => idText(plan) || `#${index}`;

/** The Invest tab: the plans the service offers, one card each; it only reads. */
export function Invest() {
  const { data, isLoading, isError } = useGetInvestmentPlansQuery();
  const plans = listOf<InvestmentPlanRecord>(data);

  // Only the identifier travels: the detail page reads the plan from the same cached answer.
  const handleOpen = useCallback(
    (plan: InvestmentPlanRecord) =>
      router.push({ pathname: '/InvestmentDetail', params: { id: idText(plan) } }),
    [],
  );

  const renderCard: ListRenderItem<InvestmentPlanRecord> = useCallback(
    ({ item }) => <InvestmentCard plan={item} onOpen={handleOpen} />,
    [handleOpen],
  );

  const renderBody = () => {
    if (isLoading) {
      return (
        <View style={[styles.centre, styles.aboveTabBar]}>
          <LargeSpinner />
          <Text style={styles.loading}>Loading Investment Plans...</Text>
        </View>
      );
    }
    if (isError) {
      return (
        <View style={[styles.centre, styles.aboveTabBar]}>
          <Ionicons name="alert-circle-outline" size={56} color={colors.danger} />
          <Text style={styles.failed}>Failed to load plans</Text>
        </View>
      );
    }
    return (
      <>
        <View style={styles.heading}>
          <Text style={styles.title} role="heading">
            Investment Plans
          </Text>
          <Text style={styles.subtitle}>Choose a plan and grow your investment.</Text>
        </View>
        <FlatList
          data={plans}
          keyExtractor={planKey}
          renderItem={renderCard}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[styles.list, plans.length === 0 && styles.emptyList]}
          ListEmptyComponent={
            <View style={styles.centre}>
              <Ionicons name="wallet-outline" size={56} color={colors.inactive} />
              <Text style={styles.empty}>No investment plans available</Text>
            </View>
          }
        />
      </>
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      {renderBody()}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screen },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.m,
    paddingHorizontal: spacing.xl,
  },
  aboveTabBar: { paddingBottom: TAB_BAR_HEIGHT },
  loading: { fontSize: 15, color: colors.textMuted },
  failed: { fontSize: 16, fontWeight: 'bold', color: colors.danger, textAlign: 'center' },
  heading: { paddingHorizontal: spacing.l + 2, paddingTop: spacing.l, paddingBottom: spacing.m },
  title: { fontSize: 24, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: spacing.xs, fontSize: 14, color: colors.textMuted },
  list: { paddingHorizontal: spacing.l + 2, paddingTop: spacing.s, paddingBottom: TAB_BAR_ROOM },
  emptyList: { flexGrow: 1 },
  empty: { fontSize: 15, color: colors.inactive, textAlign: 'center' },
});
