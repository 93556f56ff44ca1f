/*
 * Draws one committee as a row and turns taps on it into one of two moves. The state passed in
 * picks what varies on the button: its word, its colours and whether it can be pressed; the card
 * works out nothing about membership and keeps no state of its own. A tap on the figures goes to
 * the router, while a tap on the button hands the committee back through onJoin. The component is
 * memoised, so while its props keep their identity a new draw of the list leaves the card alone.
 */
import Ionicons from '../../ui/Ionicons';
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ListedCommittee } from '../../data/committees/listed';
import { Button } from '../../ui/Button';
import { ListRow } from '../../ui/Card';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import type { JoinState } from './useJoinCommittee';

/**
 * The Record over JoinState asks for a word per state: a state added to the union without one here
 * fails to type-check.
 */
const LABELS: Record<JoinState, string> = {
  joining: 'Joining...',
  yours: 'Yours',
  joined: 'Joined',
  full: 'Full',
  open: 'Join',
};

/** States that are no join for this user: grey, except the user's own, in the pale violet. */
const CLOSED: readonly JoinState[] = ['joined', 'full'];

interface CommitteeCardProps {
  committee: ListedCommittee;
  state: JoinState;
  /**
   * Gets the whole committee, not just its id, so one callback can serve all the cards.
   */
  onJoin: (committee: ListedCommittee) => void;
}

/**
 * A committee open for joining: its figures as the service sent them, the instalment in the
 * app's amount format, and the button that joins it, when this user may.
 */
export const CommitteeCard = memo(function CommitteeCard({
  committee,
  state,
  onJoin,
}: CommitteeCardProps) {
  const { name, currentMembers, totalMembers, duration, startDate } = committee;
  // 'joining' is disabled as well, so a second tap while the button reads "Joining..." does not
  // call onJoin again.
  const disabled = state !== 'open';

  const handleJoin = () => onJoin(committee);
  // The committee's page: who heads it, its places, its instalment and its fee, before paying.
  const handleOpen = () =>
    router.push({ pathname: '/open-committee/[id]', params: { id: committee.id } });

  // The pressable figures and the button are siblings, not one inside the other, so pressing the
  // button does not also open the page.
  return (
    <ListRow style={styles.card}>
      <View style={styles.iconBox}>
        <Ionicons name="people" size={28} color={colors.accent} />
      </View>
      <Pressable
        role="link"
        accessibilityHint="Opens the committee's page"
        style={styles.figures}
        onPress={handleOpen}
      >
        <Text preset="cardTitle" numberOfLines={2}>
          {name}
        </Text>
        <Text
          preset="detail"
          style={styles.line}
        >{`${currentMembers}/${totalMembers} Members`}</Text>
        <Text preset="detail" style={styles.line}>{`Duration: ${duration}`}</Text>
        <Text style={styles.date}>{startDate || 'No Start Date'}</Text>
      </Pressable>
      <View style={styles.side}>
        <Text style={styles.status}>{committee.status}</Text>
        <Text style={styles.emi}>{committee.monthlyEmi.text}</Text>
        <Text style={styles.emiLabel}>Monthly EMI</Text>
        <Button
          aria-disabled={disabled}
          disabled={disabled}
          onPress={handleJoin}
          style={[
            styles.button,
            CLOSED.includes(state) && styles.closed,
            state === 'yours' && styles.yours,
          ]}
        >
          <Text style={[styles.buttonText, state === 'yours' && styles.yoursText]}>
            {LABELS[state]}
          </Text>
        </Button>
      </View>
    </ListRow>
  );
});

/**
 * In the button's style list the later entry wins: closed or yours replaces the accent background,
 * and 'open' and 'joining' keep it. The zero minWidth on figures lets a long name wrap instead of
 * pushing the side column out.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.m },
  // Narrower on a narrow phone, so the name keeps the room for its words.
  iconBox: {
    width: '18%',
    maxWidth: 58,
    aspectRatio: 1,
    borderRadius: radii.large,
    backgroundColor: colors.accentPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  figures: { flex: 1, minWidth: 0 },
  line: { marginTop: 2 },
  date: { marginTop: 2, fontSize: fontSizes.sm, fontWeight: 'bold', color: colors.text },
  side: { alignItems: 'flex-end' },
  status: { fontSize: fontSizes.xs, fontWeight: 'bold', color: colors.success },
  emi: { marginTop: 2, fontSize: fontSizes.headingSm, fontWeight: 'bold', color: colors.text },
  emiLabel: { fontSize: fontSizes.xxs, color: colors.textMuted },
  button: {
    marginTop: spacing.s,
    minWidth: 84,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    borderRadius: radii.medium,
    backgroundColor: colors.accent,
    alignItems: 'center',
  },
  closed: { backgroundColor: colors.inactive },
  yours: { backgroundColor: colors.accentPale },
  buttonText: { fontSize: fontSizes.sm, fontWeight: 'bold', color: colors.white },
  yoursText: { color: colors.accent },
});
