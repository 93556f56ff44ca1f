/**
 * The sign-in store: two persisted texts. Only the exact text "true" in `isLoggedIn` counts as
 * signed in; `userMobile` is the number exactly as typed at login and identifies the user in
 * every request about the user.
 */
import { readText, readTextAtOnce, removeText, writeTexts } from '../platform/storage';

export const IS_LOGGED_IN = 'isLoggedIn';
export const USER_MOBILE = 'userMobile';

export function readIsLoggedIn(): Promise<string | null> {
  return readText(IS_LOGGED_IN);
}

export function readUserMobile(): Promise<string | null> {
  return readText(USER_MOBILE);
}

/** The stored number where it can be had without waiting (the web), else undefined. */
export function readUserMobileAtOnce(): string | null | undefined {
  return readTextAtOnce(USER_MOBILE);
}

/**
 * Both keys in one write, `isLoggedIn` first: a failure never leaves the phone marked as signed
 * in without the number that every later request needs.
 */
export async function writeSignIn(mobile: string): Promise<void> {
  await writeTexts([
    [IS_LOGGED_IN, 'true'],
    [USER_MOBILE, mobile],
  ]);
  tellMobileChanged(mobile);
}

/**
 * Logout: `isLoggedIn` goes first and is awaited, then `userMobile`. A failure stops there, so
 * the number is never gone while the phone still counts as signed in.
 */
export async function signOut(): Promise<void> {
  await removeText(IS_LOGGED_IN);
  await removeText(USER_MOBILE);
  tellMobileChanged('');
}

type MobileListener = (mobile: string) => void;
const mobileListeners = new Set<MobileListener>();

function tellMobileChanged(mobile: string): void {
  for (const listener of mobileListeners) listener(mobile);
}

/**
 * Calls `listener` with the stored mobile each time a sign-in or a logout has been written
 * ('' after a logout), so a screen drawn before the sign-in shows the user who signed in.
 * Returns the call that stops it.
 */
export function onStoredMobileChange(listener: MobileListener): () => void {
  mobileListeners.add(listener);
  return () => {
    mobileListeners.delete(listener);
  };
}
