import type { UserRecord } from '../../../protocol/records';
import { toUser } from '../../data/account';
import { profileLines, profilePicture } from './profileLines';

const STORED = '9000000111';
const ASHA: Partial<UserRecord> = {
  fullname: 'Asha Rao',
  Mobile: '9000000222',
  Email: 'asha@example.com',
  City: 'Pune',
};

describe('the four lines of the profile block', () => {
  it.each<[string, Partial<UserRecord>, boolean, string, string[]]>([
    ['a full record', ASHA, false, STORED, ['Asha Rao', '9000000222', 'asha@example.com', 'Pune']],
    ['no record, signed in', {}, false, STORED, ['User', STORED, 'No Email', 'India']],
    ['no record, nobody signed in', {}, false, '', ['User', 'N/A', 'No Email', 'India']],
    [
      'empty fields, as if missing',
      { fullname: '', Mobile: '', Email: '', City: '' },
      false,
      STORED,
      ['User', STORED, 'No Email', 'India'],
    ],
    [
      'a mobile sent as a number',
      { ...ASHA, Mobile: 9000000222 as unknown as string },
      false,
      STORED,
      ['Asha Rao', '9000000222', 'asha@example.com', 'Pune'],
    ],
    [
      'fields that are neither text nor number, as if missing',
      { fullname: null, Email: true, City: ['Pune'] } as unknown as Partial<UserRecord>,
      false,
      STORED,
      ['User', STORED, 'No Email', 'India'],
    ],
    [
      'the first fetch, which hides only the name',
      ASHA,
      true,
      STORED,
      ['Loading...', '9000000222', 'asha@example.com', 'Pune'],
    ],
    [
      'the first fetch of nothing yet',
      {},
      true,
      STORED,
      ['Loading...', STORED, 'No Email', 'India'],
    ],
  ])('for %s', (_, user, firstFetch, storedMobile, shown) => {
    const { name, mobile, email, city } = profileLines(toUser(user), firstFetch, storedMobile);
    expect([name, mobile, email, city]).toEqual(shown);
  });
});

describe('where the profile picture loads from', () => {
  const pictureAt = (name: string) => `https://pictures.example/${name}`;
  const PLACEHOLDER = 'https://pictures.example/avatar.png';

  it.each<[string, unknown, string]>([
    ['a stored name', 'asha.png', 'https://pictures.example/asha.png'],
    ['a name spelt "Null"', 'Null', 'https://pictures.example/Null'],
    ['"null", as none', 'null', PLACEHOLDER],
    ['an empty name, as none', '', PLACEHOLDER],
    ['no name', undefined, PLACEHOLDER],
    ['a name that is not text, as none', { uri: 'asha.png' }, PLACEHOLDER],
  ])('for %s', (_, image, address) => {
    expect(profilePicture(toUser({ Image: image as string }).image, pictureAt, PLACEHOLDER)).toBe(
      address,
    );
  });
});
