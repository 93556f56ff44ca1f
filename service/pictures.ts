/**
 * Stored pictures: JPEG or PNG bytes kept in the database under names the service makes, so that
 * every service process on one database serves every picture. A name is only ever looked up.
 */
import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import { now } from './clock';
import type { Database } from './db/schema';

/** Decoded size limit of one picture: a compressed profile photo fits with room to spare. */
export const MAX_PICTURE_BYTES = 3 * 1024 * 1024;

const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(?:png|jpg)$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export type PictureKind = 'png' | 'jpg';

export const CONTENT_TYPES: Record<PictureKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
};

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

export interface StoredPicture {
  contentType: string;
  bytes: Buffer;
}

/** The database, or a transaction on it that a picture is stored in together with its row. */
type Queries = Kysely<Database>;

/** The kind of picture the bytes are; throws PictureError for anything the store does not keep. */
function checkedKind(bytes: Buffer): PictureKind {
  const kind = pictureKind(bytes);
  if (!kind) throw new PictureError('The picture must be a JPEG or PNG image.');
  if (bytes.length > MAX_PICTURE_BYTES) throw new PictureError('The picture is too large.');
  return kind;
}

/**
 * The bytes of a Base64 picture (no "data:" prefix, line breaks allowed), checked as the store
 * would check them; throws PictureError for one it would refuse.
 */
export function decodePicture(text: string): Buffer {
  const compact = text.replace(/\s+/g, '');
  if (compact.length % 4 === 1 || !BASE64.test(compact)) {
    throw new PictureError('The picture is not Base64 text.');
  }
  const bytes = Buffer.from(compact, 'base64');
  checkedKind(bytes);
  return bytes;
}

export class PictureStore {
  constructor(private readonly db: Queries) {}

  /** True when `name` is the name of a picture this store holds. */
  async has(name: string): Promise<boolean> {
    if (!STORED_NAME.test(name)) return false;
    const row = await this.db
      .selectFrom('pictures')
      .select('name')
      .where('name', '=', name)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The picture's bytes and type, or undefined for a name the store does not hold. */
  async read(name: string): Promise<StoredPicture | undefined> {
    if (!STORED_NAME.test(name)) return undefined;
    const row = await this.db
      .selectFrom('pictures')
      .select('bytes')
      .where('name', '=', name)
      .executeTakeFirst();
    if (!row) return undefined;
    return { contentType: CONTENT_TYPES[name.endsWith('.png') ? 'png' : 'jpg'], bytes: row.bytes };
  }

  /** Stores picture bytes under a new name and answers the name. */
  async saveBytes(bytes: Buffer, db: Queries = this.db): Promise<string> {
    const name = `${randomUUID()}.${checkedKind(bytes)}`;
    await db.insertInto('pictures').values({ name, bytes, created_at: now() }).execute();
    return name;
  }

  /** Decodes a Base64 picture (no "data:" prefix, line breaks allowed) and stores it. */
  async saveBase64(text: string, db: Queries = this.db): Promise<string> {
    return this.saveBytes(decodePicture(text), db);
  }

  /** Stores a picture under a fixed name of the operator's choosing, in place of any before it. */
  async saveNamed(name: string, bytes: Buffer, db: Queries = this.db): Promise<string> {
    if (!STORED_NAME.test(name)) throw new PictureError(`"${name}" is not a picture name.`);
    const kind = pictureKind(bytes);
    if (!kind || !name.endsWith(`.${kind}`)) {
      throw new PictureError(
        `"${name}" must hold a ${name.endsWith('.png') ? 'PNG' : 'JPEG'} image.`,
      );
    }
    await db
      .insertInto('pictures')
      .values({ name, bytes, created_at: now() })
      .onConflict((conflict) => conflict.column('name').doUpdateSet({ bytes }))
      .execute();
    return name;
  }

  /** Stored pictures that no user and no slide names, oldest first, with their size. */
  unused() {
    return this.db
      .selectFrom('pictures')
      .select((eb) => [
        'name',
        'created_at',
        eb
          .fn('length', [eb.ref('bytes')])
          .$castTo<number>()
          .as('bytes'),
      ])
      .where((eb) =>
        eb.and([
          eb.not(
            eb.exists(
              eb.selectFrom('users').select('id').whereRef('users.image', '=', 'pictures.name'),
            ),
          ),
          eb.not(
            eb.exists(
              eb
                .selectFrom('sliders')
                .select('id')
                .whereRef('sliders.picture', '=', 'pictures.name'),
            ),
          ),
        ]),
      )
      .orderBy('created_at')
      .orderBy('name')
      .execute();
  }

  /**
   * Deletes the picture when no user and no slide names it any more, in the caller's transaction;
   * answers whether it did.
   */
  async deleteIfUnused(name: string, db: Queries = this.db): Promise<boolean> {
    if (!STORED_NAME.test(name)) return false;
    const deleted = await db
      .deleteFrom('pictures')
      .where('name', '=', name)
      .where((eb) =>
        eb.and([
          eb.not(eb.exists(eb.selectFrom('users').select('id').where('image', '=', name))),
          eb.not(eb.exists(eb.selectFrom('sliders').select('id').where('picture', '=', name))),
        ]),
      )
      .executeTakeFirst();
    return deleted.numDeletedRows === 1n;
  }
}
