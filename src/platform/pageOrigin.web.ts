import type { PageOrigin } from './pageOriginTypes';

/** The origin of the page that serves the web app, such as "http://127.0.0.1:8080". */
export const pageOrigin: PageOrigin = () =>
  typeof window === 'undefined' ? undefined : window.location.origin;
