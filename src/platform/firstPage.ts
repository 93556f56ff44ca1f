/** On Android every route is in the one bundle already: nothing to fetch ahead. */
export function fetchFirstPageAhead(): void {}
