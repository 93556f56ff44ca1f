import { moveClockAhead, resetClock } from '../clock';
import { dueDate, formatDay, lateFrom, opensOn, parseStartDate, today } from './calendar';

afterEach(resetClock);

describe('start dates as people write them', () => {
  it.each([
    ['01 Feb 2027', '2027-02-01'],
    ['1 Feb 2027', '2027-02-01'],
    [' 15 february 2027 ', '2027-02-15'],
    ['29 Feb 2028', '2028-02-29'],
    ['29 Feb 2027', undefined],
    ['31 Apr 2027', undefined],
    ['00 Jan 2027', undefined],
    ['01 Jan 9999', undefined],
    ['01 Jan 2101', undefined],
    ['01 Fe 2027', undefined],
    ['2027-02-01', undefined],
    ['01/02/2027', undefined],
    ['next Monday', undefined],
    ['', undefined],
  ])('"%s" is %s', (text, day) => {
    expect(parseStartDate(text)).toBe(day);
  });

  it('writes a day back the way it reads it', () => {
    expect(formatDay('2027-02-01')).toBe('01 Feb 2027');
    expect(parseStartDate(formatDay('2031-12-09'))).toBe('2031-12-09');
  });
});

describe('due dates', () => {
  it.each([
    ['2027-01-15', 1, '2027-01-15'],
    ['2027-01-15', 2, '2027-02-15'],
    ['2027-11-10', 3, '2028-01-10'],
    // The 29th to the 31st fall on a shorter month's last day, and come back after it.
    ['2027-01-31', 2, '2027-02-28'],
    ['2027-01-31', 3, '2027-03-31'],
    ['2028-01-30', 2, '2028-02-29'],
    ['2027-08-31', 2, '2027-09-30'],
  ])('from %s, month %i is due on %s', (start, month, due) => {
    expect(dueDate(start, month)).toBe(due);
  });

  it('opens a month 5 days before it is due and makes it late after 3 days of grace', () => {
    expect(opensOn('2027-03-02')).toBe('2027-02-25');
    expect(lateFrom('2027-02-27')).toBe('2027-03-03');
  });
});

describe("India's today", () => {
  it('turns at midnight in India, not in UTC', () => {
    jest.useFakeTimers({ now: Date.parse('2027-02-01T18:29:59Z') });
    try {
      expect(today()).toBe('2027-02-01');
      moveClockAhead(1000);
      expect(today()).toBe('2027-02-02');
    } finally {
      jest.useRealTimers();
    }
  });
});
