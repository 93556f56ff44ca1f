/** The content pages (About, Help, Privacy Policy, Terms) and the home tab's slider pictures. */
import type { ContentRecord, SliderRecord } from '../../protocol';
import { type AreaHandlers } from './types';

export const contentHandlers: AreaHandlers<'getFormContent' | 'getSliders'> = {
  async getFormContent(fields, { db }) {
    const page = await db
      .selectFrom('content_pages')
      .select('description')
      .where('type', '=', fields.Type)
      .executeTakeFirst();
    return page ? [{ Description: page.description } satisfies ContentRecord] : [];
  },

  async getSliders(_fields, { db }) {
    const slides = await db.selectFrom('sliders').selectAll().orderBy('id').execute();
    return slides.map((slide) => ({ id: slide.id, Slider1: slide.picture }) satisfies SliderRecord);
  },
};
