/** How the operator's command line prints stored values: escaped where a terminal would act. */
import { serviceDateMs } from '../../protocol/india';

/**
 * Characters a terminal would act on or not show: controls (C0, DEL, C1), format characters
 * (bidirectional overrides and isolates, zero-width spaces and joiners, the byte order mark...),
 * the line and paragraph separators, and halves of broken surrogate pairs. The backslash too, so
 * that a stored text cannot spell out an escape that reads like one made here.
 */
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\\]/gu;

/**
 * A stored text as the operator should read it: every character a terminal would act on or hide
 * written out as an escape (`\x1B`, `\u{202E}`, `\\`), so that what is printed is what is stored,
 * whenever it was stored.
 */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (character) => {
    if (character === '\\') return '\\\\';
    const point = character.codePointAt(0) ?? 0;
    const hex = point.toString(16).toUpperCase();
    return point < 0x100 ? `\\x${hex.padStart(2, '0')}` : `\\u{${hex.padStart(4, '0')}}`;
  });
}

/** Service dates are "/Date(ms)/" or ISO; the operator reads both as a day. */
export function displayDate(stored: string): string {
  const ms = serviceDateMs(stored, 'whole');
  return ms === undefined ? stored : new Date(ms).toISOString().slice(0, 10);
}

export interface Column<Row> {
  title: string;
  value(row: Row): string;
  alignRight?: boolean;
}

export function printTable<Row>(
  out: (line: string) => void,
  rows: readonly Row[],
  columns: readonly Column<Row>[],
  none: string,
): void {
  if (rows.length === 0) {
    out(none);
    return;
  }
  // Every cell is a stored value, or made from one.
  const cells = rows.map((row) => columns.map((column) => printable(column.value(row))));
  const widths = columns.map((column, index) =>
    Math.max([...column.title].length, ...cells.map((line) => [...(line[index] ?? '')].length)),
  );
  const format = (line: readonly string[]) =>
    columns
      .map((column, index) => {
        const text = line[index] ?? '';
        const pad = ' '.repeat((widths[index] ?? 0) - [...text].length);
        return column.alignRight ? pad + text : text + pad;
      })
      .join('  ')
      .trimEnd();
  out(format(columns.map((column) => column.title)));
  for (const line of cells) out(format(line));
}
