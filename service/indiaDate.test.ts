import { indiaDateText } from './indiaDate';

describe('indiaDateText', () => {
  it.each([
    ['2026-12-23T06:00:00.000Z', '23 Dec 2026'],
    // India is 5:30 ahead: 18:30 UTC is already the next day there.
    ['2026-12-23T18:29:59.999Z', '23 Dec 2026'],
    ['2026-12-23T18:30:00.000Z', '24 Dec 2026'],
    ['2026-12-31T19:00:00.000Z', '01 Jan 2027'],
    ['2028-02-28T20:00:00.000Z', '29 Feb 2028'],
    ['2027-01-05T00:00:00.000Z', '05 Jan 2027'],
    ['2027-06-15T12:00:00.000Z', '15 Jun 2027'],
  ])('%s is %s', (iso, text) => {
    expect(indiaDateText(iso)).toBe(text);
  });

  it('names every month', () => {
    const names = Array.from({ length: 12 }, (_, month) =>
      indiaDateText(new Date(Date.UTC(2027, month, 10)).toISOString()).slice(3, 6),
    );
    expect(names).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  it.each(['', 'not a date'])('answers an empty text for %j', (text) => {
    expect(indiaDateText(text)).toBe('');
  });
});
