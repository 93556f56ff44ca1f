/**
 * Numbers and dates as India writes them, for the app and the service alike: the month names,
 * the digit grouping of lakhs and crores (1,00,000), the calendar day in India, and the
 * "/Date(ms)/" form in which the service answers dates.
 *
 * Nothing here goes through Intl or toLocale*: ICU data differs between builds and phones
 * ("Sept" on newer ones, "Sep" on older), so the names and the grouping are our own and every
 * phone and every host writes the same text.
 */

/** Abbreviated month names; September is "Sep", like the other three-letter names. */
export const SHORT_MONTHS = [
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

export const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Indian grouping of a run of whole digits: the last three, then groups of two ("1,00,000"). */
export function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const last = whole.slice(-3);
  const rest = whole.slice(0, -3);
  const pairs = rest.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${last}`;
}

/** India is UTC+5:30 all year. */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** The India day of an ISO time, e.g. "01 Feb 2027"; '' for a text that is not a time. */
export function indiaDateText(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return '';
  // Shifting by the offset and reading the UTC fields gives the India day on any host zone.
  const india = new Date(ms + INDIA_OFFSET_MS);
  const day = String(india.getUTCDate()).padStart(2, '0');
  return `${day} ${SHORT_MONTHS[india.getUTCMonth()] ?? ''} ${india.getUTCFullYear()}`;
}

/** "/Date(" + milliseconds + ")/" anywhere in a text: digits only, no sign or zone suffix. */
const SERVICE_DATE_WITHIN = /\/Date\((\d+)\)\//;

/** A text that is "/Date(" + milliseconds + ")/" and nothing else, the count possibly negative. */
const SERVICE_DATE_WHOLE = /^\/Date\((-?\d+)\)\/$/;

/**
 * The milliseconds since the epoch that a service date of the "/Date(ms)/" form names; undefined
 * for a text not of that form. `within`: the form may stand inside other text, as the app finds
 * it in what it was sent. `whole`: the text is the form alone, as the service stores it, any
 * moment before 1970 included. The count may still lie past the last moment a Date can hold.
 */
export function serviceDateMs(
  text: string,
  form: 'within' | 'whole' = 'within',
): number | undefined {
  const match = (form === 'whole' ? SERVICE_DATE_WHOLE : SERVICE_DATE_WITHIN).exec(text);
  return match ? Number(match[1]) : undefined;
}
