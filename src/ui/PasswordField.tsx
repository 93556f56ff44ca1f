import Ionicons from './Ionicons';
import { useState } from 'react';
import type { TextInputProps } from 'react-native';

import { EyeToggle } from './EyeToggle';
import { FieldBox, type IconName } from './FieldBox';
import { colors } from './theme';

interface PasswordFieldProps extends Omit<TextInputProps, 'secureTextEntry'> {
  label?: string;
  icon?: IconName;
  /**
   * The eye at the end: `toggle` shows and hides what was typed; `mark` is only a picture of a
   * closed eye, the text always hidden; `none` draws no eye and keeps the text hidden.
   */
  eye?: 'toggle' | 'mark' | 'none';
  /** What the toggle shows and hides, for its label: "confirm password" reads "Show confirm password". */
  what?: string;
}

/** A password in a field box: hidden as it is typed, with the eye that shows it if asked for. */
export function PasswordField({
  icon = 'lock-closed-outline',
  eye = 'toggle',
  what = 'password',
  ...field
}: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  const trailing =
    eye === 'toggle' ? (
      <EyeToggle shown={shown} onToggle={() => setShown((now) => !now)} what={what} />
    ) : eye === 'mark' ? (
      <Ionicons name="eye-off-outline" size={20} color={colors.textMuted} />
    ) : undefined;
  return (
    <FieldBox
      icon={icon}
      secureTextEntry={eye !== 'toggle' || !shown}
      trailing={trailing}
      {...field}
    />
  );
}
