/**
 * Reading Metro's source maps: which source, and so which npm package or folder of the app, a
 * byte of an exported script comes from.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each generated line's segments as [column, source index]; the other fields are not needed. */
export function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) source += fields[1] ?? 0;
      segments.push([column, fields.length >= 4 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** The npm package a source belongs to, or the app's folder for the app's own code. */
export function packageOf(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = source.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? source);
  }
  if (source.startsWith('\0') || !source.includes('/')) return '(Metro runtime)';
  const parts = source.replace(/^\/+/, '').split('/');
  return `(app) ${parts.slice(0, Math.min(3, parts.length - 1)).join('/')}`;
}

/** The source index at a 0-based line and column of the script, or -1 where nothing maps. */
export function sourceAt(
  segmentsByLine: [number, number][][],
  line: number,
  column: number,
): number {
  const segments = segmentsByLine[line] ?? [];
  let found = -1;
  for (const [start, source] of segments) {
    if (start > column) break;
    found = source;
  }
  return found;
}
