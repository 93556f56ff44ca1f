import Ionicons from './Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Text } from './Text';
import { colors, radii, spacing, textPresets } from './theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

interface FieldBoxProps extends TextInputProps {
  icon: IconName;
  /** The label above the box; without one, the placeholder names the field. */
  label?: string;
  /** Drawn at the right end of the box, such as an eye icon. */
  trailing?: ReactNode;
}

/** A text field in an outlined box with an icon at its left. */
export function FieldBox({ icon, label, trailing, style, ...input }: FieldBoxProps) {
  return (
    <View style={styles.field}>
      {label ? (
        <Text preset="label" style={styles.label}>
          {label}
        </Text>
      ) : null}
      <View style={styles.box}>
        <Ionicons name={icon} size={20} color={colors.textMuted} />
        <TextInput
          placeholderTextColor={colors.inactive}
          accessibilityLabel={label ?? input.placeholder}
          style={[styles.input, style]}
          {...input}
        />
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.l },
  label: { marginBottom: spacing.s },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m - 2,
    height: 52,
    paddingHorizontal: spacing.m + 2,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.medium,
    backgroundColor: colors.field,
  },
  input: { flex: 1, height: '100%', ...textPresets.body },
});
