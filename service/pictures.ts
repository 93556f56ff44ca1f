/**
 * Stored pictures: JPEG or PNG files in the data folder, under names the service makes. A name
 * is only ever looked up, never joined into a path unchecked.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Decoded size limit of one picture: a compressed profile photo fits with room to spare. */
export const MAX_PICTURE_BYTES = 3 * 1024 * 1024;

const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(?:png|jpg)$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export type PictureKind = 'png' | 'jpg';

/** What the bytes are, whatever the sender called them. */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > 8 && png.every((byte, index) => bytes[index] === byte)) return 'png';
  return undefined;
}

export class PictureError extends Error {
  override name = 'PictureError';
}

export class PictureStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** True when `name` is the name of a picture this store holds. */
  has(name: string): boolean {
    return STORED_NAME.test(name) && existsSync(join(this.dir, name));
  }

  /** Writes picture bytes under a new name and answers the name. */
  saveBytes(bytes: Buffer): string {
    const kind = pictureKind(bytes);
    if (!kind) throw new PictureError('The picture must be a JPEG or PNG image.');
    if (bytes.length > MAX_PICTURE_BYTES) throw new PictureError('The picture is too large.');
    const name = `${randomUUID()}.${kind}`;
    writeFileSync(join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /** Decodes a Base64 picture (no "data:" prefix, line breaks allowed) and stores it. */
  saveBase64(text: string): string {
    const compact = text.replace(/\s+/g, '');
    if (compact.length % 4 === 1 || !BASE64.test(compact)) {
      throw new PictureError('The picture is not Base64 text.');
    }
    return this.saveBytes(Buffer.from(compact, 'base64'));
  }

  /** Writes a picture under a fixed name of the operator's choosing (seed and operator use). */
  saveNamed(name: string, bytes: Buffer): string {
    if (!STORED_NAME.test(name)) throw new PictureError(`"${name}" is not a picture name.`);
    const kind = pictureKind(bytes);
    if (!kind || !name.endsWith(`.${kind}`)) {
      throw new PictureError(
        `"${name}" must hold a ${name.endsWith('.png') ? 'PNG' : 'JPEG'} image.`,
      );
    }
    writeFileSync(join(this.dir, name), bytes);
    return name;
  }
}
