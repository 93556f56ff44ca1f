/**
 * Compressed copies of the exported web app, written beside its files (`app.js.br`,
 * `app.js.gz`), so the static files are sent compressed to a browser that accepts it without
 * compressing on every request. The script bundles are more than a megabyte plain and about a
 * fifth of that in Brotli.
 */
import { createReadStream, createWriteStream, type Dirent } from 'node:fs';
import { readdir, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

/** Files that shrink; pictures and fonts in compressed formats do not. */
const COMPRESSIBLE = /\.(?:js|css|html|json|svg|ttf|otf|txt|map|ico)$/i;
/** Below this a compressed copy saves less than its own request headers. */
const SMALLEST_BYTES = 1024;

const ENCODINGS = [
  {
    suffix: '.br',
    compressor: () => createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  },
  { suffix: '.gz', compressor: () => createGzip({ level: 9 }) },
] as const;

async function filesBelow(dir: string): Promise<string[]> {
  const entries: Dirent[] = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return filesBelow(path);
      return Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

async function modifiedAt(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * Writes the copies that are missing or older than their file; answers how many it wrote. A
 * copy is written under a temporary name first, so a stop half way never leaves a cut one.
 */
export async function writeCompressedCopies(root: string): Promise<number> {
  const files = (await filesBelow(root)).filter((path) => COMPRESSIBLE.test(path));
  let written = 0;
  await Promise.all(
    files.map(async (path) => {
      const { size, mtimeMs } = await stat(path);
      if (size < SMALLEST_BYTES) return;
      for (const { suffix, compressor } of ENCODINGS) {
        const copy = path + suffix;
        const copied = await modifiedAt(copy);
        if (copied !== undefined && copied >= mtimeMs) continue;
        const partial = `${copy}.partial`;
        await pipeline(createReadStream(path), compressor(), createWriteStream(partial));
        await rename(partial, copy);
        written += 1;
      }
    }),
  );
  return written;
}
