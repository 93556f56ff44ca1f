/** Native builds are not served from a page: they have no origin of their own. */
export function pageOrigin(): string | undefined {
  return undefined;
}
