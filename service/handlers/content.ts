/**
 * The content pages (About, Help, Privacy Policy, Terms), the home tab's slider pictures, and
 * what the service offers beyond the original operations.
 */
import {
  offersOfTheTable,
  operations,
  type ContentRecord,
  type ServiceOffersRecord,
  type SliderRecord,
} from '../../protocol';
import { type AreaHandlers } from './types';

// The service answers every operation of the table, so it offers all that the table adds; the
// test gateway's checkout only while the test gateway runs.
const OFFERS = offersOfTheTable();
const WITHOUT_TEST_CHECKOUT = OFFERS.filter((offer) => offer !== operations.payTestOrder.path);

export const contentHandlers: AreaHandlers<'getFormContent' | 'getSliders' | 'getServiceOffers'> = {
  async getServiceOffers(_fields, { payments }) {
    const offers = payments.gateway.payTestOrder ? OFFERS : WITHOUT_TEST_CHECKOUT;
    return { Offers: offers } satisfies ServiceOffersRecord;
  },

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
