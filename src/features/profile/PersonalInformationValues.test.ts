import type { UserRecord } from '../../../protocol/records';
import { userOf } from '../../data/account';
import { EMPTY_PROFILE_VALUES, profileValuesOf, updateOutcome } from './PersonalInformationValues';

const ASHA: UserRecord = {
  fullname: 'Asha Rao',
  Mobile: '9000000111',
  Email: 'asha@example.in',
  City: 'Pune',
  Image: 'asha.jpg',
};
const SHOWN_ASHA = { fullname: 'Asha Rao', email: 'asha@example.in', image: 'asha.jpg' };

describe('the words of an update answer, always under "Success"', () => {
  it.each([
    ['the exact "Updated Successfully!"', 'Updated Successfully!', 'Profile Updated Successfully'],
    ['"Updated Successfully" as it came', 'Updated Successfully', 'Updated Successfully'],
    ['a near miss in small letters', 'updated successfully!', 'updated successfully!'],
    ['a near miss with a blank after it', 'Updated Successfully! ', 'Updated Successfully! '],
    ['any other Message', 'Nothing changed', 'Nothing changed'],
    ['no Message as "Updated"', '', 'Updated'],
  ])('%s', (_, message, words) => {
    expect(updateOutcome(message)).toBe(words);
  });
});

describe('the form filled from a profile answer', () => {
  it.each<[string, unknown, typeof SHOWN_ASHA]>([
    ['a list with a record', [ASHA], SHOWN_ASHA],
    ['the first of several records', [ASHA, { ...ASHA, fullname: 'Second' }], SHOWN_ASHA],
    ['a bare record', ASHA, SHOWN_ASHA],
    ['an empty list', [], EMPTY_PROFILE_VALUES],
    [
      'a record lacking fields',
      [{ Email: 'asha@example.in' }],
      { ...EMPTY_PROFILE_VALUES, email: 'asha@example.in' },
    ],
    // Unlike the bank details, nothing but text counts here.
    [
      'fields that are not text',
      [{ fullname: 42, Email: null, Image: ['asha.jpg'] }],
      EMPTY_PROFILE_VALUES,
    ],
    [
      'a picture kept as Base64',
      [{ ...ASHA, Image: '/9j/4AAQ==' }],
      { ...SHOWN_ASHA, image: '/9j/4AAQ==' },
    ],
  ])('from %s', (_, answer, values) => {
    expect(profileValuesOf(userOf(answer))).toEqual(values);
  });
});
