/**
 * How investment plans are shown: the service's two date forms, and a plan's length in days.
 *
 * Nothing here goes through Intl or toLocale*: the phone's ICU data differs between versions
 * ("Sept" on newer ones, "Sep" on older), so the month names and the digit grouping are our own
 * (protocol/india.ts, which the service writes with too) and every phone shows the same text.
 */
import { LONG_MONTHS, SHORT_MONTHS, serviceDateMs } from '../../protocol/india';

const DAY_MS = 86_400_000;
const NOT_AVAILABLE = 'Not Available';

/** The value as text; undefined when it is missing or cannot be turned into text. */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return String(value);
  } catch {
    return undefined;
  }
}

/**
 * The instant a service date text stands for: the millisecond count of the "/Date(…)/" form, or
 * whatever the platform's date parser makes of any other text. Undefined when unreadable.
 */
export function parseServiceDate(text: unknown): Date | undefined {
  const value = asText(text);
  if (value === undefined) return undefined;
  const date = new Date(serviceDateMs(value) ?? value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Day, month name and year in the phone's time zone; a date that cannot be read stays as sent. */
function formatWith(months: readonly string[], text: unknown): string {
  const value = asText(text);
  if (value === undefined || value === '') return NOT_AVAILABLE;
  const date = parseServiceDate(value);
  if (!date) return value;
  const day = String(date.getDate()).padStart(2, '0');
  return `${day} ${months[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}

/** "01 Jan 2024": the short date of the plan list. */
export function formatDate(text: unknown): string {
  return formatWith(SHORT_MONTHS, text);
}

/** "01 January 2024": the long date of the plan detail. */
export function formatLongDate(text: unknown): string {
  return formatWith(LONG_MONTHS, text);
}

/**
 * How long a plan runs, "N Days", counted from the two instants alone: any part of a day is a
 * whole day. A missing, unreadable or not-later maturity gives "Not Available".
 */
export function getPlanDuration(start: unknown, maturity: unknown): string {
  try {
    const from = parseServiceDate(asText(start) ?? '');
    const to = parseServiceDate(asText(maturity) ?? '');
    if (!from || !to) return NOT_AVAILABLE;
    const days = Math.ceil((to.getTime() - from.getTime()) / DAY_MS);
    return days > 0 ? `${days} Days` : NOT_AVAILABLE;
  } catch {
    return NOT_AVAILABLE;
  }
}
