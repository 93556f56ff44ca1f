import Ionicons from '../../ui/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { PasswordField } from '../../ui/PasswordField';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing, textPresets } from '../../ui/theme';

export interface ConfirmValues {
  password: string;
  /** What the user typed to confirm; it must be "DELETE" exactly. */
  word: string;
  understood: boolean;
}

interface DeleteAccountConfirmProps {
  values: ConfirmValues;
  onChange: <K extends keyof ConfirmValues>(key: K, value: ConfirmValues[K]) => void;
}

const UNDERSTOOD =
  'I understand that deleting my account will remove all my data permanently and this action cannot be undone.';

/** The password, the confirmation word and the tick, which "Delete My Account" checks. */
export function DeleteAccountConfirm({ values, onChange }: DeleteAccountConfirmProps) {
  return (
    <View>
      <PasswordField
        label="Enter your password"
        placeholder="Enter your password"
        value={values.password}
        onChangeText={(text) => onChange('password', text)}
        // Always hidden: the eye at the end is a picture, not a switch.
        eye="mark"
        autoCapitalize="none"
        autoCorrect={false}
      />

      <Text preset="label" style={styles.label}>
        Type &quot;DELETE&quot; to confirm
      </Text>
      <View style={styles.box}>
        <TextInput
          placeholder="Type DELETE here"
          placeholderTextColor={colors.inactive}
          accessibilityLabel='Type "DELETE" to confirm'
          value={values.word}
          onChangeText={(text) => onChange('word', text)}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.input}
        />
      </View>

      <Pressable
        role="checkbox"
        aria-checked={values.understood}
        accessibilityLabel={UNDERSTOOD}
        onPress={() => onChange('understood', !values.understood)}
        style={styles.tickRow}
      >
        <View style={[styles.tickBox, values.understood && styles.ticked]}>
          {values.understood ? (
            <Ionicons name="checkmark" size={14} color={colors.white} testID="tick-mark" />
          ) : null}
        </View>
        <Text style={styles.tickText}>{UNDERSTOOD}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: spacing.s },
  box: {
    justifyContent: 'center',
    height: 52,
    marginBottom: spacing.l,
    paddingHorizontal: spacing.m + 2,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.medium,
    backgroundColor: colors.field,
  },
  input: { flex: 1, ...textPresets.body },
  tickRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.m,
    padding: spacing.m + 2,
    borderRadius: radii.medium,
    backgroundColor: colors.redPale,
  },
  tickBox: {
    width: 20,
    height: 20,
    marginTop: 1,
    borderWidth: 1.5,
    borderColor: colors.danger,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  ticked: { backgroundColor: colors.danger },
  tickText: { flex: 1, fontSize: fontSizes.sm, lineHeight: 19, color: colors.text },
});
