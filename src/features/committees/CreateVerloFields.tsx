import type { TextInputProps } from 'react-native';

import type { IconName } from '../../ui/FieldBox';
import { FieldCard } from '../../ui/FieldCard';

/** What the user types, named as `insertVerlo` takes it. */
export interface TypedValues {
  verloName: string;
  verloDuration: string;
  verloStartDate: string;
  monthlyEMI: string;
  totalMember: string;
}

export const EMPTY_VALUES: TypedValues = {
  verloName: '',
  verloDuration: '',
  verloStartDate: '',
  monthlyEMI: '',
  totalMember: '',
};

interface TypedField {
  key: keyof TypedValues;
  icon: IconName;
  label: string;
  placeholder: string;
  keyboard?: Pick<TextInputProps, 'keyboardType' | 'returnKeyType'>;
}

// The amount and the member count get a numeric keypad but are sent as typed, never parsed.
const TYPED_FIELDS: readonly TypedField[] = [
  {
    key: 'verloName',
    icon: 'people-outline',
    label: 'Verlo Name',
    placeholder: 'Enter verlo name',
  },
  { key: 'verloDuration', icon: 'time-outline', label: 'Verlo Duration', placeholder: '12 Months' },
  {
    key: 'verloStartDate',
    icon: 'calendar-outline',
    label: 'Start Date',
    placeholder: 'Enter Starting Date',
  },
  {
    key: 'monthlyEMI',
    icon: 'cash-outline',
    label: 'Monthly Amount (₹)',
    placeholder: 'Enter monthly amount',
    keyboard: { keyboardType: 'numeric', returnKeyType: 'next' },
  },
  {
    key: 'totalMember',
    icon: 'people-circle-outline',
    label: 'Total Members',
    placeholder: 'Enter Total Members',
    keyboard: { keyboardType: 'numeric' },
  },
];

interface CreateVerloFieldsProps {
  values: TypedValues;
  /** The signed-in mobile number, shown read-only: the creator always heads the committee. */
  head: string;
  onChange: (key: keyof TypedValues, text: string) => void;
}

/** The six field cards of the create form: five typed values and the head. */
export function CreateVerloFields({ values, head, onChange }: CreateVerloFieldsProps) {
  return (
    <>
      {TYPED_FIELDS.map(({ key, icon, label, placeholder, keyboard }) => (
        <FieldCard
          key={key}
          icon={icon}
          label={label}
          placeholder={placeholder}
          value={values[key]}
          onChangeText={(text) => onChange(key, text)}
          {...keyboard}
        />
      ))}
      <FieldCard
        icon="person-outline"
        label="Head Mobile"
        placeholder="Head Mobile"
        value={head}
        editable={false}
      />
    </>
  );
}
