import { firstRecord, listOf, messageOf } from './answers';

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
});
