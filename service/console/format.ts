/** Times and amounts as the operator reads them: India's dates and clock, rupees the Indian way. */
import { indiaDateText, serviceDateMs } from '../../protocol/india';

export { formatRupees } from '../operator';

/** India is UTC+5:30 all year. */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** "02 Jan 2027, 14:05" in India for an ISO time; '' for none. */
export function indiaTime(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return '';
  const india = new Date(ms + INDIA_OFFSET_MS);
  const clock = [india.getUTCHours(), india.getUTCMinutes()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
  return `${indiaDateText(iso)}, ${clock}`;
}

/** The first instant (ISO, UTC) of an India calendar day "2027-01-02". */
export function indiaDayStart(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) - INDIA_OFFSET_MS).toISOString();
}

/**
 * A plan's date as stored ("/Date(ms)/" or "2027-02-01") as India writes the day, "01 Feb 2027";
 * any other text as it is.
 */
export function serviceDay(text: string): string {
  const ms = serviceDateMs(text, 'whole');
  if (ms !== undefined) return indiaDateText(new Date(ms).toISOString());
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return indiaDateText(`${text}T00:00:00+05:30`);
  return text;
}
