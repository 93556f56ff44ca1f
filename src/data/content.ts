/**
 * What the service publishes for every user: the content pages' texts, the home tab's slides, and
 * what it offers beyond the original operations.
 */
import { useMemo } from 'react';

import type { ContentRecord, SliderRecord } from '../../protocol/records';
import { firstRecord, isUnknownOperation, listOf } from '../lib/answers';
import { operationEndpoints, serviceClient } from './client';

const CONTENT_OPERATIONS = ['getFormContent', 'getSliders', 'getServiceOffers'] as const;

export type ContentOperation = (typeof CONTENT_OPERATIONS)[number];

export const contentApi = serviceClient.injectEndpoints({
  endpoints: (build) => operationEndpoints(build, CONTENT_OPERATIONS),
});

export const { useGetFormContentQuery, useGetSlidersQuery, useGetServiceOffersQuery } = contentApi;

/** A content page (About, Help, Privacy Policy, Terms) as its screen takes it. */
export interface PageContent {
  /**
   * The first of the record's text fields that holds something, Description before Content
   * before Text; '' for none. Nothing is trimmed: the text goes out exactly as the service keeps it.
   */
  text: string;
}

/** The fields that may hold a page's text, the preferred first. */
const TEXT_FIELDS = ['Description', 'Content', 'Text'] as const satisfies (keyof ContentRecord)[];

export function toPageContent(record: Partial<ContentRecord>): PageContent {
  const fields: Record<string, unknown> = record;
  for (const field of TEXT_FIELDS) {
    const text = fields[field];
    if (typeof text === 'string' && text !== '') return { text };
  }
  return { text: '' };
}

/** ShowForms' answer as a page: the record, or the first of a list holding it. */
export function pageContentOf(answer: unknown): PageContent {
  return toPageContent(firstRecord<ContentRecord>(answer as ContentRecord | null));
}

/** A slide of the home tab as its strip takes it. */
export interface Slide {
  /** Its id, or its position marked so that it never equals another slide's id ("#2"). */
  key: string;
  /** The stored picture's name; '' for none. */
  picture: string;
}

export function toSlide(record: SliderRecord, index: number): Slide {
  return {
    key: record.id === undefined || record.id === null ? `#${index}` : String(record.id),
    picture: record.Slider1 ? String(record.Slider1) : '',
  };
}

/** ShowSlider's answer as slides; anything but a list is none. */
export function slidesOf(answer: unknown): Slide[] {
  return listOf<SliderRecord>(answer).map(toSlide);
}

/** What the service offers beyond the original operations, as far as the app knows yet. */
export interface ServiceOffers {
  /** Whether the service offers it (an operation's path, or a field it keeps); false until known. */
  has: (offer: string) => boolean;
  /** Whether the service has said: with its list, or with a 404 for offering none of it. */
  known: boolean;
}

const NOTHING: ReadonlySet<string> = new Set();

/**
 * What the service offers, asked once for the app's run and shared by every screen. A service
 * that answers 404 offers nothing beyond the original operations; until it has answered, or
 * when it could not be asked, nothing is taken as offered, so no step is drawn for something the
 * service might drop.
 */
export function useServiceOffers(): ServiceOffers {
  const { data, error, isSuccess } = useGetServiceOffersQuery();
  const offers = isSuccess && Array.isArray(data?.Offers) ? data.Offers : undefined;
  const known = isSuccess || isUnknownOperation(error);
  return useMemo(() => {
    const set = offers ? new Set(offers) : NOTHING;
    return { has: (offer: string) => set.has(offer), known };
  }, [offers, known]);
}
