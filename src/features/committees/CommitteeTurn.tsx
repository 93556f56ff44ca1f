import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { indiaDateText } from '../../../protocol/india';
import type { Committee } from '../../data/committees/read';
import { drawExplanation, verifyDraw, type ExplainedDraw } from '../../../protocol/turnOrder';
import { Button } from '../../ui/Button';
import Ionicons from '../../ui/Ionicons';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';

/** The draw's published values as the check takes them; undefined while they are incomplete. */
export function publishedDraw(life: Committee): ExplainedDraw | undefined {
  const draw = life.draw;
  if (!draw || !draw.secret || draw.order.length === 0) return undefined;
  const names = Object.fromEntries(
    life.members.flatMap((member) => (member.id && member.name ? [[member.id, member.name]] : [])),
  );
  return {
    secretHex: draw.secret,
    committeeId: draw.committeeId,
    members: [...draw.members],
    inputs: { ...draw.inputs },
    commitment: draw.commitment,
    order: [...draw.order],
    names,
  };
}

/** My turn: its month and pot, and where the order came from, checked here on the phone. */
export function CommitteeTurn({ life }: { life: Committee }) {
  const [explained, setExplained] = useState(false);
  const me = life.members.find((member) => member.id === life.me);
  const turn = me?.turn;
  const month = life.months.find((entry) => entry.month === turn);
  const source = life.draw.source;
  const published = useMemo(() => publishedDraw(life), [life]);
  const check = useMemo(() => (published ? verifyDraw(published) : undefined), [published]);

  let origin: ReactNode;
  if (source === 'head') {
    origin = <Text preset="bodyStrong">Order set by the head</Text>;
  } else if (!published) {
    origin = <Text preset="bodyStrong">The order is drawn when the committee fills</Text>;
  } else if (check?.ok) {
    origin = (
      <View style={styles.verified}>
        <Ionicons name="shield-checkmark" size={18} color={colors.success} />
        <Text style={styles.verifiedText}>Order verified</Text>
      </View>
    );
  } else {
    origin = (
      <View style={styles.warning} role="alert" accessible>
        <Ionicons name="warning" size={22} color={colors.dangerText} />
        <View style={styles.warningBody}>
          <Text style={styles.warningTitle}>This order could not be verified</Text>
          <Text style={styles.warningText}>{check?.reason ?? ''}</Text>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.section}>
      <Text preset="heading" role="heading">
        My turn
      </Text>
      {turn === undefined ? (
        <Text preset="body">Your month is known once the order is.</Text>
      ) : month?.paidOut ? (
        <Text preset="body">
          {`You received the pot of month ${turn}: ${life.pot.text}, on ${indiaDateText(month.paidOut)}`}
        </Text>
      ) : (
        <Text preset="body">
          {`You receive the pot of month ${turn}: ${life.pot.text}`}
          {month?.dueDate ? `, due ${month.dueDate}` : ''}
        </Text>
      )}
      {origin}
      {published || (source !== 'head' && life.draw.commitment) ? (
        <>
          <Button
            aria-expanded={explained}
            style={styles.toggle}
            onPress={() => setExplained((shown) => !shown)}
          >
            <Text style={styles.toggleText}>How was this drawn?</Text>
            <Ionicons
              aria-hidden
              name={explained ? 'chevron-up' : 'chevron-down'}
              size={16}
              color={colors.accent}
            />
          </Button>
          {explained && published
            ? drawExplanation(published).map((line, at) => (
                <Text preset="detail" key={at} style={styles.explanation} selectable>
                  {line}
                </Text>
              ))
            : null}
          {/* Before the draw: the commitment that keeps it honest, where the draw is explained. */}
          {explained && !published ? (
            <>
              <Text preset="caption">Commitment to the secret, fixed when it opened:</Text>
              <Text style={styles.hex} selectable>
                {life.draw.commitment}
              </Text>
            </>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.s },
  hex: { fontSize: fontSizes.xs, fontFamily: 'monospace', color: colors.text },
  verified: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  verifiedText: { fontSize: fontSizes.lg, fontWeight: 'bold', color: colors.success },
  warning: {
    flexDirection: 'row',
    gap: spacing.s,
    padding: spacing.m,
    borderRadius: radii.medium,
    borderWidth: 2,
    borderColor: colors.danger,
    backgroundColor: colors.redPale,
  },
  warningBody: { flex: 1, gap: spacing.xs },
  warningTitle: { fontSize: fontSizes.xl, fontWeight: 'bold', color: colors.dangerText },
  warningText: { fontSize: fontSizes.md, color: colors.dangerText },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start' },
  toggleText: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.accent },
  explanation: { lineHeight: 19 },
});
