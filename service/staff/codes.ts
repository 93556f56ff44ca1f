/**
 * The second factor: time-based one-time codes (RFC 6238: SHA-1, 6 digits, 30-second steps, a
 * step either side taken for a clock that drifts) and recovery codes. The times are the
 * service's clock's, so a clock moved ahead moves the codes with it.
 */
import { createHash, randomBytes } from 'node:crypto';

import { Secret, TOTP } from 'otpauth';

import { now } from '../clock';

const ISSUER = 'Verlo';
export const CODE_PERIOD_SECONDS = 30;
export const RECOVERY_CODE_COUNT = 10;

function totpOf(secretBase32: string, label: string): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label,
    algorithm: 'SHA1',
    digits: 6,
    period: CODE_PERIOD_SECONDS,
    secret: Secret.fromBase32(secretBase32),
  });
}

/** A fresh 160-bit secret, in Base32 as authenticator apps take it. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The otpauth:// address an authenticator app reads from a QR code. */
export function totpUri(secretBase32: string, email: string): string {
  return totpOf(secretBase32, email).toString();
}

/** The code for the step the clock is in (tests, and nothing that answers a request). */
export function codeAt(secretBase32: string, time = Date.parse(now())): string {
  return totpOf(secretBase32, '').generate({ timestamp: time });
}

/** The time step a right code belongs to, or undefined for a wrong one. */
export function stepOfCode(secretBase32: string, code: string): number | undefined {
  const token = code.replace(/\s+/g, '');
  if (!/^\d{6}$/.test(token)) return undefined;
  const timestamp = Date.parse(now());
  const delta = totpOf(secretBase32, '').validate({ token, timestamp, window: 1 });
  if (delta === null) return undefined;
  return Math.floor(timestamp / 1000 / CODE_PERIOD_SECONDS) + delta;
}

const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Ten codes of 16 characters (80 bits) in groups of four: "ABCD-EFGH-JKLM-NPQR". */
export function newRecoveryCodes(): string[] {
  return Array.from({ length: RECOVERY_CODE_COUNT }, () => {
    const chars = [...randomBytes(16)].map((byte) => RECOVERY_ALPHABET[byte % 32]).join('');
    return chars.match(/.{4}/g)!.join('-');
  });
}

/** A recovery code's hash, however it was typed (letter case, spaces, dashes). */
export function hashRecoveryCode(code: string): string {
  const normal = code.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return createHash('sha256').update(`recovery:${normal}`).digest('hex');
}
