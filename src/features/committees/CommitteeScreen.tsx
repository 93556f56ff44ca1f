/*
 * Draws one committee from a single ShowCommittee answer and offers the actions on it. The route's
 * key goes down to CommitteeScreen, which looks only at the query's error to choose between the
 * plain member list and CommitteeLife. CommitteeLife reads the answer into one `life` object, and
 * its cards and actions take their data from that object. The payment and turn actions also share
 * one command runner, so they see the same busy state.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useShowCommitteeQuery } from '../../data/committees/api';
import { committeeOf, type Committee } from '../../data/committees/read';
import { isUnknownOperation } from '../../lib/answers';
import { firstParam } from '../../lib/routeParams';
import { useDueRemindersOf } from '../../session/useDueReminders';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import { ActivityList } from './ActivityList';
import { Card } from '../../ui/Card';
import { Screen } from '../../ui/Screen';
import { StatusBadge } from '../../ui/StatusBadge';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { useHydrated } from '../../ui/useHydrated';
import { queryState } from '../../ui/queryState';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { PaymentActions, TurnActions } from './CommitteeActions';
import { CommitteeGrid } from './CommitteeGrid';
import { CommitteeTurn } from './CommitteeTurn';
import { InviteMembers } from './InviteMembers';
import { Members } from './Members';
import { SmallButton } from './SmallButton';
import { useCommitteeCommand } from './useCommitteeCommand';
import { useListedCommittee } from './useListedCommittee';

/** "Month k of N" while the months run; what the committee waits for otherwise. */
function progressOf(life: Committee): string {
  const total = life.totalMembers;
  switch (life.status) {
    // Month 3 of a committee with 12 places reads "Month 3 of 12": the number of places serves as
    // the number of months too.
    case 'Active':
      return `Month ${life.month} of ${total}`;
    case 'Completed':
      return `Completed: all ${total} pots paid out`;
    // Counts the places taken, not the months: 7 members in a committee of 10 read "7 of 10 places
    // taken".
    case 'Pending':
      return `${life.currentMembers} of ${total} places taken`;
    // Any other status leaves the progress line blank, while the badge still shows the status text
    // as it came.
    default:
      return '';
  }
}

/** A committee's own screen, "/committee/<key>", as a card of "My committees" opens it. */
export function CommitteeLinkScreen() {
  const { id } = useLocalSearchParams<'/committee/[id]'>();
  // The page built ahead names no committee: it asks for none before the page runs.
  const hydrated = useHydrated();
  // The empty key stands for "not known yet". CommitteeLife compares against the same empty string
  // when it works out the screen's state, so both places must keep to it.
  return <CommitteeScreen verloId={hydrated ? firstParam(id) : ''} />;
}

/**
 * A committee's screen; from a service that has no committee screens (404 for ShowCommittee), the
 * committee's members, as its card showed them before.
 */
export function CommitteeScreen({ verloId }: { verloId: string }) {
  const query = useShowCommitteeQuery(whenKnown(verloId));
  const notOffered = isUnknownOperation(query.error);
  // Hooks must run on every render, so this one is called before the early return and is told
  // through `notOffered` whether the fallback is in use.
  const listed = useListedCommittee(verloId, notOffered);
  // Until the first answer is in there is no error, so CommitteeLife mounts first and gives way to
  // Members only once the error arrives. The name is empty as long as the listed committee is not
  // found.
  if (notOffered) return <Members committeeId={verloId} committeeName={listed?.name ?? ''} />;
  return <CommitteeLife verloId={verloId} />;
}

