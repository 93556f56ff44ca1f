import type { FetchFirstPageAhead, FetchPageAhead } from './firstPageTypes';

/** On Android every route is in the one bundle already: nothing to fetch ahead. */
export const fetchFirstPageAhead: FetchFirstPageAhead = () => {};

export const fetchPageAhead: FetchPageAhead = () => {};
