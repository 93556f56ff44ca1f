import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { indiaDateText } from '../../../protocol/india';
import { useShowCommitteeStatementQuery } from '../../data/committees/api';
import {
  committeeStatementOf,
  type CommitteeStatementMonthEntry,
} from '../../data/committees/read';
import { formatAmount } from '../../lib/amountFormat';
import { firstParam } from '../../lib/routeParams';
import { whenKnown } from '../../session/useStoredMobile';
import { ActivityList } from './ActivityList';
import { Card } from '../../ui/Card';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing, textPresets } from '../../ui/theme';
import { useHydrated } from '../../ui/useHydrated';
import { queryState } from '../../ui/queryState';
import { usePullToRefresh } from '../../ui/usePullToRefresh';

/** The month's total when one of its instalments reads as no amount. */
const UNCOUNTED = '—';

/** How an instalment came in, as a member reads it. */
const HOW: Readonly<Record<string, string>> = {
  join: 'join fee',
  wallet: 'wallet',
  cash: 'cash',
  cover: 'covered by Verlo',
};

const DRAW_SOURCE: Readonly<Record<string, string>> = {
  draw: 'Drawn from the published values below',
  head: 'Set by the head when the committee was created',
  none: 'Running since before turns were drawn',
};

/** A committee's statement, "/committee-statement/<key>", opened from its screen. */
export function CommitteeStatementLinkScreen() {
  const { id } = useLocalSearchParams<'/committee-statement/[id]'>();
  const hydrated = useHydrated();
  return <CommitteeStatementScreen verloId={hydrated ? firstParam(id) : ''} />;
}

/**
 * What a committee's members may all see of its money: each month's instalments and its pot,
 * the values the turn order was drawn from, and the activity log.
 */
export function CommitteeStatementScreen({ verloId }: { verloId: string }) {
  const query = useShowCommitteeStatementQuery(whenKnown(verloId));
  const refreshControl = usePullToRefresh(query.refetch);
  const statement = committeeStatementOf(query.data);
  const draw = statement.draw;
  const names = new Map<string, string>();
  for (const month of statement.months) {
    for (const paid of month.instalments) {
      if (paid.member && paid.name) names.set(paid.member, paid.name);
    }
  }
  const nameOf = (id: string) => names.get(id) ?? id;

  const state = queryState(query, 'The statement could not be loaded', verloId === '');

  return (
    <Screen title="Committee Statement" tab="/verlo" state={state}>
      <ScrollView
        refreshControl={refreshControl}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <Text preset="heading" role="heading">
          {statement.name}
        </Text>

        {statement.months.map((month, at) => (
          <MonthCard key={month.month || `at-${at}`} month={month} />
        ))}

        <Card style={styles.card}>
          <Text preset="cardTitle" role="heading">
            The draw
          </Text>
          <Text preset="body">{DRAW_SOURCE[draw.source] ?? ''}</Text>
          <Value label="Commitment" value={draw.commitment} />
          <Value label="Secret" value={draw.secret || 'Revealed when the committee fills'} />
          <Value label="Committee number" value={draw.committeeId} />
          {draw.members.length > 0 ? (
            <Value
              label="Members in the order they joined, with their inputs"
              value={draw.members
                .map((member) => `${member} ${nameOf(member)}: "${draw.inputs[member] ?? ''}"`)
                .join('\n')}
            />
          ) : null}
          {draw.order.length > 0 ? (
            <Value
              label="Order of months"
              value={draw.order
                .map((member, place) => `Month ${place + 1}: ${nameOf(member)}`)
                .join('\n')}
            />
          ) : null}
        </Card>

        <Card style={styles.card}>
          <Text preset="cardTitle" role="heading">
            Activity
          </Text>
          <ActivityList entries={statement.activity} />
        </Card>
      </ScrollView>
    </Screen>
  );
}

function MonthCard({ month }: { month: CommitteeStatementMonthEntry }) {
  const instalments = month.instalments;
  // An instalment that reads as no amount is shown as sent on its line, and the total cannot be
  // known without it.
  const collected = month.collected === undefined ? UNCOUNTED : formatAmount(month.collected);
  const pot = month.pot;
  return (
    <Card style={styles.card} testID="statement-month">
      <View style={styles.top}>
        <Text preset="cardTitle" role="heading">{`Month ${month.month}`}</Text>
        <Text style={styles.detail}>{`due ${month.dueDate}`}</Text>
      </View>
      {instalments.length === 0 ? (
        <Text style={styles.detail}>No instalment in yet.</Text>
      ) : (
        instalments.map((paid, at) => (
          <View key={`${paid.member}-${at}`} style={styles.line}>
            <Text preset="secondary" style={styles.lineText}>
              {`${paid.name || paid.member} · ${HOW[paid.how] ?? paid.how}`}
            </Text>
            <Text style={styles.lineAmount}>{paid.amount.text}</Text>
          </View>
        ))
      )}
      <View style={styles.line}>
        <Text preset="bodyStrong">Collected</Text>
        <Text preset="bodyStrong">{collected}</Text>
      </View>
      <Text style={pot ? styles.pot : styles.detail}>
        {pot
          ? `Pot of ${pot.amount.text} paid to ${pot.name || pot.receiver} on ${indiaDateText(pot.at)}`
          : 'The pot has not gone out yet.'}
      </Text>
    </Card>
  );
}

function Value({ label, value }: { label: string; value: string | undefined }) {
  if (!value) return null;
  return (
    <View style={styles.value}>
      <Text preset="caption">{label}</Text>
      <Text style={styles.hex} selectable>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.l, gap: spacing.m, paddingBottom: spacing.xxl },
  card: { gap: spacing.s },
  top: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  detail: textPresets.detail,
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.m },
  lineText: { flex: 1 },
  lineAmount: { fontSize: fontSizes.md, color: colors.text },
  pot: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.success },
  value: { gap: 2 },
  hex: { fontSize: fontSizes.xs, fontFamily: 'monospace', color: colors.text },
});
