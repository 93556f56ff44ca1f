import Ionicons from './Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { IconName } from './FieldBox';
import { colors, fontSizes, radii, spacing, textPresets } from './theme';

interface FieldCardProps extends TextInputProps {
  icon: IconName;
  label: string;
}

interface FieldFrameProps {
  icon: IconName;
  label: string;
  children: ReactNode;
}

/** The outlined card of a field: the icon at the left, the label above what it holds. */
export function FieldFrame({ icon, label, children }: FieldFrameProps) {
  return (
    <View style={styles.card}>
      <View style={styles.iconCircle}>
        <Ionicons name={icon} size={20} color={colors.accent} />
      </View>
      <View style={styles.body}>
        <Text style={styles.label}>{label}</Text>
        {children}
      </View>
    </View>
  );
}

/** A text field in an outlined card: the icon at the left, the label above the field. */
export function FieldCard({ icon, label, style, ...input }: FieldCardProps) {
  return (
    <FieldFrame icon={icon} label={label}>
      <TextInput
        placeholderTextColor={colors.inactive}
        accessibilityLabel={label}
        style={[styles.input, style]}
        {...input}
      />
    </FieldFrame>
  );
}

/** The look of the value inside a field card, for a field that is no text input. */
export const fieldValueStyle = {
  height: 34,
  lineHeight: 34,
  ...textPresets.body,
} as const;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    marginBottom: spacing.m,
    paddingHorizontal: spacing.m + 2,
    paddingVertical: spacing.m - 2,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.large,
    backgroundColor: colors.background,
  },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentPale,
  },
  body: { flex: 1 },
  label: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.textMuted },
  input: { height: 34, paddingVertical: 0, ...textPresets.body },
});
