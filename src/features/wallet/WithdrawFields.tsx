import type { TextInputProps } from 'react-native';

import type { IconName } from '../../ui/FieldBox';
import { FieldBox } from '../../ui/FieldBox';

/** What the user types, named as `insertWithdraw` takes it. */
export interface WithdrawValues {
  accountHolderName: string;
  accountNumber: string;
  ifsc: string;
  amount: string;
}

export const EMPTY_WITHDRAW: WithdrawValues = {
  accountHolderName: '',
  accountNumber: '',
  ifsc: '',
  amount: '',
};

interface WithdrawField {
  key: keyof WithdrawValues;
  icon: IconName;
  placeholder: string;
  keyboardType?: TextInputProps['keyboardType'];
}

// The keypads only help typing: every value is sent as typed, never parsed or trimmed.
const WITHDRAW_FIELDS: readonly WithdrawField[] = [
  { key: 'accountHolderName', icon: 'person-outline', placeholder: 'Account Holder Name' },
  {
    key: 'accountNumber',
    icon: 'card-outline',
    placeholder: 'Account Number',
    keyboardType: 'numeric',
  },
  { key: 'ifsc', icon: 'business-outline', placeholder: 'IFSC Code' },
  {
    key: 'amount',
    icon: 'cash-outline',
    placeholder: 'Withdrawal Amount',
    keyboardType: 'numeric',
  },
];

interface WithdrawFieldsProps {
  values: WithdrawValues;
  onChange: (key: keyof WithdrawValues, text: string) => void;
}

/** The four fields of a withdrawal request, each named by its placeholder. */
export function WithdrawFields({ values, onChange }: WithdrawFieldsProps) {
  return (
    <>
      {WITHDRAW_FIELDS.map(({ key, icon, placeholder, keyboardType }) => (
        <FieldBox
          key={key}
          icon={icon}
          placeholder={placeholder}
          keyboardType={keyboardType}
          value={values[key]}
          onChangeText={(text) => onChange(key, text)}
        />
      ))}
    </>
  );
}
