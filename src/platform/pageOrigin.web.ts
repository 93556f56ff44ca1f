import { useSyncExternalStore } from 'react';

import type { PageOrigin, UsePageOrigin } from './pageOriginTypes';

/**
 * The origin of the page that serves the web app, such as "http://127.0.0.1:8080"; none while the
 * page is rendered at build time, which has no origin to give.
 */
export const pageOrigin: PageOrigin = () =>
  typeof window === 'undefined' ? undefined : window.location.origin;

/** The origin never changes while the page lives. */
const subscribe = () => () => undefined;
const noOrigin = () => undefined;

export const usePageOrigin: UsePageOrigin = () =>
  useSyncExternalStore(subscribe, pageOrigin, noOrigin);

export const servedFromPage = true;
