import { skipToken } from '@reduxjs/toolkit/query';
import { FlatList, StyleSheet, Text } from 'react-native';

import type { InvestorRecord } from '../../../protocol/records';
import { useGetInvestorsQuery } from '../../api/authApi';
import { listOf } from '../../lib/answers';
import { useStoredMobile } from '../../session/useStoredMobile';
import { Screen, type ScreenState } from '../../ui/Screen';
import { colors, fontSizes, spacing } from '../../ui/theme';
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

  const state: ScreenState | null = isLoading
    ? { status: 'loading', text: 'Loading Investments...' }
    : isError
      ? { status: 'failed', text: 'Failed to load investments', textStyle: styles.failed }
      : investors.length === 0
        ? { status: 'empty', text: 'No Investments Found' }
        : null;

  return (
    <Screen
      // The title shows over the list, or over the word that it is empty.
      header={
        isLoading || isError ? null : (
          <Text style={styles.title} role="heading">
            My Investments
          </Text>
        )
      }
      state={state}
    >
      <FlatList
        data={investors}
        keyExtractor={(investor, index) => String(investor.id ?? `at-${index}`)}
        renderItem={({ item }) => <InvestorCard investor={item} />}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  failed: { fontSize: fontSizes.lg, fontWeight: '600' },
  title: {
    paddingHorizontal: spacing.l,
    paddingTop: spacing.l,
    paddingBottom: spacing.m,
    fontSize: fontSizes.headingMd,
    fontWeight: 'bold',
    color: colors.text,
  },
  list: { paddingTop: spacing.xs, paddingBottom: spacing.xxl },
});
