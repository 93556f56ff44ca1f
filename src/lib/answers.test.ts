import { firstRecord, isUnknownOperation, listOf, messageOf, refusalOf } from './answers';

describe('reading answers', () => {
  it.each([
    ['a list gives its first element', [{ fullname: 'A' }, { fullname: 'B' }], { fullname: 'A' }],
    ['an empty list gives a record without fields', [], {}],
    ['a record is itself', { fullname: 'A' }, { fullname: 'A' }],
    ['no value gives a record without fields', undefined, {}],
    ['a list of texts gives a record without fields', ['x'], {}],
  ])('one record: %s', (_, answer, record) => {
    expect(firstRecord(answer as never)).toEqual(record);
  });

  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [{ id: 1 }, []],
    ['[]', []],
    [undefined, []],
  ])('a list answer %j reads as %j', (answer, list) => {
    expect(listOf(answer)).toEqual(list);
  });

  it.each([
    [{ Message: 'Wrong Password' }, 'Wrong Password'],
    [{ Message: 42 }, ''],
    [{}, ''],
    [undefined, ''],
    [[{ Message: 'x' }], ''],
  ])('the Message of %j is %j', (answer, message) => {
    expect(messageOf(answer)).toBe(message);
  });

  it.each<[string, unknown, string]>([
    [
      'a 409 with a reason',
      { status: 409, data: { Message: 'Pending withdrawal' } },
      'Pending withdrawal',
    ],
    ['a 429 with a reason', { status: 429, data: { Message: 'Too many' } }, 'Too many'],
    ['a 503 with a reason', { status: 503, data: { Message: 'SMS not sent' } }, 'SMS not sent'],
    ['a 500, whose text is no reason', { status: 500, data: { Message: 'Oops' } }, ''],
    ['a 400 with a text body', { status: 400, data: 'Bad Request' }, ''],
    ['no answer', { status: 'FETCH_ERROR', error: 'TypeError' }, ''],
    [
      'a body that is not JSON',
      { status: 'PARSING_ERROR', originalStatus: 400, data: '<html>' },
      '',
    ],
    ['nothing', undefined, ''],
  ])('the refusal of %s is %j', (_, failure, reason) => {
    expect(refusalOf(failure)).toBe(reason);
  });

  it.each<[string, unknown, boolean]>([
    ["this service's answer", { status: 404, data: { Message: 'No such operation.' } }, true],
    ['a 404 with a text body', { status: 404, data: 'Not Found' }, true],
    ['a 404 with an empty body', { status: 404, data: null }, true],
    ['a 404 that is a refusal', { status: 404, data: { Message: 'Verlo Not Found' } }, false],
    ['another refusal', { status: 409, data: { Message: 'No such operation.' } }, false],
    ['no answer', { status: 'FETCH_ERROR', error: 'TypeError' }, false],
    ['nothing', undefined, false],
  ])('an operation the service does not offer: %s, %j', (_, failure, unknown) => {
    expect(isUnknownOperation(failure)).toBe(unknown);
  });
});
