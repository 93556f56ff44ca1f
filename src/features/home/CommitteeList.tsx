import { router } from 'expo-router';
import { useCallback, useDeferredValue, useMemo, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useGetPendingVerloQuery } from '../../data/committees/api';
import { listedCommitteesOf, type ListedCommittee } from '../../data/committees/listed';
import { log } from '../../platform/log';
import { FailureNotice } from '../../ui/FailureNotice';
import { LargeSpinner } from '../../ui/LargeSpinner';
import { listState } from '../../ui/queryState';
import { StatePanel, type ScreenState } from '../../ui/Screen';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { JoinStep } from './JoinStep';
import { useJoinCommittee } from './useJoinCommittee';
import { CommitteeCard } from './CommitteeCard';

interface CommitteeListProps {
  /** The sections above the list, scrolled with it. */
  header: ReactElement;
  /** The sections below the list. */
  footer: ReactElement;
  /** What a pull asks again besides the list's own queries: the sections above. */
  refreshWith: readonly (() => unknown)[];
}

const NO_CARDS: readonly ListedCommittee[] = [];

/** The list has no empty words of its own: an answer with nothing to join shows the heading. */
const NO_STATE: ScreenState & { status: 'empty' } = { status: 'empty', text: '' };
const FAILED = { at: spacing.s, style: { paddingBottom: spacing.xl } };

const cardKey = (committee: ListedCommittee, index: number) =>
  committee.keyed ? committee.id : `#${index}`;

/**
 * The committees open for joining, as the one vertical scroll of the home tab: only the cards
 * near the screen are drawn, so a list of thousands stays smooth.
 */
export function CommitteeList({ header, footer, refreshWith }: CommitteeListProps) {
  const query = useGetPendingVerloQuery();
  const { data, refetch } = query;
  // Kept by answer, so that the marks are read once per answer and not once per draw.
  const committees = useMemo(() => listedCommitteesOf(data), [data]);
  const membership = useJoinCommittee(committees, refetch);
  const { stateOf, handleJoin } = membership;
  const refreshControl = usePullToRefresh(...refreshWith, refetch, ...membership.refetchMembership);
  log('PENDING VERLO', data);

  const handleViewAll = () => router.push('/(tabs)/verlo');

  const renderCard: ListRenderItem<ListedCommittee> = useCallback(
    ({ item }) => <CommitteeCard committee={item} state={stateOf(item)} onJoin={handleJoin} />,
    [stateOf, handleJoin],
  );

  // A failed request is not an empty list: without an answer the failure stands under the
  // heading with Try Again; after one, the cards last received stay under a notice of it. An
  // answer with nothing to join shows the heading alone.
  const { state, failure } = listState(query, { isEmpty: false, empty: NO_STATE, failed: FAILED });
  // Until the user's own lists have answered too, a card could offer a join the service refuses.
  const waiting = state?.status === 'loading' || membership.isLoading;
  const failedState = state?.status === 'failed' ? state : null;
  // The cards and the banner under them are below the fold: they are drawn in a pass of their
  // own after the answers' (a deferred value renders in the background, yielding to the
  // browser), and the banner only with the cards, so it never shows where the cards then go.
  const cards = useDeferredValue(waiting || failedState ? undefined : committees);
  const top = (
    <>
      {header}
      {waiting ? (
        <LargeSpinner style={styles.spinner} />
      ) : (
        <>
          <View style={styles.heading}>
            <Text style={styles.title} role="heading">
              My Verlos
            </Text>
            <Pressable role="link" hitSlop={8} onPress={handleViewAll}>
              <Text style={styles.link}>View All</Text>
            </Pressable>
          </View>
          <FailureNotice failure={failure} style={styles.notice} />
          {failedState ? <StatePanel state={failedState} /> : null}
        </>
      )}
    </>
  );

  return (
    <>
      <FlatList
        testID="home-list"
        data={cards ?? NO_CARDS}
        keyExtractor={cardKey}
        renderItem={renderCard}
        ListHeaderComponent={top}
        ListFooterComponent={cards || failedState ? footer : null}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
        contentContainerStyle={styles.content}
      />
      {membership.step ? (
        <JoinStep
          // A new step, for this committee or another, starts empty.
          key={membership.step.id}
          committee={membership.step}
          onContinue={membership.continueJoin}
          onCancel={membership.cancelJoin}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 18 },
  spinner: { marginTop: 40 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.m,
  },
  title: { fontSize: fontSizes.headingSm, fontWeight: 'bold', color: colors.text },
  link: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.accent },
  notice: { marginBottom: spacing.m },
});
