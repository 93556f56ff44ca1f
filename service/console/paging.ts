/** Long lists in pages of 50, with the total, as every list of the console shows them. */
export const PAGE_SIZE = 50;

export interface Page<T> {
  rows: T[];
  /** 1 for the first. */
  page: number;
  /** At least 1, so an empty list is one empty page. */
  pages: number;
  total: number;
}

/** The page a query asked for: a whole number from 1, else the first. */
export function pageNumber(text: unknown): number {
  const page = Number(text);
  return Number.isSafeInteger(page) && page >= 1 ? page : 1;
}

export function pagesOf(total: number): number {
  return Math.max(1, Math.ceil(total / PAGE_SIZE));
}

/** One page of rows already read; a page past the last is the last. */
export function pageOf<T>(rows: readonly T[], page: number): Page<T> {
  const pages = pagesOf(rows.length);
  const shown = Math.min(Math.max(1, page), pages);
  const start = (shown - 1) * PAGE_SIZE;
  return { rows: rows.slice(start, start + PAGE_SIZE), page: shown, pages, total: rows.length };
}
