/**
 * The code an invite link carries: 16 characters of URL-safe Base64, 96 random bits, so that no
 * one finds a committee by trying codes. It is not the committee's number, which counts up.
 */
import { randomBytes } from 'node:crypto';

const CODE_BYTES = 12;

/** What an invite code looks like; anything else is refused before the database is asked. */
export const INVITE_CODE = /^[A-Za-z0-9_-]{16}$/;

export function newInviteCode(): string {
  return randomBytes(CODE_BYTES).toString('base64url');
}
