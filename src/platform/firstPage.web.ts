import { ctx } from 'expo-router/_ctx';

import { log } from './log';
import { firstPageFiles } from './firstPageFiles';
import type { FetchFirstPageAhead, FetchPageAhead } from './firstPageTypes';

/**
 * On the web each route file is a script of its own, which the router asks for only when it
 * first draws the route: a layout, then the layout inside it, then the page, one after another,
 * each shown as an empty fallback until it arrives (and React holds back what replaces a
 * fallback for a moment). Asking for the first page's files while the first render is still
 * to come lets the router find them loaded and draw the page in one pass. Nothing here is
 * needed: a file that fails to load is asked for again by the router, which reports it.
 */
export const fetchFirstPageAhead: FetchFirstPageAhead = () => {
  fetchFilesOf(window.location.pathname, 'First page not fetched ahead:');
};

/**
 * The same for a page the app may go to next (the splash to the login page or the home tab):
 * once its files are there, the router draws it without a fallback.
 */
export const fetchPageAhead: FetchPageAhead = (pathname) => {
  fetchFilesOf(pathname, 'Page not fetched ahead:');
};

function fetchFilesOf(pathname: string, failure: string) {
  try {
    for (const key of firstPageFiles(pathname, ctx.keys())) {
      Promise.resolve(ctx(key)).catch(() => undefined);
    }
  } catch (error) {
    log(failure, error);
  }
}
