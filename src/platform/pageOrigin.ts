import type { PageOrigin } from './pageOriginTypes';

/** Native builds are not served from a page: they have no origin of their own. */
export const pageOrigin: PageOrigin = () => undefined;
