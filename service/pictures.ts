/**
 * Stored pictures: JPEG or PNG bytes kept in the database under names the service makes, so that
 * every service process on one database serves every picture. A name is only ever looked up.
 *
 * An upload is never stored as it came: it is decoded whole and written again as a JPEG of a
 * bounded size, so what is served is a picture and only a picture, whatever else the upload's
 * bytes held (markup behind a picture's first bytes, a header that claims billions of pixels,
 * EXIF with the place a photo was taken).
 */
import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';
import sharp from 'sharp';

import { now } from './clock';
import type { Database } from './db/schema';
import { Gate } from './gate';

/** Size limit of one upload's bytes: a compressed phone photo fits with room to spare. */
export const MAX_PICTURE_BYTES = 3 * 1024 * 1024;

/**
 * Pixel limit of an upload, read from its header before any pixel is decoded: a phone camera's
 * full-resolution mode (8160 × 6120) fits; a few kilobytes of PNG claiming 40,000 × 40,000 do not.
 */
export const MAX_PICTURE_PIXELS = 50_000_000;

/** Longest side of an upload, whatever its pixel count: a longer strip is no photo or slide. */
export const MAX_PICTURE_SIDE = 10_000;

/** Longest side a profile picture is stored at: the app shows it in a circle a third as wide. */
export const PROFILE_PICTURE_SIDE = 1024;

/** Longest side a slide is stored at: it spans the home tab, on screens up to 1600 px wide. */
export const SLIDE_PICTURE_SIDE = 1600;

const JPEG_QUALITY = 82;

export const NOT_A_PICTURE = 'The picture must be a JPEG or PNG image.';
export const DAMAGED_PICTURE = 'The picture is damaged or incomplete.';
export const PICTURE_TOO_LARGE = 'The picture is too large.';

// libvips' cache of decoded images only grows memory in a service that never decodes a picture
// twice. One libvips thread for each picture (glibc Linux's default anyway): a picture takes one
// core at most, and decoding runs one picture at a time on a thread of Node's pool, beside the two
// that password hashing may take.
sharp.cache(false);
sharp.concurrency(1);
const decoding = new Gate(1);

const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(?:png|jpg)$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export type PictureKind = 'png' | 'jpg';

export const CONTENT_TYPES: Record<PictureKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
};

/** What the bytes start as, whatever the sender called them; only decoding shows what they are. */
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

declare const prepared: unique symbol;

/** A JPEG that `preparePicture` wrote: the only bytes stored under a name the service makes. */
export type PreparedPicture = Buffer & { readonly [prepared]: true };

/** The database, or a transaction on it that a picture is stored in together with its row. */
type Queries = Kysely<Database>;

/** Reads the header only: the picture's format and size, before any pixel is decoded. */
async function header(bytes: Buffer) {
  try {
    // No pixel limit here: the header is all that is read, and the sizes are checked below.
    return await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new PictureError(NOT_A_PICTURE);
  }
}

/**
 * Decodes an uploaded JPEG or PNG whole and writes it again as a JPEG at most `longerSide` px
 * on its longer side, turned as its EXIF says, transparency on white, without any metadata;
 * throws PictureError for bytes that are not such a picture, or one too large to decode.
 */
export async function preparePicture(
  bytes: Buffer,
  longerSide: number = PROFILE_PICTURE_SIDE,
): Promise<PreparedPicture> {
  // Only the JPEG and PNG decoders ever see an upload, never libvips' others (SVG, TIFF...).
  if (!pictureKind(bytes)) throw new PictureError(NOT_A_PICTURE);
  if (bytes.length > MAX_PICTURE_BYTES) throw new PictureError(PICTURE_TOO_LARGE);
  return decoding.run(async () => {
    const { format, width, height } = await header(bytes);
    if (format !== 'jpeg' && format !== 'png') throw new PictureError(NOT_A_PICTURE);
    if (Math.max(width, height) > MAX_PICTURE_SIDE || width * height > MAX_PICTURE_PIXELS) {
      throw new PictureError(PICTURE_TOO_LARGE);
    }
    try {
      const jpeg = await sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PICTURE_PIXELS })
        .rotate()
        .resize({ width: longerSide, height: longerSide, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: JPEG_QUALITY })
        .toBuffer();
      return jpeg as PreparedPicture;
    } catch {
      // A truncated file, a bad checksum, pixels that end early: libvips refuses them all alike.
      throw new PictureError(DAMAGED_PICTURE);
    }
  });
}

/**
 * A Base64 picture (no "data:" prefix, line breaks allowed), decoded and written again as a
 * profile picture; throws PictureError for one the store would refuse.
 */
export async function decodePicture(text: string): Promise<PreparedPicture> {
  const compact = text.replace(/\s+/g, '');
  if (compact.length % 4 === 1 || !BASE64.test(compact)) {
    throw new PictureError('The picture is not Base64 text.');
  }
  return preparePicture(Buffer.from(compact, 'base64'));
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

  /** The name of the home tab's first slide (the slider's order), or undefined without slides. */
  async firstSlideName(): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('sliders')
      .select('picture')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    return row?.picture;
  }

  /**
   * Stores a prepared picture under a new name and answers the name. It is prepared first, apart,
   * so that a transaction it is stored in holds the database only for the writes.
   */
  async saveBytes(picture: PreparedPicture, db: Queries = this.db): Promise<string> {
    const name = `${randomUUID()}.jpg`;
    await db.insertInto('pictures').values({ name, bytes: picture, created_at: now() }).execute();
    return name;
  }

  /**
   * Stores one of the project's own pictures as it is, under its fixed name, in place of any
   * before it. Only for trusted files: the bytes are checked to start as the named kind, no more.
   */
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
