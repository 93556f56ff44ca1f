import type { Answers, ContentRecord } from '../../../protocol/records';
import { firstRecord } from '../../lib/answers';

/** The fields that may hold a page's text, the preferred first. */
const TEXT_FIELDS = ['Description', 'Content', 'Text'] as const satisfies (keyof ContentRecord)[];

/**
 * The text a content page shows: the first of its record's text fields that holds something,
 * else `nothingFound`. Nothing is trimmed: the text goes out exactly as the service keeps it.
 */
export function pageText(answer: Answers['getFormContent'] | undefined, nothingFound: string) {
  const record: Record<string, unknown> = firstRecord(answer);
  for (const field of TEXT_FIELDS) {
    const text = record[field];
    if (typeof text === 'string' && text !== '') return text;
  }
  return nothingFound;
}
