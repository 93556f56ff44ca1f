import type { PlatformPair } from './platformPair';

/** Starts fetching what the first page needs, before the first render; it never throws. */
export type FetchFirstPageAhead = () => void;

/** What `firstPage.ts` and `firstPage.web.ts` both export. */
export interface FirstPageModule {
  fetchFirstPageAhead: FetchFirstPageAhead;
}

export type FirstPagePair = PlatformPair<
  FirstPageModule,
  typeof import('./firstPage'),
  typeof import('./firstPage.web')
>;
