/*
 * Builds one page from either of two sources and hands its committee to the join flow. The join
 * page query runs first; when the service does not know that operation, the open list is asked and
 * the matching record takes its place. Both go through toJoinPage, so everything below reads one
 * shape. useJoinCommittee then owns the steps from Pay onwards, and the page shows its current
 * step as a sheet over the scroll.
 */
import { skipToken } from '@reduxjs/toolkit/query';
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useGetPendingVerloQuery, useShowJoinPageQuery } from '../../data/committees/api';
import { listedRecordOf, toJoinPage, type JoinPage as Page } from '../../data/committees/listed';
import { firstRecord, isUnknownOperation } from '../../lib/answers';
import { readTurnOrder } from '../../lib/turnOrderText';
import { Card } from '../../ui/Card';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { queryState } from '../../ui/queryState';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { JoinStep } from './JoinStep';
import { useJoinCommittee, type JoinState } from './useJoinCommittee';

interface JoinPageProps {
  /** The committee's key, for an open committee's card; '' for an invite. */
  verloId: string;
  /** The invite's code; '' for an open committee's card. */
  inviteCode: string;
}

/**
 * The text that stands where the Pay button would be. 'open' is excluded from the keys because
 * that state normally shows the button; an 'open' state on a committee that no longer takes
 * members uses the text for full.
 */
const BUTTON: Record<Exclude<JoinState, 'open'>, string> = {
  joining: 'Joining...',
  yours: 'This is your committee',
  joined: 'You are a member',
  full: 'This committee is full',
};

/** How the order of turns is decided, in the joiner's words. */
function orderText(page: Page): string | undefined {
  // Places count from 1 and the array from 0. Months 1, 3, 2 read "place 1: month 1, place 2:
  // month 3, place 3: month 2". If the order cannot be read as months, the sentence stands without
  // the brackets.
  if (page.orderSource === 'head') {
    const months = readTurnOrder(page.turnOrder);
    const order = months ? months.map((month, at) => `place ${at + 1}: month ${month}`) : [];
    return `Set by the head${order.length > 0 ? ` (${order.join(', ')})` : ''}: you accept it by joining.`;
  }
  if (page.orderSource === 'draw') {
    return 'Drawn when the committee fills, and anyone can check the draw.';
  }
  // With no known source there is nothing to promise, and the fact row is left out.
  return undefined;
}

/**
 * What a joiner reads before paying: the committee's name, its head, its places, its instalment,
 * its start and months, how the order of turns is decided, and the join fee, which is the
 * instalment for month 1. Pay and join from here. A service without such pages (404) gets the
 * page from the open list's record, with what that record says.
 */
export function JoinPage({ verloId, inviteCode }: JoinPageProps) {
  // False until the route is hydrated, as the screens pass neither a key nor a code before then.
  // The query is skipped meanwhile.
  const asked = verloId !== '' || inviteCode !== '';
  const query = useShowJoinPageQuery(asked ? { verloId, inviteCode } : skipToken);
  const notOffered = isUnknownOperation(query.error);
  // Here undefined means "ask, with no argument" and skipToken means "do not ask", so the list is
  // fetched only after the join page turns out not to be offered.
  const pending = useGetPendingVerloQuery(notOffered ? undefined : skipToken);
  const listed = listedRecordOf(pending.data, verloId);
  // Spreading a record that was not found gives an empty object, so toJoinPage still receives an
  // object. The memo keeps the page, and the committee inside it, the same object until its source
  // changes.
  const page = useMemo(
    () =>
      notOffered ? toJoinPage({ ...listed }, true) : toJoinPage(firstRecord(query.data), false),
    [notOffered, listed, query.data],
  );

  // The committee the join flow pays for.
  const committee = page.committee;
  // The join flow takes a list, so the one committee is wrapped. The memo avoids handing the hook
  // a new array on each render.
  const committees = useMemo(() => [committee], [committee]);
  const refetchPage = query.refetch;
  // Asks again the query the page was built from. With a service that has no join pages, repeating
  // the first query would bring nothing new.
  const refetch = useCallback(() => {
    if (notOffered) return pending.refetch();
    return refetchPage();
  }, [notOffered, pending, refetchPage]);
  const membership = useJoinCommittee(committees, refetch, inviteCode);

  const state = notOffered
    ? queryState(pending, 'The committee could not be loaded')
    : queryState(query, 'The committee could not be loaded', !asked);
  const missing = notOffered && !pending.isLoading && !listed;
  // The page's own word that the user has joined wins over the state the join flow works out.
  const joinState = page.joined ? 'joined' : membership.stateOf(committee);
  // A record without a status counts as open. One with status Active does not, even if the flow
  // says 'open': Pay disappears and "This committee is full" is shown.
  const open = joinState === 'open' && (page.status === undefined || page.status === 'Pending');
  const fee = page.monthlyEmi.text;
  const order = orderText(page);
  // Labels serve as React keys below, so each must stay unique. The head and the order of turns
  // get a row only when the source gives them, rather than an empty value.
  const facts: [string, string][] = [
    ...(page.headName ? ([['Head', page.headName]] as [string, string][]) : []),
    ['Members so far', `${page.currentMembers} of ${page.totalMembers}`],
    ['Instalment', `${page.monthlyEmi.text} a month`],
    ['Starts', page.startDate],
    ['Months', page.duration],
    ...(order ? ([['Order of turns', order]] as [string, string][]) : []),
  ];

  const handleJoin = () => membership.handleJoin(committee);
  // Replaces this page in the history, so going back from the committee does not return to its
  // join page.
  const openCommittee = () =>
    router.replace({ pathname: '/committee/[id]', params: { id: page.id } });

  return (
    <Screen
      title={page.name || 'Committee'}
      tab="/home"
      state={
        missing
          ? { status: 'empty', text: 'This committee is not open for joining any more.' }
          : state
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.card}>
          <Text preset="heading" role="heading">
            {page.name}
          </Text>
          {facts.map(([label, value]) => (
            <View key={label} style={styles.fact}>
              <Text preset="caption">{label}</Text>
              <Text preset="body">{value}</Text>
            </View>
          ))}
        </Card>

        <Card style={styles.card}>
          <Text preset="heading" role="heading">
            Join fee
          </Text>
          <Text style={styles.fee}>{fee}</Text>
          <Text preset="detail">This is your instalment for month 1</Text>
          {open ? (
            <Button variant="primary" title={`Pay ${fee} and join`} onPress={handleJoin} />
          ) : (
            <Text preset="bodyStrong" style={styles.closed}>
              {joinState === 'open' ? BUTTON.full : BUTTON[joinState]}
            </Text>
          )}
          {(joinState === 'joined' || joinState === 'yours') && !notOffered ? (
            <Button variant="primary" title="Open the committee" onPress={openCommittee} />
          ) : null}
        </Card>
      </ScrollView>
      {membership.step ? (
        <JoinStep
          key={membership.step.id}
          committee={membership.step}
          onContinue={membership.continueJoin}
          onCancel={membership.cancelJoin}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The bottom padding follows the general padding and overrides it for that side, leaving more room
 * at the end of the scroll.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.l, gap: spacing.m, paddingBottom: spacing.xxl },
  card: { gap: spacing.s },
  fact: { gap: 2 },
  fee: { fontSize: fontSizes.headingLg, fontWeight: 'bold', color: colors.accent },
  closed: { color: colors.textMuted, textAlign: 'center' },
});
