/**
 * Dates as the app's users read them: the calendar day in India (UTC+5:30 all year), written
 * "23 Dec 2026". Built by hand rather than with Intl, whose month names vary with the ICU build.
 */

const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const MONTHS = [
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
] as const;

/** The India day of a stored ISO time, e.g. "01 Feb 2027"; '' for a text that is not a time. */
export function indiaDateText(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return '';
  // Shifting by the offset and reading the UTC fields gives the India day on any host zone.
  const india = new Date(ms + INDIA_OFFSET_MS);
  const day = String(india.getUTCDate()).padStart(2, '0');
  return `${day} ${MONTHS[india.getUTCMonth()] ?? ''} ${india.getUTCFullYear()}`;
}
