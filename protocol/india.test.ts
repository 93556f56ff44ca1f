import { LONG_MONTHS, SHORT_MONTHS, groupIndian, indiaDateText, serviceDateMs } from './india';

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

describe('groupIndian', () => {
  it.each([
    ['', ''],
    ['7', '7'],
    ['999', '999'],
    ['1000', '1,000'],
    ['99999', '99,999'],
    ['100000', '1,00,000'],
    ['12345678', '1,23,45,678'],
    ['1000000000', '1,00,00,00,000'],
  ])('groups %j as %j', (whole, grouped) => {
    expect(groupIndian(whole)).toBe(grouped);
  });
});

describe('serviceDateMs', () => {
  it.each([
    ['/Date(0)/', 0],
    ['/Date(1704067200000)/', 1704067200000],
    ['"/Date(1704067200000)/"', 1704067200000],
    ['/Date(-1)/', undefined],
    ['/Date(1704067200000+0530)/', undefined],
    ['/Date()/', undefined],
    ['2024-01-01', undefined],
    ['', undefined],
  ])('finds %j within a text as %p', (text, ms) => {
    expect(serviceDateMs(text)).toBe(ms);
  });

  it.each([
    ['/Date(0)/', 0],
    ['/Date(-86400000)/', -86400000],
    ['"/Date(1704067200000)/"', undefined],
    [' /Date(5)/', undefined],
    ['/Date(1704067200000+0530)/', undefined],
    ['2024-01-01', undefined],
  ])('reads %j as a whole stored text as %p', (text, ms) => {
    expect(serviceDateMs(text, 'whole')).toBe(ms);
  });
});

it('has twelve months of each length, short names the first three letters of the long', () => {
  expect(LONG_MONTHS).toHaveLength(12);
  expect(LONG_MONTHS.map((name) => name.slice(0, 3))).toEqual([...SHORT_MONTHS]);
});
