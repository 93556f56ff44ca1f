import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DatePicker } from './datePicker.web';

const MINIMUM = '2027-01-01';
const PLACEHOLDER = 'Choose the starting date';

/** The form around the field, as the create form holds it: the day taken, which it may clear. */
function Form({ initial, onChange }: { initial: string; onChange: (day: string) => void }) {
  const [day, setDay] = useState(initial);
  return (
    <>
      <Pressable role="button" onPress={() => setDay('')}>
        <Text>Clear the form</Text>
      </Pressable>
      <DatePicker
        value={day}
        minimum={MINIMUM}
        onChange={(next) => {
          onChange(next);
          setDay(next);
        }}
        label="Start Date"
        placeholder={PLACEHOLDER}
      />
    </>
  );
}

function open(value = '') {
  const onChange = jest.fn();
  const view = render(<Form initial={value} onChange={onChange} />);
  const input = () => view.UNSAFE_root.findByType('input');
  return { onChange, input };
}

/** The words drawn under the input: a picture of the form's day, hidden from screen readers. */
const shownText = (text: string) => screen.getByText(text, { includeHiddenElements: true });
const opacityOf = (element: ReactTestInstance) =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>).opacity;

/** The input's own element, as the browser hands it to the handlers. */
function element({
  value = '',
  badInput = false,
  focusVisible = false,
  showPicker = jest.fn(),
}: {
  value?: string;
  badInput?: boolean;
  focusVisible?: boolean;
  showPicker?: () => void;
}) {
  return {
    currentTarget: {
      value,
      validity: { badInput },
      matches: (selector: string) => selector === ':focus-visible' && focusVisible,
      showPicker,
    },
  };
}

/** Whether the browser's own input is in sight, and the app's writing of the day out of it. */
function expectInputInSight(inSight: boolean, text: string) {
  const input = screen.UNSAFE_root.findByType('input');
  expect(opacityOf(input)).toBe(inSight ? 1 : 0);
  expect(opacityOf(shownText(text))).toBe(inSight ? 0 : undefined);
}

describe('the date field on the web', () => {
  it('is a date input named by its label, from the first day allowed', () => {
    const { input } = open();
    expect(input().props).toMatchObject({ type: 'date', 'aria-label': 'Start Date', min: MINIMUM });
    expect(screen.getByText('Start Date')).toBeOnTheScreen();
  });

  it.each([
    ['', PLACEHOLDER],
    ['2027-01-03', '03 Jan 2027'],
    ['2027-12-31', '31 Dec 2027'],
    ['2028-02-29', '29 Feb 2028'],
  ])('holds "%s" and shows it as the app writes days: %s', (value, shown) => {
    const { input } = open(value);
    // The browser's own writing of the day (01/03/2027 in American English) is never seen.
    expect(input().props.value).toBe(value);
    expectInputInSight(false, shown);
    // Screen readers hear the input, which is named and holds the day; not the words twice.
    expect(shownText(shown).props['aria-hidden']).toBe(true);
  });

  it.each([
    ['the first day allowed', MINIMUM, true],
    ['a later day', '2030-06-15', true],
    ['a day before the first allowed', '2026-12-31', false],
    ['a day half typed, which the input holds as empty', '', false],
    ['a day no calendar has', '2027-02-30', false],
  ])('%s ("%s"): taken %s', (_, value, taken) => {
    const { input, onChange } = open();
    fireEvent(input(), 'change', element({ value }));
    expect(onChange.mock.calls).toEqual(taken ? [[value]] : []);
  });

  it('shows the day taken as the app writes it, the input out of sight again', () => {
    const { input } = open();
    fireEvent(input(), 'change', element({ value: '2027-02-01' }));
    expectInputInSight(false, '01 Feb 2027');
    expect(input().props.value).toBe('2027-02-01');
    expect(screen.queryByText(PLACEHOLDER, { includeHiddenElements: true })).toBeNull();
  });

  it('keeps a year typed digit by digit, through the days before the first allowed', () => {
    const { input, onChange } = open();
    // The browser holds a day at each digit of the year, 3 January of year 2, 20, 202, 2027.
    for (const held of ['0002-01-03', '0020-01-03', '0202-01-03']) {
      fireEvent(input(), 'change', element({ value: held }));
      expect(input().props.value).toBe(held);
      expectInputInSight(true, PLACEHOLDER);
    }
    fireEvent(input(), 'change', element({ value: '2027-01-03' }));
    expect(onChange.mock.calls).toEqual([['2027-01-03']]);
    expectInputInSight(false, '03 Jan 2027');
  });

  it('shows the input itself while a day is typed only in part', () => {
    const { input } = open('2027-05-01');
    fireEvent(input(), 'keyUp', element({ badInput: true }));
    expectInputInSight(true, '01 May 2027');
    fireEvent(input(), 'change', element({ value: '2027-06-01' }));
    expectInputInSight(false, '01 Jun 2027');
  });

  it.each([
    ['a day typed in part', { badInput: true }, ''],
    ['a day before the first allowed', { value: '2026-12-31' }, '2026-12-31'],
  ])("puts the form's day back when the field is left with %s", (_, left, held) => {
    const { input, onChange } = open('2027-05-01');
    const leaving = element(left);
    fireEvent(input(), 'keyUp', leaving);
    if (held) fireEvent(input(), 'change', leaving);
    fireEvent(input(), 'blur', leaving);

    expect(leaving.currentTarget.value).toBe('2027-05-01');
    expect(input().props.value).toBe('2027-05-01');
    expectInputInSight(false, '01 May 2027');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('follows the form when it clears the day', () => {
    const { input } = open('2027-05-01');
    fireEvent.press(screen.getByRole('button', { name: 'Clear the form' }));
    expect(input().props.value).toBe('');
    expectInputInSight(false, PLACEHOLDER);
  });

  it('opens the calendar on a tap anywhere on the field, where the browser offers it', () => {
    const { input } = open();
    const showPicker = jest.fn();
    fireEvent(input(), 'click', element({ showPicker }));
    expect(showPicker).toHaveBeenCalledTimes(1);

    const refusing = jest.fn(() => {
      throw new DOMException('Not allowed', 'NotAllowedError');
    });
    expect(() => fireEvent(input(), 'click', element({ showPicker: refusing }))).not.toThrow();
    expect(refusing).toHaveBeenCalledTimes(1);
  });

  it('draws a ring around the field while the keyboard is on it, as the input draws none', () => {
    const { input } = open();
    const ringed = () =>
      StyleSheet.flatten(screen.getByTestId('date-field').props.style).outlineStyle === 'solid';

    fireEvent(input(), 'focus', element({ focusVisible: false }));
    expect(ringed()).toBe(false);
    fireEvent(input(), 'focus', element({ focusVisible: true }));
    expect(ringed()).toBe(true);
    fireEvent(input(), 'blur', element({}));
    expect(ringed()).toBe(false);
  });
});
