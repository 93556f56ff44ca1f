/**
 * Calendar days as the committee rules use them: a day is kept as "2027-02-01" (what a date
 * input holds) and written for people and for the service as "01 Feb 2027". No time zone of the
 * phone comes into it: "today" is India's day.
 */
import { SHORT_MONTHS } from '../../protocol/india';

/** India is UTC+5:30 all year. */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The day of a year, month (1–12) and day of month as "2027-02-01". */
export function isoDayOf(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Year, month (1–12) and day of a "2027-02-01" that the calendar has; undefined otherwise. */
export function partsOfDay(text: string): [year: number, month: number, day: number] | undefined {
  const match = ISO_DAY.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > last) return undefined;
  return [year, month, day];
}

/** "01 Feb 2027" for "2027-02-01"; '' for a text that is no day. */
export function dayText(isoDay: string): string {
  const parts = partsOfDay(isoDay);
  if (!parts) return '';
  const [year, month, day] = parts;
  return `${pad(day)} ${SHORT_MONTHS[month - 1] ?? ''} ${year}`;
}

/** India's day at `nowMs`, as "2027-02-01". */
export function indiaToday(nowMs: number = Date.now()): string {
  const india = new Date(nowMs + INDIA_OFFSET_MS);
  return isoDayOf(india.getUTCFullYear(), india.getUTCMonth() + 1, india.getUTCDate());
}
