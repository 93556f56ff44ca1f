// Takes a phone-sized screenshot of a page of the running web app:
//   node scripts/screenshot.mjs http://127.0.0.1:8080/login login.png [wait-ms]
import { execFileSync } from 'node:child_process';

import { chromium } from 'playwright-core';

const [url, out, wait = '3000'] = process.argv.slice(2);
if (!url || !out) {
  console.error('usage: node scripts/screenshot.mjs URL OUT.png [WAIT_MS]');
  process.exit(2);
}
const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'en-IN',
  timezoneId: 'Asia/Kolkata',
});
page.on('console', (message) => console.log(`[console.${message.type()}] ${message.text()}`));
page.on('pageerror', (error) => console.log(`[pageerror] ${error.message}`));
await page.goto(url);
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
console.log(`saved ${out} at ${page.url()}`);
await browser.close();
