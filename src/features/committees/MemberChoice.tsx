/*
 * Shows members as a horizontal row of chips that act as a radio group. It keeps no state: a press
 * reports the member's id through onChoose, and the chip is marked once the parent passes that id
 * back as chosen.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { CommitteeMember } from '../../data/committees/read';
import { Text } from '../../ui/Text';
import { colors, radii, spacing } from '../../ui/theme';

interface MemberChoiceProps {
  members: readonly CommitteeMember[];
  /**
   * Compared with each member's id, so it must be an id and not a name.
   */
  chosen: string | undefined;
  onChoose: (id: string) => void;
  label: string;
  /** The month shown beside each name, if any. */
  monthOf?: (member: CommitteeMember) => number | undefined;
}

/** One member picked from a row of names. */
export function MemberChoice({ members, chosen, onChoose, label, monthOf }: MemberChoiceProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      role="radiogroup"
      aria-label={label}
    >
      {members.map((member) => {
        const checked = member.id === chosen;
        // A nameless member is shown by its id. One with an empty id is still drawn, but pressing
        // it does nothing, because the guard stops before onChoose. The month is left out only for
        // undefined, so a month of 0 would still be printed.
        return (
          <Pressable
            key={member.id}
            role="radio"
            aria-checked={checked}
            accessibilityLabel={member.name || member.id}
            style={[styles.chip, checked && styles.chipChosen]}
            onPress={() => member.id && onChoose(member.id)}
          >
            <Text preset="detail" style={[checked && styles.chipTextChosen]}>
              {member.name || member.id}
              {monthOf?.(member) === undefined ? '' : ` · month ${monthOf(member)}`}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { gap: spacing.s },
  chip: {
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.m,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  chipChosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipTextChosen: { color: colors.white, fontWeight: 'bold' },
});
