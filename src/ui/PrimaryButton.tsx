import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, shadows, textPresets } from './theme';

interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  /** As the finger comes down, before the press counts. */
  onPressIn?: () => void;
  disabled?: boolean;
}

/** The violet full-width button that sends a form. */
export function PrimaryButton({ title, onPress, onPressIn, disabled = false }: PrimaryButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      onPressIn={onPressIn}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 54,
    borderRadius: radii.medium,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.raised,
  },
  dimmed: { opacity: 0.7 },
  title: textPresets.button,
});
