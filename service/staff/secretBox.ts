/**
 * Operators' TOTP secrets are kept encrypted with AES-256-GCM under a key of the service's own
 * (VERLO_OPERATOR_SECRET_KEY), so a copy of the database alone signs nobody in. A box is
 * "v1:<iv>:<tag>:<ciphertext>", each part in Base64.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

export const SECRET_KEY_BYTES = 32;

export function sealSecret(key: Buffer, plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return ['v1', ...[iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64'))].join(
    ':',
  );
}

/** The plain text; throws when the box was sealed under another key or was changed. */
export function openSecret(key: Buffer, box: string): string {
  const [version, iv, tag, sealed] = box.split(':');
  if (version !== 'v1' || !iv || !tag || sealed === undefined) {
    throw new Error('Not a sealed secret.');
  }
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64'));
  decipher.setAuthTag(Buffer.from(tag, 'base64'));
  return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

/** A key written as 64 hex digits or as Base64 of 32 bytes; undefined for anything else. */
export function readSecretKey(text: string): Buffer | undefined {
  const trimmed = text.trim();
  if (/^[0-9a-fA-F]{64}$/.test(trimmed)) return Buffer.from(trimmed, 'hex');
  if (/^[A-Za-z0-9+/_-]{42,44}={0,2}$/.test(trimmed)) {
    const bytes = Buffer.from(trimmed, 'base64');
    if (bytes.length === SECRET_KEY_BYTES) return bytes;
  }
  return undefined;
}
