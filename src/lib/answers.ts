/** Reading the service's answers, which come from outside and may take any form. */

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One record from a single-record answer: the first element of a list (an empty list gives a
 * record without fields), otherwise the answer itself.
 */
export function firstRecord<T extends object>(
  answer: T | readonly T[] | null | undefined,
): Partial<T> {
  const candidate: unknown = Array.isArray(answer) ? answer[0] : answer;
  return isRecord(candidate) ? (candidate as Partial<T>) : {};
}

/** A list answer; anything but a list counts as an empty one. */
export function listOf<T>(answer: unknown): readonly T[] {
  return Array.isArray(answer) ? (answer as readonly T[]) : [];
}

/** A command's `Message`, or '' when the answer has none (an empty body included). */
export function messageOf(answer: unknown): string {
  if (!isRecord(answer)) return '';
  const { Message } = answer;
  return typeof Message === 'string' ? Message : '';
}
