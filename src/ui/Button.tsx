import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { colors, fontSizes, radii, shadows, spacing, textPresets } from './theme';

/**
 * The looks of a button with a label:
 * - `primary`, the violet full-width button that sends a form;
 * - `danger`, the red full-width button of an action that cannot be undone;
 * - `small`, the violet button of an action in a card;
 * - `plain`, the same in white with a border, for the action beside it that does less.
 */
export type ButtonVariant = 'primary' | 'danger' | 'small' | 'plain';

type ButtonStyle =
  StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);

export interface ButtonProps extends Omit<PressableProps, 'role' | 'style' | 'children'> {
  /** Without one, the button draws nothing of its own: its style and children are its look. */
  variant?: ButtonVariant;
  /** The label, drawn in the variant's text look after the children (an icon). */
  title?: string;
  /** Laid over the label's look. */
  titleStyle?: StyleProp<TextStyle>;
  /** Laid over the variant's look, or the whole look without a variant. */
  style?: ButtonStyle;
  children?: ReactNode;
}

interface Look {
  box: ViewStyle;
  title: TextStyle;
  /** Drawn while pressed or disabled (`primary`, `danger`) or while disabled alone. */
  dimmed: ViewStyle;
  dimsWhilePressed: boolean;
}

/** Every button of the app: a Pressable with the button role, in one of the looks or its own. */
export function Button({
  variant,
  title,
  titleStyle,
  style,
  children,
  disabled,
  ...rest
}: ButtonProps) {
  if (variant === undefined) {
    return (
      <Pressable role="button" disabled={disabled} style={style} {...rest}>
        {children}
        {title === undefined ? null : <Text style={titleStyle}>{title}</Text>}
      </Pressable>
    );
  }
  const look = LOOKS[variant];
  // A button with a label is named by it, and says when it is off, unless it is told otherwise.
  const off = disabled ?? false;
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      aria-disabled={off}
      disabled={off}
      style={(state) => [
        look.box,
        (off || (look.dimsWhilePressed && state.pressed)) && look.dimmed,
        typeof style === 'function' ? style(state) : style,
      ]}
      {...rest}
    >
      {children}
      {title === undefined ? null : <Text style={[look.title, titleStyle]}>{title}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  full: {
    height: 54,
    borderRadius: radii.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.accent, ...shadows.raised },
  danger: {
    flexDirection: 'row',
    gap: spacing.s,
    backgroundColor: colors.danger,
  },
  small: {
    alignSelf: 'flex-start',
    minWidth: 84,
    paddingVertical: spacing.s + 2,
    paddingHorizontal: spacing.l,
    borderRadius: radii.medium,
    backgroundColor: colors.accent,
    alignItems: 'center',
  },
  plain: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
  fullTitle: textPresets.button,
  smallTitle: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.white },
  plainTitle: { color: colors.text },
});

const LOOKS: Record<ButtonVariant, Look> = {
  primary: {
    box: StyleSheet.flatten([styles.full, styles.primary]),
    title: styles.fullTitle,
    dimmed: { opacity: 0.7 },
    dimsWhilePressed: true,
  },
  danger: {
    box: StyleSheet.flatten([styles.full, styles.danger]),
    title: styles.fullTitle,
    dimmed: { opacity: 0.85 },
    dimsWhilePressed: true,
  },
  small: {
    box: styles.small,
    title: styles.smallTitle,
    dimmed: { opacity: 0.5 },
    dimsWhilePressed: false,
  },
  plain: {
    box: StyleSheet.flatten([styles.small, styles.plain]),
    title: StyleSheet.flatten([styles.smallTitle, styles.plainTitle]),
    dimmed: { opacity: 0.5 },
    dimsWhilePressed: false,
  },
};
