/** The Cache-Control of what never changes under its address: kept for a year, never asked again. */
const YEAR_SECONDS = 365 * 24 * 60 * 60;

export const IMMUTABLE = `public, max-age=${YEAR_SECONDS}, immutable`;
