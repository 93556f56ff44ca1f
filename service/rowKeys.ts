/** Keys of rows as the app sends them: texts of plain digits. */

/** The largest key an integer column holds on every database the service runs on. */
export const MAX_ROW_KEY = 2_147_483_647;

/** The key in a typed text ("7", " 7 "), or undefined for one that cannot name a row. */
export function parseRowKey(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,10}$/.test(trimmed)) return undefined;
  const key = Number(trimmed);
  return key > 0 && key <= MAX_ROW_KEY ? key : undefined;
}
