/*
 * Lets the head choose between a drawn turn order and one set by hand, and edit the month of each
 * place in the second case. It keeps no state: the choice and the months come in as props, a tap
 * goes out through `onChoose` or `onChange`, and the parent's next render shows the result. Each
 * step button reports -1 or 1 to its row, and the card turns that into a whole new list with
 * `stepMonth`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import Ionicons from '../../ui/Ionicons';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import { stepMonth } from './turnOrderChoice';

/**
 * The form starts with 'drawn' and goes back to it after a successful create. It sends a turn
 * order only for 'set'; otherwise that value goes out empty.
 */
export type OrderChoice = 'drawn' | 'set';

const CHOICES: readonly { choice: OrderChoice; text: string }[] = [
  { choice: 'drawn', text: 'Turn order: drawn when the committee fills (anyone can check it)' },
  { choice: 'set', text: "I'll set the order" },
];

interface CreateCommitteeTurnOrderProps {
  choice: OrderChoice;
  onChoose: (choice: OrderChoice) => void;
  /** The month of each place, the head's first; undefined while the member count is unknown. */
  months: readonly number[] | undefined;
  /**
   * Receives the complete list, not the one changed month. The form uses it only while its length
   * equals the member count.
   */
  onChange: (months: number[]) => void;
}

/** Drawn or set by the head, and when set, the month each place receives. */
export function CreateCommitteeTurnOrder({
  choice,
  onChoose,
  months,
  onChange,
}: CreateCommitteeTurnOrderProps) {
  return (
    <View style={styles.card} role="radiogroup" aria-label="Turn order">
      {CHOICES.map((option) => {
        // Exactly one option is checked, since `choice` holds one value and the two entries
        // differ.
        const checked = option.choice === choice;
        return (
          <Pressable
            key={option.choice}
            role="radio"
            aria-checked={checked}
            accessibilityLabel={option.text}
            style={styles.choice}
            onPress={() => onChoose(option.choice)}
          >
            <Ionicons
              name={checked ? 'radio-button-on' : 'radio-button-off'}
              size={20}
              color={colors.accent}
            />
            <Text preset="body" style={styles.choiceText}>
              {option.text}
            </Text>
          </Pressable>
        );
      })}
      {choice === 'set' ? (
        months ? (
          <View style={styles.places}>
            <Text preset="detail">
              For each place, in the order members join (yours first), the month it receives. Every
              member sees this order and accepts it when joining.
            </Text>
            {months.map((month, place) => (
              <PlaceRow
                key={place}
                place={place}
                month={month}
                count={months.length}
                onStep={(by) => onChange(stepMonth(months, place, by))}
              />
            ))}
          </View>
        ) : (
          <Text preset="detail">Enter Total Members to set the order.</Text>
        )
      ) : null}
    </View>
  );
}

interface PlaceRowProps {
  /**
   * Counted from 0, while `month` counts from 1.
   */
  place: number;
  month: number;
  count: number;
  onStep: (by: -1 | 1) => void;
}

/**
 * One place with its month between two step buttons. The buttons stop at the ends of the range 1
 * to `count`: with 10 members, month 1 disables the earlier button and month 10 the later one.
 */
function PlaceRow({ place, month, count, onStep }: PlaceRowProps) {
  // Place 0 reads "Place 1 (you)" because the head comes first; place 1 reads "Place 2". The same
  // name starts both button labels, so a screen reader can tell the rows apart.
  const name = `Place ${place + 1}${place === 0 ? ' (you)' : ''}`;
  return (
    <View style={styles.row} aria-label={`${name}: month ${month}`}>
      <Text preset="body" style={styles.place}>
        {name}
      </Text>
      <StepButton
        label={`${name}: an earlier month`}
        icon="remove"
        disabled={month <= 1}
        onPress={() => onStep(-1)}
      />
      <Text style={styles.month}>{`Month ${month}`}</Text>
      <StepButton
        label={`${name}: a later month`}
        icon="add"
        disabled={month >= count}
        onPress={() => onStep(1)}
      />
    </View>
  );
}

interface StepButtonProps {
  label: string;
  icon: 'add' | 'remove';
  disabled: boolean;
  onPress: () => void;
}

/**
 * An icon has no text to read out, so `label` becomes the accessible name. `disabled` blocks the
 * press and also greys the icon and its background.
 */
function StepButton({ label, icon, disabled, onPress }: StepButtonProps) {
  return (
    <Button
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={4}
      onPress={onPress}
      style={[styles.step, disabled && styles.stepDisabled]}
    >
      <Ionicons name={icon} size={18} color={disabled ? colors.inactive : colors.accent} />
    </Button>
  );
}

const styles = StyleSheet.create({
  card: {
    marginBottom: spacing.m,
    padding: spacing.m + 2,
    gap: spacing.s,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.large,
    backgroundColor: colors.background,
  },
  choice: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, paddingVertical: 4 },
  choiceText: { flex: 1 },
  places: { gap: spacing.xs, marginTop: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, paddingVertical: 2 },
  place: { flex: 1 },
  month: { minWidth: 72, textAlign: 'center', fontSize: fontSizes.lg, fontWeight: '600' },
  step: {
    width: 32,
    height: 32,
    borderRadius: radii.small,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentPale,
  },
  stepDisabled: { backgroundColor: colors.field },
});
