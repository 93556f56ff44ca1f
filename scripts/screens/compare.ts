/**
 * `npm run screens:compare -- <before> <after>`: for every picture of two `screens:capture` runs,
 * how many pixels differ. Exits 1 when any picture differs or is missing from either side.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

interface Decoded {
  width: number;
  height: number;
  pixels: Buffer;
}

async function decode(file: string): Promise<Decoded> {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels: data };
}

/** The count of pixels whose colour or opacity differs in any way; every pixel if sizes differ. */
export function differingPixels(a: Decoded, b: Decoded): number {
  if (a.width !== b.width || a.height !== b.height) {
    return Math.max(a.width * a.height, b.width * b.height);
  }
  let count = 0;
  for (let at = 0; at < a.pixels.length; at += 4) {
    if (a.pixels.readUInt32LE(at) !== b.pixels.readUInt32LE(at)) count += 1;
  }
  return count;
}

function pictures(dir: string): Set<string> {
  return new Set(readdirSync(dir).filter((name) => name.endsWith('.png')));
}

async function main(): Promise<void> {
  const [before, after] = process.argv.slice(2).filter((arg) => arg !== '--');
  if (!before || !after) throw new Error('usage: npm run screens:compare -- <before> <after>');
  const old = pictures(before);
  const now = pictures(after);
  const names = [...new Set([...old, ...now])].sort();
  let failed = 0;
  for (const name of names) {
    const screen = name.replace(/\.png$/, '');
    if (!old.has(name) || !now.has(name)) {
      console.log(`${screen}: only in ${old.has(name) ? before : after}`);
      failed += 1;
      continue;
    }
    const a = await decode(join(before, name));
    const b = await decode(join(after, name));
    const differ = differingPixels(a, b);
    const sizes = a.width === b.width && a.height === b.height ? '' : ' (sizes differ)';
    console.log(`${screen}: ${differ} differing pixels${sizes}`);
    if (differ > 0) failed += 1;
  }
  console.log(
    failed === 0
      ? `all ${names.length} pictures are the same`
      : `${failed} of ${names.length} pictures differ`,
  );
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
