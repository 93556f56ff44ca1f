/** Starts fetching what the first page needs, before the first render; it never throws. */
export type FetchFirstPageAhead = () => void;

/**
 * Starts fetching the route files of the page at `pathname` ("/home"), which the app may go to
 * next, so that going there draws it at once; it never throws.
 */
export type FetchPageAhead = (pathname: string) => void;

/** What `firstPage.ts` and `firstPage.web.ts` both export. */
export interface FirstPageModule {
  fetchFirstPageAhead: FetchFirstPageAhead;
  fetchPageAhead: FetchPageAhead;
}
