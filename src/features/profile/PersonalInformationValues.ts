/** Reading the profile answer and the update answer for the personal information screen. */
import { PROFILE_UPDATED, type Answers, type UserRecord } from '../../../protocol';
import { firstRecord } from '../../lib/answers';

export type ProfileResult = NonNullable<Answers['getUserProfile']>;

/** What the form holds besides the mobile number; `image` is a stored name, an address or Base64. */
export interface ProfileValues {
  fullname: string;
  email: string;
  image: string;
}

export const EMPTY_PROFILE_VALUES: ProfileValues = { fullname: '', email: '', image: '' };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The form's values from a profile answer; the first record of a list counts. */
export function profileValuesOf(result: ProfileResult): ProfileValues {
  const record: Partial<UserRecord> = firstRecord(result);
  return {
    fullname: textOf(record.fullname),
    email: textOf(record.Email),
    image: textOf(record.Image),
  };
}

/** Every answer counts as updated; only the exact PROFILE_UPDATED gets the app's own words. */
export function updateOutcome(message: string): string {
  if (message === PROFILE_UPDATED) return 'Profile Updated Successfully';
  return message === '' ? 'Updated' : message;
}
