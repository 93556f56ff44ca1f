/**
 * The ways a call to the service fails, as the fake `fetch` answers each, and what the user reads
 * of it. A refusal (a 4xx, or a 503: the service cannot do it just now) comes with its reason,
 * which screens show as the service wrote it; for every other failure each screen says its own
 * words, which its test names.
 *
 * A test takes the groups it needs, `it.each(failedCalls())('... $name', ({ answer }) => ...)`,
 * and keeps beside them the cases only its screen has. A new way to fail that any screen may
 * meet goes into its group here, and every test that takes the group runs it.
 */
import type { FakeAnswer } from './fakeFetch';

export interface FailureCase {
  /** Its name in a test's title. */
  name: string;
  /** How the fake service answers the call; "no connection" throws, as `fetch` then does. */
  answer: () => FakeAnswer;
  /**
   * What the screen shows where the table knows it: the reason of a refusal. Null where each
   * screen says its own words.
   */
  shows: string | null;
}

/** The service's own fault: a 5xx other than 503, whose text is not meant for the user. */
export function serviceFault(body: unknown = { Message: 'Server Error' }): FailureCase {
  return { name: 'an error status', answer: () => ({ status: 500, body }), shows: null };
}

/** A success whose body is no JSON: a proxy's page, say. */
export const NOT_JSON: FailureCase = {
  name: 'a body that is not JSON',
  answer: () => ({ body: '<html>' }),
  shows: null,
};

/** No answer at all: the network or the service is down. */
export const NO_CONNECTION: FailureCase = {
  name: 'no connection',
  answer: () => {
    throw new TypeError('Network request failed');
  },
  shows: null,
};

/**
 * The calls that brought nothing the app could read. `errorBody` is what the error status comes
 * with: a list screen passes a list it would show, so that the status alone is seen to fail.
 */
export function failedCalls(errorBody?: unknown): FailureCase[] {
  return [serviceFault(errorBody), NOT_JSON, NO_CONNECTION];
}

const refusal = (status: number, reason: string): FailureCase => ({
  name: `a ${status} with its reason`,
  answer: () => ({ status, body: { Message: reason } }),
  shows: reason,
});

/** Refusals that say why: the screen shows the reason as it is. */
export const REFUSALS: readonly FailureCase[] = [
  refusal(400, 'Please check the details and try again.'),
  refusal(403, 'This is not yours to change.'),
  refusal(409, 'This has been done already.'),
  refusal(429, 'Too many tries. Try again in an hour.'),
  refusal(503, 'Please try again in a minute.'),
];

/** Refusals without a reason the user could read: the screen says its own words. */
export const REFUSALS_WITHOUT_REASON: readonly FailureCase[] = [
  { name: 'a refusal without a Message', answer: () => ({ status: 409, body: {} }), shows: null },
  {
    name: 'a refusal with other fields than a Message',
    answer: () => ({ status: 400, body: { error: 'bad' } }),
    shows: null,
  },
  {
    name: 'a refusal with an empty Message',
    answer: () => ({ status: 400, body: { Message: '' } }),
    shows: null,
  },
  { name: 'a refusal with an empty body', answer: () => ({ status: 409, body: '' }), shows: null },
  {
    name: 'a refusal whose body is not JSON',
    answer: () => ({ status: 403, body: '<html>Forbidden</html>' }),
    shows: null,
  },
  {
    name: 'a refusal whose body is a text',
    answer: () => ({ status: 429, body: 'Too Many Requests' }),
    shows: null,
  },
];

/**
 * Every way a command can fail: the refusals with and without a reason, and the failed calls
 * (their error status with `errorBody`).
 */
export function commandFailures(errorBody?: unknown): FailureCase[] {
  return [...REFUSALS, ...REFUSALS_WITHOUT_REASON, ...failedCalls(errorBody)];
}
