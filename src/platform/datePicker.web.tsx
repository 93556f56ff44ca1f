/**
 * The date field on the web: the browser's own date input, so that its calendar, typing into it
 * and assistive technology work as the browser has them, laid transparently over the chosen day
 * as the app writes days ("03 Jan 2027"), in the app's font. The input alone would show the day
 * in the order of the browser's language: 01/03/2027 for 3 January in American English, which an
 * Indian user reads as 1 March.
 */
import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dayText, partsOfDay } from '../lib/calendarDay';
import { FieldFrame, fieldValueStyle } from '../ui/FieldCard';
import { colors, fontSizes, radii } from '../ui/theme';
import type { DatePickerProps } from './datePickerTypes';

/** The font react-native-web gives every text ("System"), for the input while it is shown. */
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** Room between the day and the ring drawn around the field while the keyboard is on it. */
const RING_ROOM = 6;

const INPUT_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  border: 'none',
  padding: `0 ${RING_ROOM}px`,
  boxSizing: 'border-box',
  background: 'transparent',
  fontSize: fontSizes.lg,
  fontFamily: SYSTEM_FONT,
  color: colors.text,
  outline: 'none',
  cursor: 'pointer',
};

/** Opens the browser's calendar; a browser without the call opens it from its own control. */
function openCalendar(input: HTMLInputElement) {
  try {
    input.showPicker();
  } catch {
    // Not offered here, or not now (the page is in a frame of another origin).
  }
}

export function DatePicker({ value, minimum, onChange, label, placeholder }: DatePickerProps) {
  // What the input holds while the user types into it: a year typed digit by digit passes
  // through days before the first allowed (0002, 0020, 0202), which the field keeps until the
  // last digit and the form does not take.
  const [typed, setTyped] = useState(value);
  // A day typed only in part, which the input holds as no value at all.
  const [partial, setPartial] = useState(false);
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  // The form's day, chosen or cleared, replaces whatever is being typed.
  const [formDay, setFormDay] = useState(value);
  if (formDay !== value) {
    setFormDay(value);
    setTyped(value);
  }

  const follow = (event: SyntheticEvent<HTMLInputElement>) =>
    setPartial(event.currentTarget.validity.badInput);

  const handleChange = (event: SyntheticEvent<HTMLInputElement>) => {
    follow(event);
    const day = event.currentTarget.value;
    setTyped(day);
    // A day before the first one allowed, or half typed, is not taken.
    if (partsOfDay(day) && day >= minimum) onChange(day);
  };

  // Leaving the field leaves the form's day in it: what was not taken is not shown as if it were.
  const handleBlur = (event: SyntheticEvent<HTMLInputElement>) => {
    event.currentTarget.value = value;
    setTyped(value);
    setPartial(false);
    setKeyboardFocus(false);
  };

  // While what the input holds is not the form's day, the input itself shows it, so that what
  // the user types is never hidden.
  const typing = partial || typed !== value;
  const shown = dayText(value);
  return (
    <FieldFrame icon="calendar-outline" label={label}>
      <View testID="date-field" style={[styles.box, keyboardFocus && styles.focused]}>
        <Text
          aria-hidden
          numberOfLines={1}
          style={[styles.value, !shown && styles.placeholder, typing && styles.hidden]}
        >
          {shown || placeholder}
        </Text>
        <input
          type="date"
          aria-label={label}
          min={minimum}
          value={typed}
          onChange={handleChange}
          onKeyUp={follow}
          onClick={(event) => openCalendar(event.currentTarget)}
          onFocus={(event) => setKeyboardFocus(event.currentTarget.matches(':focus-visible'))}
          onBlur={handleBlur}
          style={{ ...INPUT_STYLE, opacity: typing ? 1 : 0 }}
        />
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  // Room at the sides for the ring, given back outside, so that the day stands where the other
  // fields' values do.
  box: {
    height: 34,
    justifyContent: 'center',
    marginHorizontal: -RING_ROOM,
    paddingHorizontal: RING_ROOM,
    borderRadius: radii.small,
  },
  // The input is drawn transparent, so the field shows where the keyboard is itself.
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.accent },
  value: fieldValueStyle,
  placeholder: { color: colors.inactive },
  hidden: { opacity: 0 },
});
