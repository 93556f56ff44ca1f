/**
 * An invite opened before signing in: its code is kept on the phone while the user signs up or
 * logs in, and taken once the tabs open, which then lead to the committee's page.
 */
import { readText, removeText, writeText } from '../platform/storage';

export const PENDING_INVITE = 'pendingInvite';

export function rememberInvite(code: string): Promise<void> {
  return writeText(PENDING_INVITE, code);
}

/** The invite waiting for a sign-in, removed as it is read; null when there is none. */
export async function takePendingInvite(): Promise<string | null> {
  const code = await readText(PENDING_INVITE);
  if (code !== null) await removeText(PENDING_INVITE);
  return code;
}
