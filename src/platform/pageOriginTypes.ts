import type { PlatformPair } from './platformPair';

/** The origin of the page the app is served from, or undefined where there is none. */
export type PageOrigin = () => string | undefined;

/** What `pageOrigin.ts` and `pageOrigin.web.ts` both export. */
export interface PageOriginModule {
  pageOrigin: PageOrigin;
}

export type PageOriginPair = PlatformPair<
  PageOriginModule,
  typeof import('./pageOrigin'),
  typeof import('./pageOrigin.web')
>;
