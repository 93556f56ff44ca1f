// Renders the pictures of pictures.mjs to PNG files, or JPEG for .jpg ones, with Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { pictures } from './pictures.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/** Small for a full-width slide, with no banding visible in its gradient. */
const JPEG_QUALITY = 80;

const browser = await chromium.launch({ executablePath });
try {
  for (const { file, width, height, svg, transparent } of pictures) {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
    );
    const target = resolve(root, file);
    mkdirSync(dirname(target), { recursive: true });
    const jpeg = target.endsWith('.jpg');
    if (jpeg && transparent) throw new Error(`${file}: a JPEG cannot be transparent`);
    const format = jpeg
      ? { type: 'jpeg', quality: JPEG_QUALITY }
      : { type: 'png', omitBackground: Boolean(transparent) };
    await page.screenshot({ path: target, ...format });
    await page.close();
    console.log(`drew ${file}`);
  }
} finally {
  await browser.close();
}
