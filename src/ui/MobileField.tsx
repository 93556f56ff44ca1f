import type { TextInputProps } from 'react-native';

import { FieldBox } from './FieldBox';

type MobileFieldProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'onFocus' | 'onSubmitEditing'
>;

/** The field of the user's mobile number on the sign-in pages: a phone keypad, filled as "tel". */
export function MobileField(props: MobileFieldProps) {
  return (
    <FieldBox
      icon="call-outline"
      label="Mobile Number"
      placeholder="Enter your mobile number"
      keyboardType="phone-pad"
      autoComplete="tel"
      {...props}
    />
  );
}
