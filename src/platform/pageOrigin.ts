import type { PageOrigin, UsePageOrigin } from './pageOriginTypes';

/** Native builds are not served from a page: they have no origin of their own. */
export const pageOrigin: PageOrigin = () => undefined;

export const usePageOrigin: UsePageOrigin = () => undefined;

export const servedFromPage = false;
