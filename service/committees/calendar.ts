/**
 * A committee's calendar. Days are calendar dates in India (UTC+05:30, no daylight saving),
 * written "2027-02-01" in the database and "01 Feb 2027" to people. Month k of a committee is due
 * on its start date plus k − 1 months; a start on the 29th, 30th or 31st falls on the last day
 * of a shorter month.
 */
import { now } from '../clock';

/** Days after the due date before an unpaid member is late. */
export const GRACE_DAYS = 3;
/** Days before the due date from which a month can be paid. */
export const PAY_AHEAD_DAYS = 5;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const FULL_MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate();
}

function isoDay(year: number, monthIndex: number, day: number): string {
  return `${pad(year, 4)}-${pad(monthIndex + 1)}-${pad(day)}`;
}

function partsOf(day: string): [year: number, monthIndex: number, day: number] {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return [year, month - 1, date];
}

/**
 * The calendar date of a start date as people write it: "01 Feb 2027" (or "1 Feb 2027",
 * "1 February 2027"); undefined for anything else, a day the month does not have included.
 */
export function parseStartDate(text: string): string | undefined {
  const match = /^\s*(\d{1,2})\s+([A-Za-z]+)\s+(\d{4})\s*$/.exec(text);
  if (!match) return undefined;
  const [, dayText, monthText, yearText] = match as unknown as [string, string, string, string];
  const name = monthText.toLowerCase();
  const monthIndex = FULL_MONTHS.findIndex(
    (full) => full === name || (name.length === 3 && full.startsWith(name)),
  );
  const year = Number(yearText);
  const day = Number(dayText);
  // Four-digit years only, and none so far off that a committee's last month could pass 9999.
  if (
    monthIndex < 0 ||
    year < 2000 ||
    year > 2100 ||
    day < 1 ||
    day > daysInMonth(year, monthIndex)
  ) {
    return undefined;
  }
  return isoDay(year, monthIndex, day);
}

/** "01 Feb 2027". */
export function formatDay(day: string): string {
  const [year, monthIndex, date] = partsOf(day);
  return `${pad(date)} ${MONTHS[monthIndex]} ${year}`;
}

/** The day `days` after `day` (before it when negative). */
export function addDays(day: string, days: number): string {
  const [year, monthIndex, date] = partsOf(day);
  const moved = new Date(Date.UTC(year, monthIndex, date) + days * DAY_MS);
  return isoDay(moved.getUTCFullYear(), moved.getUTCMonth(), moved.getUTCDate());
}

/** The due date of month `month` (1 for the first) of a committee starting on `startOn`. */
export function dueDate(startOn: string, month: number): string {
  const [year, monthIndex, date] = partsOf(startOn);
  const total = monthIndex + month - 1;
  const dueYear = year + Math.floor(total / 12);
  const dueMonth = total % 12;
  return isoDay(dueYear, dueMonth, Math.min(date, daysInMonth(dueYear, dueMonth)));
}

/** The first day a month can be paid. */
export function opensOn(due: string): string {
  return addDays(due, -PAY_AHEAD_DAYS);
}

/** The first day an unpaid member is late. */
export function lateFrom(due: string): string {
  return addDays(due, GRACE_DAYS + 1);
}

/** Today's date in India, by the service's clock. */
export function today(): string {
  const moment = new Date(Date.parse(now()) + INDIA_OFFSET_MS);
  return isoDay(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate());
}
