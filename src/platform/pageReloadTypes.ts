/**
 * Loads the page again from the service, with the scripts it failed to fetch; answers whether
 * it did (a native build has every screen in its one bundle, and nothing to load again).
 */
export type ReloadPage = () => boolean;

/** What `pageReload.ts` and `pageReload.web.ts` both export. */
export interface PageReloadModule {
  reloadPage: ReloadPage;
}
