/** The personal information screen's values from the user, and the words of the update answer. */
import { PROFILE_UPDATED } from '../../../protocol';
import type { User } from '../../data/account';

/** What the form holds besides the mobile number; `image` is a stored name, an address or Base64. */
export interface ProfileValues {
  fullname: string;
  email: string;
  image: string;
}

export const EMPTY_PROFILE_VALUES: ProfileValues = { fullname: '', email: '', image: '' };

/** The form's values from the user: only what the record holds as text. */
export function profileValuesOf(user: User): ProfileValues {
  return { fullname: user.asText.name, email: user.asText.email, image: user.asText.image };
}

/** Every answer counts as updated; only the exact PROFILE_UPDATED gets the app's own words. */
export function updateOutcome(message: string): string {
  if (message === PROFILE_UPDATED) return 'Profile Updated Successfully';
  return message === '' ? 'Updated' : message;
}
