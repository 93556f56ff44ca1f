import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { JoinChoice } from '../../data/committees/join';
import type { ListedCommittee } from '../../data/committees/listed';
import { readTurnOrder } from '../../lib/turnOrderText';
import { Button } from '../../ui/Button';
import Ionicons from '../../ui/Ionicons';
import { Sheet, sheetButtons } from '../../ui/Sheet';
import { Text } from '../../ui/Text';
import { colors, radii, spacing, textPresets } from '../../ui/theme';

interface JoinStepProps {
  committee: ListedCommittee;
  onContinue: (choice: JoinChoice) => void;
  onCancel: () => void;
}

/**
 * The step before the join fee's checkout: the joiner may add an input to the draw, and where
 * the head set the order of turns, sees it and accepts it before paying.
 */
export function JoinStep({ committee, onContinue, onCancel }: JoinStepProps) {
  const [drawInput, setDrawInput] = useState('');
  const [accepted, setAccepted] = useState(false);
  const setOrder = committee.turnOrder ?? '';
  const headSet = setOrder !== '';
  const months = readTurnOrder(setOrder);
  const mine = committee.nextPlace;
  const ready = !headSet || accepted;

  return (
    <Sheet
      label="Join committee"
      title={`Join ${committee.name}`}
      onRequestClose={onCancel}
      style={styles.sheet}
    >
      {headSet ? (
        <>
          <Text preset="bodyMuted" style={styles.text}>
            The head set the order of turns: the month whose pot each place receives, in the order
            members join.
          </Text>
          {months ? (
            <ScrollView style={styles.order} aria-label="The order the head set">
              {months.map((month, at) => (
                <Text
                  preset="body"
                  key={at}
                  style={[styles.orderLine, at + 1 === mine && styles.mineLine]}
                >
                  {`Place ${at + 1}${at === 0 ? ' (the head)' : ''}${at + 1 === mine ? ' (yours)' : ''}: month ${month}`}
                </Text>
              ))}
            </ScrollView>
          ) : (
            <Text preset="body" style={styles.orderLine}>
              {setOrder}
            </Text>
          )}
          <Pressable
            role="checkbox"
            aria-checked={accepted}
            accessibilityLabel="I accept this order"
            style={styles.accept}
            onPress={() => setAccepted((shown) => !shown)}
          >
            <Ionicons
              name={accepted ? 'checkbox' : 'square-outline'}
              size={22}
              color={colors.accent}
            />
            <Text preset="bodyStrong">I accept this order</Text>
          </Pressable>
        </>
      ) : (
        <Text preset="bodyMuted" style={styles.text}>
          The order of turns is drawn when the committee fills, and anyone can check the draw.
        </Text>
      )}
      <Text preset="label" style={styles.label}>
        Your input to the draw
      </Text>
      <TextInput
        style={styles.input}
        value={drawInput}
        onChangeText={setDrawInput}
        placeholder="Optional: any words or numbers"
        placeholderTextColor={colors.inactive}
        accessibilityLabel="Your input to the draw"
      />
      <View style={[sheetButtons.row, styles.buttons]}>
        <Button
          style={[sheetButtons.button, sheetButtons.back]}
          title="Cancel"
          titleStyle={sheetButtons.backTitle}
          onPress={onCancel}
        />
        <Button
          disabled={!ready}
          aria-disabled={!ready}
          style={[sheetButtons.button, sheetButtons.go, !ready && styles.dimmed]}
          title="Continue"
          titleStyle={sheetButtons.goTitle}
          onPress={() => onContinue({ drawInput, acceptOrder: headSet && accepted })}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '90%', gap: spacing.s },
  text: { lineHeight: 21 },
  order: {
    maxHeight: 180,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.small,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
  },
  orderLine: { paddingVertical: 2 },
  mineLine: { fontWeight: 'bold', color: colors.accent },
  accept: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, paddingVertical: 4 },
  label: { marginTop: spacing.s },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.small,
    paddingHorizontal: spacing.m,
    ...textPresets.body,
  },
  buttons: { marginTop: spacing.m },
  dimmed: { opacity: 0.5 },
});
