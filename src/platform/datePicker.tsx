/** The date field on Android: the chosen day, and the system's calendar dialog on a tap. */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { StyleSheet, Text } from 'react-native';

import { dayText, isoDayOf, partsOfDay } from '../lib/calendarDay';
import { Button } from '../ui/Button';
import { FieldFrame, fieldValueStyle } from '../ui/FieldCard';
import { colors } from '../ui/theme';
import type { DatePickerProps } from './datePickerTypes';

/** Midnight of the day on the phone's clock, which is what the system's calendar shows. */
function localDate(isoDay: string): Date {
  const [year, month, day] = partsOfDay(isoDay) ?? [1970, 1, 1];
  return new Date(year, month - 1, day);
}

export function DatePicker({ value, minimum, onChange, label, placeholder }: DatePickerProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      value: localDate(value || minimum),
      minimumDate: localDate(minimum),
      mode: 'date',
      onChange: (event, date) => {
        if (event.type !== 'set' || !date) return;
        onChange(isoDayOf(date.getFullYear(), date.getMonth() + 1, date.getDate()));
      },
    });
  const shown = dayText(value);
  return (
    <FieldFrame icon="calendar-outline" label={label}>
      <Button accessibilityLabel={label} onPress={open}>
        <Text style={[styles.value, !shown && styles.placeholder]}>{shown || placeholder}</Text>
      </Button>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  value: fieldValueStyle,
  placeholder: { color: colors.inactive },
});
