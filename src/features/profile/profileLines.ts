import type { UserRecord } from '../../../protocol/records';

export interface ProfileLines {
  name: string;
  mobile: string;
  email: string;
  city: string;
}

/** A field as text; the service may send a number, and anything else counts as missing. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * The four lines of the profile block. `firstFetch` is true only while the first answer is
 * awaited; `storedMobile` is '' until the sign-in store has been read, and when it holds none.
 */
export function profileLines(
  user: Partial<UserRecord>,
  firstFetch: boolean,
  storedMobile: string,
): ProfileLines {
  return {
    name: firstFetch ? 'Loading...' : textOf(user.fullname) || 'User',
    mobile: textOf(user.Mobile) || storedMobile || 'N/A',
    email: textOf(user.Email) || 'No Email',
    city: textOf(user.City) || 'India',
  };
}

/** Where the profile picture loads from: the stored picture, or the placeholder avatar. */
export function profilePicture(
  image: unknown,
  pictureAt: (name: string) => string,
  placeholder: string,
): string {
  const name = textOf(image);
  return name !== '' && name !== 'null' ? pictureAt(name) : placeholder;
}
