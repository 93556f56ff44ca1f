import { refusalOf } from '../lib/answers';
import type { ScreenState } from './Screen';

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
