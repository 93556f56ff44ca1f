/** What the app shows everyone: the content pages and the home tab's sliders. */
import type { Db } from '../db/open';
import { PictureError, SLIDE_PICTURE_SIDE, preparePicture, type PictureStore } from '../pictures';
import { contentPages } from '../seed/content';
import { Refusal } from '../refusal';
import type { Actor } from '../staff/actors';
import { recordAudit } from '../staff/audit';

export type ContentType = keyof typeof contentPages;
export const CONTENT_TYPES = Object.keys(contentPages) as ContentType[];

/** The page type an operator typed, in any letter case, or undefined for none of them. */
export function contentTypeOf(text: string): ContentType | undefined {
  return CONTENT_TYPES.find((type) => type.toLowerCase() === text.trim().toLowerCase());
}

/** Puts a page's text in place of the old one; the bytes must be UTF-8 text with something in it. */
export async function setContent(
  db: Db,
  actor: Actor,
  type: ContentType,
  bytes: Uint8Array,
): Promise<{ type: ContentType; characters: number }> {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Refusal('invalid', 'The file is not UTF-8 text.');
  }
  // A file saved on Windows would otherwise show stray carriage returns in the app.
  const description = text.replace(/\r\n?/g, '\n');
  if (description.trim() === '') throw new Refusal('invalid', 'The file is empty.');
  // PostgreSQL keeps no NUL in a text, and no page has a use for one.
  if (description.includes('\u0000'))
    throw new Refusal('invalid', 'The file holds a NUL character.');
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('content_pages')
      .values({ type, description })
      .onConflict((conflict) => conflict.column('type').doUpdateSet({ description }))
      .execute();
    await recordAudit(trx, actor, { action: 'content.set', targetKind: 'content', targetId: type });
  });
  return { type, characters: [...description].length };
}

/**
 * Decodes a JPEG or PNG, stores it again as a JPEG of at most SLIDE_PICTURE_SIDE px on its longer
 * side and shows it among the home tab's sliders.
 */
export async function addSlider(
  db: Db,
  actor: Actor,
  pictures: PictureStore,
  bytes: Buffer,
): Promise<{ id: number; picture: string }> {
  try {
    const prepared = await preparePicture(bytes, SLIDE_PICTURE_SIDE);
    // The picture and the row that shows it, both or neither.
    return await db.transaction().execute(async (trx) => {
      const picture = await pictures.saveBytes(prepared, trx);
      const { id } = await trx
        .insertInto('sliders')
        .values({ picture })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordAudit(trx, actor, { action: 'slide.add', targetKind: 'slide', targetId: id });
      return { id, picture };
    });
  } catch (error) {
    if (error instanceof PictureError) throw new Refusal('invalid', error.message);
    throw error;
  }
}
