/**
 * A link to send outside the app: an address as it is when it is absolute, else taken from the
 * page's origin (the web build names its own addresses from the root). Without an origin the
 * address stays as it is.
 */
export function absoluteAddress(address: string, origin: string | undefined): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || origin === undefined) return address;
  return new URL(address, origin).href;
}
