import type { TextInputProps } from 'react-native';

import { indiaToday } from '../../lib/calendarDay';
import { DatePicker } from '../../platform/datePicker';
import type { IconName } from '../../ui/FieldBox';
import { FieldCard } from '../../ui/FieldCard';
import { durationFor } from './turnOrderChoice';

/** What the user enters: the typed values named as `insertVerlo` takes them, and the day chosen. */
export interface TypedValues {
  verloName: string;
  /** The day chosen, as "2027-02-01"; sent written as "01 Feb 2027". */
  verloStartDate: string;
  monthlyEMI: string;
  totalMember: string;
  /** The head's own input to the draw; may stay empty. */
  drawInput: string;
}

export const EMPTY_VALUES: TypedValues = {
  verloName: '',
  verloStartDate: '',
  monthlyEMI: '',
  totalMember: '',
  drawInput: '',
};

type TypedKey = Exclude<keyof TypedValues, 'verloStartDate'>;

interface TypedField {
  key: TypedKey;
  icon: IconName;
  label: string;
  placeholder: string;
  keyboard?: Pick<TextInputProps, 'keyboardType' | 'returnKeyType'>;
}

const NAME: TypedField = {
  key: 'verloName',
  icon: 'people-outline',
  label: 'Verlo Name',
  placeholder: 'Enter verlo name',
};

// The amount and the member count get a numeric keypad but are sent as typed, never parsed.
const FIGURES: readonly TypedField[] = [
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

const DRAW_INPUT: TypedField = {
  key: 'drawInput',
  icon: 'create',
  label: 'Your input to the draw',
  placeholder: 'Optional: any words or numbers',
};

interface CreateCommitteeFieldsProps {
  values: TypedValues;
  /** The signed-in mobile number, shown read-only: the creator always heads the committee. */
  head: string;
  onChange: (key: keyof TypedValues, text: string) => void;
  /** Whether the service keeps the head's input to the draw: without it, no field asks for one. */
  drawInputKept: boolean;
}

/**
 * The field cards of the create form: the name, the duration that follows from the members, the
 * start date from a calendar (today or later), the amount, the members, the head and the head's
 * input to the draw.
 */
export function CreateCommitteeFields({
  values,
  head,
  onChange,
  drawInputKept,
}: CreateCommitteeFieldsProps) {
  const typed = ({ key, icon, label, placeholder, keyboard }: TypedField) => (
    <FieldCard
      key={key}
      icon={icon}
      label={label}
      placeholder={placeholder}
      value={values[key]}
      onChangeText={(text) => onChange(key, text)}
      {...keyboard}
    />
  );
  return (
    <>
      {typed(NAME)}
      <FieldCard
        icon="time-outline"
        label="Verlo Duration"
        placeholder="Follows Total Members"
        value={durationFor(values.totalMember)}
        editable={false}
      />
      <DatePicker
        label="Start Date"
        placeholder="Choose the starting date"
        value={values.verloStartDate}
        minimum={indiaToday()}
        onChange={(day) => onChange('verloStartDate', day)}
      />
      {FIGURES.map(typed)}
      <FieldCard
        icon="person-outline"
        label="Head Mobile"
        placeholder="Head Mobile"
        value={head}
        editable={false}
      />
      {drawInputKept ? typed(DRAW_INPUT) : null}
    </>
  );
}