function CommitteeLife({ verloId }: { verloId: string }) {
  // The same entry as the screen's own: no second request.
  const query = useShowCommitteeQuery(whenKnown(verloId));
  const { run, busy } = useCommitteeCommand();
  // The stored mobile goes to TurnActions alone; the viewer's own row below is found through
  // `life.me` instead.
  const head = useStoredMobile();
  const refreshControl = usePullToRefresh(query.refetch);
  // Runs before there is any answer too, so committeeOf has to turn undefined into a complete
  // Committee: `members.find` and `monthlyEmi.text` are read below on every render. The memo keeps
  // the same object until the data changes, for example while only `busy` flips.
  const life = useMemo(() => committeeOf(query.data), [query.data]);
  // Each answer read brings the phone's reminder of this committee up to date: a month paid
  // moves it to the next, an ended committee has none.
  useDueRemindersOf(verloId, query.isSuccess ? query.data : undefined);

  const state = queryState(query, 'The committee could not be loaded', verloId === '');

  // Spread into both PaymentActions and TurnActions, so a command started from one shows as busy
  // in the other.
  const section = { life, verloId, run, busy };
  const members = life.members;
  // Undefined when no member carries the viewer's id; the "My position" card is then left out.
  const me = members.find((member) => member.id === life.me);

  // `committeeMembers` carries the total number of places, not how many are taken: 10 for a
  // committee of 10 with 7 joined.
  const openMembers = () =>
    router.push({
      pathname: '/screens/members',
      params: {
        committeeId: verloId,
        committeeName: life.name,
        committeeMembers: life.totalMembers,
      },
    });

  // Only the key travels, filling the [id] segment: key 7 opens /committee-statement/7.
  const openStatement = () =>
    router.push({ pathname: '/committee-statement/[id]', params: { id: verloId } });

  // These children are built even while the answer is loading or has failed, hence the title's
  // fallback for an empty name. The invite card needs both the Pending status and a non-empty
  // code, so it goes away once the committee starts.
  return (
    <Screen title={life.name || 'Committee'} tab="/verlo" state={state}>
      <ScrollView
        refreshControl={refreshControl}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <Card style={styles.card}>
          <View style={styles.top}>
            <Text preset="heading" style={styles.name}>
              {life.name}
            </Text>
            <StatusBadge text={life.status} />
          </View>
          <Text style={styles.progress}>{progressOf(life)}</Text>
          <Text preset="detail">
            {`${life.monthlyEmi.text} a month · pot ${life.pot.text} · starts ${life.startDate}`}
          </Text>
          <View style={styles.links}>
            <SmallButton title="Members" kind="plain" onPress={openMembers} />
            <SmallButton title="Statement" kind="plain" onPress={openStatement} />
          </View>
        </Card>

        {life.status === 'Pending' && life.inviteCode ? (
          <Card style={styles.card}>
            <InviteMembers name={life.name} code={life.inviteCode} />
          </Card>
        ) : null}

        <PaymentActions {...section} />

        <Card style={styles.card}>
          <CommitteeTurn life={life} />
        </Card>

        <Card style={styles.card}>
          <Text preset="heading" role="heading">
            Members and months
          </Text>
          <CommitteeGrid members={members} months={life.months} me={life.me} />
        </Card>

        {me ? (
          <Card style={styles.card}>
            <Text preset="heading" role="heading">
              My position
            </Text>
            <View style={styles.figures}>
              {(
                [
                  ['Paid in', me.paidIn],
                  ['Received', me.received],
                  ['Owed', me.owed],
                ] as const
              ).map(([label, value]) => (
                <View key={label} style={styles.figure}>
                  <Text style={styles.figureValue}>{value.text}</Text>
                  <Text preset="caption">{label}</Text>
                </View>
              ))}
            </View>
          </Card>
        ) : null}

        <TurnActions {...section} head={head} />

        <Card style={styles.card}>
          <Text preset="heading" role="heading">
            Activity
          </Text>
          <ActivityList entries={life.activity} />
        </Card>
      </ScrollView>
    </Screen>
  );
}

/**
 * `flex: 1` on the name lets it take the room left of the badge, and on each figure it splits the
 * row into three equal columns.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.l, gap: spacing.m, paddingBottom: spacing.xxl },
  card: { gap: spacing.s },
  links: { flexDirection: 'row', gap: spacing.s },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1 },
  progress: { fontSize: fontSizes.headingSm, fontWeight: 'bold', color: colors.accent },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { alignItems: 'center', flex: 1 },
  figureValue: { fontSize: fontSizes.headingXs, fontWeight: 'bold', color: colors.text },
});
