import { pageContentOf } from '../../data/content';
import { pageText } from './pageText';

const NOTHING = 'No About Us Content Found';

describe('the text of a content page', () => {
  it.each<[string, unknown, string]>([
    [
      'Description first of the three',
      { Description: 'From Description', Content: 'From Content', Text: 'From Text' },
      'From Description',
    ],
    [
      'Content when Description is empty',
      [{ Description: '', Content: 'From Content' }],
      'From Content',
    ],
    ['Text when it is the only one', { Text: 'From Text' }, 'From Text'],
    [
      'Text when the other two are not text',
      [{ Description: 7, Content: null, Text: 'From Text' }],
      'From Text',
    ],
    [
      'the first of several records',
      [{ Description: 'First' }, { Description: 'Second' }],
      'First',
    ],
    ['blanks as they come', [{ Description: '  ' }], '  '],
    ['line breaks and markup as they come', [{ Content: '<b>1.</b>\n\nPay' }], '<b>1.</b>\n\nPay'],
    ['nothing found for an empty list', [], NOTHING],
    ['nothing found for an empty object', {}, NOTHING],
    ['nothing found for three empty fields', [{ Description: '', Content: '', Text: '' }], NOTHING],
    ['nothing found for other fields only', [{ Title: 'About', Message: 'No Data' }], NOTHING],
    ['nothing found for an empty body', null, NOTHING],
    ['nothing found before any answer, or after a failed one', undefined, NOTHING],
  ])('%s', (_, answer, text) => {
    expect(pageText(pageContentOf(answer), NOTHING)).toBe(text);
  });
});
