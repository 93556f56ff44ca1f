/** Dates in the form ASP.NET web services answer them, which the app reads: "/Date(ms)/". */

/** "/Date(<ms since the epoch>)/" for a moment given in milliseconds. */
export function aspNetDate(ms: number): string {
  if (!Number.isSafeInteger(ms)) throw new RangeError(`Not a moment in milliseconds: ${ms}`);
  return `/Date(${ms})/`;
}

/** The same for one of the service's ISO times; an unreadable one is a fault, not a date. */
export function aspNetDateOfIso(isoTime: string): string {
  return aspNetDate(Date.parse(isoTime));
}
