import { writeText } from '../platform/storage';
import { IS_LOGGED_IN } from '../session/signInStore';

/** The sign-in mark that every page past the login page needs; their tests set it first. */
export function markSignedIn(): Promise<void> {
  return writeText(IS_LOGGED_IN, 'true');
}
