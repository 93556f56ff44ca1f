/** Route parameters come as a text, as a list when the address repeats them, or not at all. */
export type RouteParam = string | string[] | undefined;

/** A parameter given twice in the address counts by its first value; a missing one is ''. */
export function firstParam(value: RouteParam): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
