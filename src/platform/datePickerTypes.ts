import type { ReactElement } from 'react';

export interface DatePickerProps {
  /** The chosen day as "2027-02-01", or '' while none is chosen. */
  value: string;
  /** The first day that may be chosen, as "2027-02-01". */
  minimum: string;
  onChange: (day: string) => void;
  label: string;
  /** Shown while no day is chosen. */
  placeholder: string;
}

/** What `datePicker.tsx` and `datePicker.web.tsx` both export. */
export interface DatePickerModule {
  /** A field that shows the chosen day and lets the user pick another from a calendar. */
  DatePicker: (props: DatePickerProps) => ReactElement;
}
