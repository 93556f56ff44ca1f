import { formatDate, formatLongDate, getPlanDuration, parseServiceDate } from './planFormat';

// Jest runs in India Standard Time (UTC+5:30), the time zone of the app's users.

const serviceDate = (ms: number) => `/Date(${ms})/`;
const newYear2024 = Date.UTC(2024, 0, 1);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('parseServiceDate', () => {
  it.each([
    ['the millisecond form', serviceDate(newYear2024), newYear2024],
    ['the millisecond form inside other text', `x${serviceDate(newYear2024)}y`, newYear2024],
    ['the epoch itself', serviceDate(0), 0],
    ['an ISO date, read as midnight UTC', '2024-03-10', Date.UTC(2024, 2, 10)],
    ['an ISO date-time with a zone', '2024-03-10T10:00:00+05:30', Date.UTC(2024, 2, 10, 4, 30)],
  ])('%s', (_, text, ms) => {
    expect(parseServiceDate(text)?.getTime()).toBe(ms);
  });

  it.each([
    ['a zone suffix inside the brackets', `/Date(${newYear2024}+0530)/`],
    ['a sign inside the brackets', `/Date(-${newYear2024})/`],
    ['no digits inside the brackets', '/Date()/'],
    ['a count beyond the last valid instant', serviceDate(9e15)],
    ['a word', 'soon'],
    ['an empty text', ''],
    ['a missing value', undefined],
    ['null', null],
  ])('%s is unreadable', (_, text) => {
    expect(parseServiceDate(text)).toBeUndefined();
  });
});

describe('formatDate and formatLongDate', () => {
  it.each([
    [
      'midnight UTC in the millisecond form',
      serviceDate(newYear2024),
      '01 Jan 2024',
      '01 January 2024',
    ],
    ['midnight UTC in the ISO form', '2024-03-10', '10 Mar 2024', '10 March 2024'],
    [
      'a UTC evening that is already the next day in India',
      '2024-12-31T20:00:00Z',
      '01 Jan 2025',
      '01 January 2025',
    ],
    ['a missing value', undefined, 'Not Available', 'Not Available'],
    ['null', null, 'Not Available', 'Not Available'],
    ['an empty text', '', 'Not Available', 'Not Available'],
    ['a word is shown as sent', 'soon', 'soon', 'soon'],
    [
      'a zone suffix is shown as sent',
      `/Date(${newYear2024}+0530)/`,
      `/Date(${newYear2024}+0530)/`,
      `/Date(${newYear2024}+0530)/`,
    ],
  ])('%s', (_, text, short, long) => {
    expect(formatDate(text)).toBe(short);
    expect(formatLongDate(text)).toBe(long);
  });

  it.each([
    [0, 'Jan', 'January'],
    [1, 'Feb', 'February'],
    [2, 'Mar', 'March'],
    [3, 'Apr', 'April'],
    [4, 'May', 'May'],
    [5, 'Jun', 'June'],
    [6, 'Jul', 'July'],
    [7, 'Aug', 'August'],
    [8, 'Sep', 'September'],
    [9, 'Oct', 'October'],
    [10, 'Nov', 'November'],
    [11, 'Dec', 'December'],
  ])('month %i is %s / %s', (month, short, long) => {
    const text = serviceDate(Date.UTC(2023, month, 5));
    expect(formatDate(text)).toBe(`05 ${short} 2023`);
    expect(formatLongDate(text)).toBe(`05 ${long} 2023`);
  });
});

describe('getPlanDuration', () => {
  const start = serviceDate(newYear2024);

  it.each([
    ['a year of 365 days', start, serviceDate(newYear2024 + 365 * DAY), '365 Days'],
    ['36 hours round up to two days', start, serviceDate(newYear2024 + 36 * HOUR), '2 Days'],
    ['one millisecond is a whole day', start, serviceDate(newYear2024 + 1), '1 Days'],
    ['exactly one day', start, serviceDate(newYear2024 + DAY), '1 Days'],
    ['the two forms mixed', '2024-01-01', serviceDate(newYear2024 + 10 * DAY), '10 Days'],
    ['equal dates', start, start, 'Not Available'],
    ['a maturity before the start', serviceDate(newYear2024 + DAY), start, 'Not Available'],
    ['a missing start', undefined, start, 'Not Available'],
    ['a missing maturity', start, null, 'Not Available'],
    ['an empty maturity', start, '', 'Not Available'],
    ['an unreadable maturity', start, 'later', 'Not Available'],
  ])('%s', (_, from, to, text) => {
    expect(getPlanDuration(from, to)).toBe(text);
  });
});
