import type { User } from '../../data/account';

export interface ProfileLines {
  name: string;
  mobile: string;
  email: string;
  city: string;
}

/**
 * The four lines of the profile block. `firstFetch` is true only while the first answer is
 * awaited; `storedMobile` is '' until the sign-in store has been read, and when it holds none.
 */
export function profileLines(user: User, firstFetch: boolean, storedMobile: string): ProfileLines {
  return {
    name: firstFetch ? 'Loading...' : user.name || 'User',
    mobile: user.mobile || storedMobile || 'N/A',
    email: user.email || 'No Email',
    city: user.city || 'India',
  };
}

/** Where the profile picture loads from: the stored picture, or the placeholder avatar. */
export function profilePicture(
  image: string,
  pictureAt: (name: string) => string,
  placeholder: string,
): string {
  return image !== '' && image !== 'null' ? pictureAt(image) : placeholder;
}
