import { refusalOf } from '../lib/answers';
import type { ScreenState, StateIcon, StatePlace } from './Screen';

/** What a screen needs of the query that fills it. */
interface ScreenQuery {
  isLoading: boolean;
  isError: boolean;
  error?: unknown;
  refetch: () => unknown;
}

/**
 * A screen's state from the query that fills it: loading while it is asked (or while `waiting`,
 * before the screen knows what to ask), the service's refusal or `failedText` with Try Again
 * when it failed, and nothing once it is there.
 */
export function queryState(
  query: ScreenQuery,
  failedText: string,
  waiting = false,
): ScreenState | null {
  if (waiting || query.isLoading) return { status: 'loading' };
  if (!query.isError) return null;
  return {
    status: 'failed',
    text: refusalOf(query.error) || failedText,
    onRetry: () => void query.refetch(),
  };
}

/**
 * What every list says when its request failed, whether the service could not be reached or
 * answered with a fault of its own; a refusal's own words stand instead where it gives them.
 */
export const UNREACHABLE_TEXT = 'Verlo could not be reached';

/** What a list needs of the query that fills it. */
interface ListQuery extends ScreenQuery {
  isFetching: boolean;
  /** The last answer received, kept by the cache after a later request failed. */
  data?: unknown;
}

/** A failure said above the answer kept from an earlier request. */
export interface ListFailure {
  text: string;
  onRetry: () => void;
}

interface ListLooks {
  /** Whether the answer held has nothing to list (also true while there is none). */
  isEmpty: boolean;
  /** The list's own words for an answer with nothing in it. */
  empty: ScreenState & { status: 'empty' };
  loading?: StatePlace & { text?: string };
  failed?: StatePlace & { icon?: StateIcon };
}

export interface ListState {
  /** Stands in for the list: the spinner, the failure with nothing to keep, or the empty words. */
  state: ScreenState | null;
  /** The failure of the last request when an earlier answer is still shown. */
  failure: ListFailure | null;
}

/**
 * A list's state from its query: the spinner while a first answer is on its way (Try Again
 * included), the failure with Try Again when there is no answer to show, and the empty words
 * only for an answer with nothing in it. A failed request after an answer keeps that answer on
 * screen and says so above it: a failure is never shown as an empty list.
 */
export function listState(query: ListQuery, looks: ListLooks): ListState {
  const answered = query.data !== undefined;
  const failed = query.isError;
  const text = failed ? refusalOf(query.error) || UNREACHABLE_TEXT : '';
  const onRetry = () => void query.refetch();
  if (!answered && (query.isLoading || query.isFetching)) {
    return { state: { status: 'loading', ...looks.loading }, failure: null };
  }
  if (!answered && failed) {
    return { state: { status: 'failed', text, onRetry, ...looks.failed }, failure: null };
  }
  return {
    state: looks.isEmpty ? looks.empty : null,
    failure: failed ? { text, onRetry } : null,
  };
}
