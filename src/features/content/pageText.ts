import type { PageContent } from '../../data/content';

/** The text a content page shows: the page's own text, else `nothingFound`. */
export function pageText(page: PageContent, nothingFound: string): string {
  return page.text || nothingFound;
}
