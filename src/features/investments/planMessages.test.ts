import { joinFailureText } from './planMessages';

const FALLBACK = 'Unable to join this investment plan.';

describe('what the join failure dialog says', () => {
  // The failures as the service client hands them on: a status with its parsed body, or a
  // client failure that describes itself in `error`; an Error from the device in between. Only
  // a refusal (a 4xx, or a 503) has a reason meant for the user.
  it.each<[string, unknown, string]>([
    [
      'the service’s word for a refusal',
      { status: 409, data: { Message: 'Already joined this plan' } },
      'Already joined this plan',
    ],
    [
      'the service’s word before the client’s',
      { status: 409, data: { Message: 'Plan is full' }, error: 'conflict' },
      'Plan is full',
    ],
    [
      'the service’s word when it cannot do it just now',
      { status: 503, data: { Message: 'Please try again in a minute.' } },
      'Please try again in a minute.',
    ],
    [
      'the fallback, not the client’s own words, without an answer',
      { status: 'FETCH_ERROR', error: 'TypeError: Network request failed' },
      FALLBACK,
    ],
    ['the fallback, not an Error’s message', new Error('Storage locked'), FALLBACK],
    [
      'the fallback for a fault of the service, whatever its body says',
      { status: 500, data: { Message: 'Server Error' } },
      FALLBACK,
    ],
    ['the fallback for an empty body', { status: 500, data: null }, FALLBACK],
    [
      'the fallback for a body that is not JSON',
      { status: 502, data: '<html>Bad Gateway</html>' },
      FALLBACK,
    ],
    ['the fallback for an empty Message', { status: 409, data: { Message: '' } }, FALLBACK],
    [
      'the fallback for a Message that is not text',
      { status: 409, data: { Message: 409 } },
      FALLBACK,
    ],
    ['the fallback for an Error without a message', new Error(''), FALLBACK],
    ['the fallback for a failure that is no object', 'failed', FALLBACK],
    ['the fallback for nothing', undefined, FALLBACK],
  ])('%s', (_, failure, text) => {
    expect(joinFailureText(failure)).toBe(text);
  });
});
