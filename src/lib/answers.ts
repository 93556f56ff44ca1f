/** Reading the service's answers, which come from outside and may take any form. */
import { UNKNOWN_OPERATION } from '../../protocol/messages';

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

/** The key of the committee InsertVerlo made, from a service that names it; '' otherwise. */
export function createdCommitteeOf(answer: unknown): string {
  if (!isRecord(answer)) return '';
  const { VerloId } = answer;
  if (typeof VerloId === 'number' && Number.isInteger(VerloId)) return String(VerloId);
  return typeof VerloId === 'string' && /^\d+$/.test(VerloId) ? VerloId : '';
}

/** A command's `Message`, or '' when the answer has none (an empty body included). */
export function messageOf(answer: unknown): string {
  if (!isRecord(answer)) return '';
  const { Message } = answer;
  return typeof Message === 'string' ? Message : '';
}

/**
 * Why the service refused a call that failed: the `Message` of its body when the status is a 4xx
 * or a 503 (the service cannot do it just now, and says why); '' for anything else. Other 5xx
 * are the service's own faults, and their texts are not meant for the user.
 */
export function refusalOf(failure: unknown): string {
  if (!isRecord(failure) || typeof failure.status !== 'number') return '';
  const { status } = failure;
  const refused = (status >= 400 && status < 500) || status === 503;
  return refused ? messageOf(failure.data) : '';
}

/**
 * Whether the service does not offer the operation: a 404 with no reason, or with the service's
 * own answer for an operation it does not have. A 404 with another reason ("Verlo Not Found") is
 * a refusal like any other.
 */
export function isUnknownOperation(failure: unknown): boolean {
  if (!isRecord(failure) || failure.status !== 404) return false;
  const reason = messageOf(failure.data);
  return reason === '' || reason === UNKNOWN_OPERATION;
}
