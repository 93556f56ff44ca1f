import type { TextInputProps } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Button } from './Button';
import { FieldBox } from './FieldBox';
import { colors, fontSizes } from './theme';

/** How many digits a code the service sends by SMS has. */
export const CODE_LENGTH = 6;

interface CodeFieldProps {
  value: string;
  onChangeText: (code: string) => void;
  onSubmitEditing?: () => void;
  onFocus?: TextInputProps['onFocus'];
  /** The label above the box; without one, the placeholder names the field. */
  label?: string;
}

/** The field of a code sent by SMS: digits only, as long as a code, filled in from the SMS. */
export function CodeField({
  value,
  onChangeText,
  onSubmitEditing,
  onFocus,
  label,
}: CodeFieldProps) {
  return (
    <FieldBox
      icon="keypad-outline"
      label={label}
      placeholder="6-digit code"
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      maxLength={CODE_LENGTH}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      onSubmitEditing={onSubmitEditing}
    />
  );
}

/** A step's link-like button, such as "Send a new code". */
export function TextButton({
  title,
  onPress,
  disabled = false,
  style,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  style?: Parameters<typeof Pressable>[0]['style'];
}) {
  return (
    <Button
      accessibilityLabel={title}
      hitSlop={8}
      disabled={disabled}
      onPress={onPress}
      style={style}
    >
      <Text style={styles.link}>{title}</Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: fontSizes.md, fontWeight: '600', color: colors.accent },
});
