/** The origin of the page the app is served from, or undefined where there is none. */
export type PageOrigin = () => string | undefined;

/**
 * The same origin, read by a screen that draws it: undefined while the page is rendered at build
 * time and while it hydrates, so the first render matches the built page, and the origin after.
 */
export type UsePageOrigin = () => string | undefined;

/** What `pageOrigin.ts` and `pageOrigin.web.ts` both export. */
export interface PageOriginModule {
  pageOrigin: PageOrigin;
  usePageOrigin: UsePageOrigin;
  /** True where the app is a page served by the service, which answers at the page's origin. */
  servedFromPage: boolean;
}
