import { StyleSheet, View, type TextInputProps } from 'react-native';

import { FieldBox, type IconName } from '../../ui/FieldBox';
import { LargeSpinner } from '../../ui/LargeSpinner';
import { scale } from '../../ui/responsive';
import { colors, radii, shadows } from '../../ui/theme';
import type { BankValues } from './bankAccountsResult';

interface BankField {
  key: keyof BankValues;
  icon: IconName;
  placeholder: string;
  keyboard?: Pick<TextInputProps, 'keyboardType' | 'autoCapitalize'>;
}

// The IFSC keyboard offers capitals, but whatever is typed or pasted is sent unchanged.
const BANK_FIELDS: readonly BankField[] = [
  { key: 'accountHolderName', icon: 'person-outline', placeholder: 'Account Holder Name' },
  {
    key: 'accountNumber',
    icon: 'card-outline',
    placeholder: 'Account Number',
    keyboard: { keyboardType: 'numeric' },
  },
  {
    key: 'ifsc',
    icon: 'business-outline',
    placeholder: 'IFSC Code',
    keyboard: { autoCapitalize: 'characters' },
  },
];

interface BankAccountsFieldsProps {
  values: BankValues;
  onChange: (key: keyof BankValues, text: string) => void;
  /** The first details are on their way: the card is covered by the spinner meanwhile. */
  loading: boolean;
}

/** The white card with the three bank fields. */
export function BankAccountsFields({ values, onChange, loading }: BankAccountsFieldsProps) {
  return (
    <View style={styles.card}>
      {BANK_FIELDS.map(({ key, icon, placeholder, keyboard }) => (
        <FieldBox
          key={key}
          icon={icon}
          placeholder={placeholder}
          value={values[key]}
          onChangeText={(text) => onChange(key, text)}
          autoCorrect={false}
          {...keyboard}
        />
      ))}
      {loading ? (
        <View style={styles.cover}>
          <LargeSpinner />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: scale(16),
    paddingBottom: scale(2),
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.large,
    backgroundColor: colors.white,
    ...shadows.card,
  },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.large,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
});
