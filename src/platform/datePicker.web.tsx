/** The date field on the web: the browser's own date input, its calendar included. */
import type { ChangeEvent, CSSProperties } from 'react';

import { partsOfDay } from '../lib/calendarDay';
import { FieldFrame } from '../ui/FieldCard';
import { colors, fontSizes } from '../ui/theme';
import type { DatePickerProps } from './datePickerTypes';

const INPUT_STYLE: CSSProperties = {
  height: 34,
  border: 'none',
  padding: 0,
  background: 'transparent',
  fontSize: fontSizes.lg,
  fontFamily: 'inherit',
  color: colors.text,
  outline: 'none',
};

export function DatePicker({ value, minimum, onChange, label, placeholder }: DatePickerProps) {
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const day = event.target.value;
    // A day typed before the first one allowed, or half typed, is not taken.
    if (partsOfDay(day) && day >= minimum) onChange(day);
  };
  return (
    <FieldFrame icon="calendar-outline" label={label}>
      <input
        type="date"
        aria-label={label}
        placeholder={placeholder}
        min={minimum}
        value={value}
        onChange={handleChange}
        style={INPUT_STYLE}
      />
    </FieldFrame>
  );
}
