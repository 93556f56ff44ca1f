import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { JoinChoice } from '../../data/committees/join';
import type { ListedCommittee } from '../../data/committees/listed';
import { readTurnOrder } from '../../lib/turnOrderText';
import Ionicons from '../../ui/Ionicons';
import { colors, fontSizes, radii, spacing, textPresets } from '../../ui/theme';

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
    <Modal transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label="Join committee">
          <Text style={styles.title}>{`Join ${committee.name}`}</Text>
          {headSet ? (
            <>
              <Text style={styles.text}>
                The head set the order of turns: the month whose pot each place receives, in the
                order members join.
              </Text>
              {months ? (
                <ScrollView style={styles.order} aria-label="The order the head set">
                  {months.map((month, at) => (
                    <Text key={at} style={[styles.orderLine, at + 1 === mine && styles.mineLine]}>
                      {`Place ${at + 1}${at === 0 ? ' (the head)' : ''}${at + 1 === mine ? ' (yours)' : ''}: month ${month}`}
                    </Text>
                  ))}
                </ScrollView>
              ) : (
                <Text style={styles.orderLine}>{setOrder}</Text>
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
                <Text style={styles.acceptText}>I accept this order</Text>
              </Pressable>
            </>
          ) : (
            <Text style={styles.text}>
              The order of turns is drawn when the committee fills, and anyone can check the draw.
            </Text>
          )}
          <Text style={styles.label}>Your input to the draw</Text>
          <TextInput
            style={styles.input}
            value={drawInput}
            onChangeText={setDrawInput}
            placeholder="Optional: any words or numbers"
            placeholderTextColor={colors.inactive}
            accessibilityLabel="Your input to the draw"
          />
          <View style={styles.buttons}>
            <Pressable role="button" style={[styles.button, styles.cancel]} onPress={onCancel}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              role="button"
              disabled={!ready}
              aria-disabled={!ready}
              style={[styles.button, styles.go, !ready && styles.dimmed]}
              onPress={() => onContinue({ drawInput, acceptOrder: headSet && accepted })}
            >
              <Text style={styles.goText}>Continue</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  sheet: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '90%',
    backgroundColor: colors.background,
    borderRadius: radii.large,
    padding: spacing.xl,
    gap: spacing.s,
  },
  title: { fontSize: fontSizes.headingXs, fontWeight: '700', color: colors.text },
  text: { ...textPresets.bodyMuted, lineHeight: 21 },
  order: {
    maxHeight: 180,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.small,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
  },
  orderLine: { ...textPresets.body, paddingVertical: 2 },
  mineLine: { fontWeight: 'bold', color: colors.accent },
  accept: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, paddingVertical: 4 },
  acceptText: textPresets.bodyStrong,
  label: { marginTop: spacing.s, ...textPresets.label },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.small,
    paddingHorizontal: spacing.m,
    ...textPresets.body,
  },
  buttons: { marginTop: spacing.m, flexDirection: 'row', gap: spacing.m },
  button: {
    flex: 1,
    height: 48,
    borderRadius: radii.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: colors.border },
  cancelText: { fontSize: fontSizes.xl, fontWeight: '700', color: colors.textMuted },
  go: { backgroundColor: colors.accent },
  dimmed: { opacity: 0.5 },
  goText: { fontSize: fontSizes.xl, fontWeight: '700', color: colors.white },
});
