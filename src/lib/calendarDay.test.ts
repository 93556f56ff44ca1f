import { dayText, indiaToday, partsOfDay } from './calendarDay';

describe('calendar days', () => {
  it.each([
    ['2027-02-01', '01 Feb 2027'],
    ['2026-09-30', '30 Sep 2026'],
    ['2028-02-29', '29 Feb 2028'],
    ['2027-02-29', ''],
    ['2027-13-01', ''],
    ['2027-00-10', ''],
    ['2027-2-1', ''],
    ['', ''],
  ])('%s is written "%s"', (day, text) => {
    expect(dayText(day)).toBe(text);
  });

  it.each([
    // 18:29:59 UTC is 23:59:59 in India; a second later it is the next day there.
    ['2027-01-31T18:29:59Z', '2027-01-31'],
    ['2027-01-31T18:30:00Z', '2027-02-01'],
    ['2026-12-31T20:00:00Z', '2027-01-01'],
  ])("at %s India's day is %s, whatever the phone's zone", (moment, day) => {
    expect(indiaToday(Date.parse(moment))).toBe(day);
  });

  it('reads the parts of a day the calendar has', () => {
    expect(partsOfDay('2027-02-01')).toEqual([2027, 2, 1]);
    expect(partsOfDay('2027-04-31')).toBeUndefined();
  });
});
