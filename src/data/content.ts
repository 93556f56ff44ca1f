/**
 * What the service publishes for every user: the content pages' texts, the home tab's slides, and
 * what it offers beyond the original operations.
 */
import { useMemo } from 'react';

import { isUnknownOperation } from '../lib/answers';
import { operationEndpoints, serviceClient } from './client';

const CONTENT_OPERATIONS = ['getFormContent', 'getSliders', 'getServiceOffers'] as const;

export type ContentOperation = (typeof CONTENT_OPERATIONS)[number];

export const contentApi = serviceClient.injectEndpoints({
  endpoints: (build) => operationEndpoints(build, CONTENT_OPERATIONS),
});

export const { useGetFormContentQuery, useGetSlidersQuery, useGetServiceOffersQuery } = contentApi;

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
