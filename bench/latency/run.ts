/**
 * `npm run bench:latency`: the two waits a user feels most, in Chromium against the real service
 * on loopback, each page a first visit (a fresh browser context, nothing cached):
 *
 *   start-up  from asking for "/" to the login form (its Login button) on screen; the splash's
 *             1.5 s decision timer is part of it;
 *   login     from the tap on Login (the pointer coming down on it, as the page's event has
 *             it) to the user's name on the home tab, the login page and its pictures loaded
 *             and the two fields filled before the tap. Also kept: the same from the moment
 *             before Playwright's click is asked for, which adds its checks that the button is
 *             visible, steady over two frames and hit (40–60 ms here).
 *
 * Times are read in the page (`performance.now()`) in the first frame that holds the element,
 * checked on every animation frame. (Playwright's own waiting checks less and less often, every
 * 500 ms after the first second, which had made the start-up figure a multiple of its polling.) `--throttle` measures again with the processor
 * slowed 4× and Lighthouse's slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) through
 * the DevTools protocol.
 *
 *   npm run bench:latency [-- --runs 5] [--web-root <export>] [--throttle]
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { format, resolveConfig } from 'prettier';
import { chromium, type Browser, type Page } from 'playwright-core';

import {
  BROWSER_ARGS,
  PHONE,
  exportWebApp,
  findChromium,
  registerThroughService,
} from '../../e2e/harness';
import { DEVELOPMENT_ACCESS_TOKEN } from '../../service/config';
import { createService } from '../../service/server';
import { TEST_LIMITS } from '../../service/testing/harness';

const MOBILE = '9000088888';
const PASSWORD = 'latency-secret-1';
const NAME = 'Latency Bench';
const TIMEOUT_MS = 60_000;

interface Conditions {
  name: string;
  throttled: boolean;
}

function readOptions() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      'web-root': { type: 'string' },
      throttle: { type: 'boolean', default: false },
      out: { type: 'string', default: join(__dirname, 'result.json') },
    },
  });
  return {
    runs: Number(values.runs),
    webRoot: values['web-root'],
    throttle: values.throttle,
    out: values.out,
  };
}

async function slowDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

async function openPage(browser: Browser, conditions: Conditions) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (conditions.throttled) await slowDown(page);
  return { context, page };
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

/**
 * `performance.now()` in the first animation frame in which an element of `role` (any, when
 * null) whose whole text is `text` is laid out on the page. The check walks the page's text
 * nodes, not every element's text, so that checking every frame costs the page little.
 */
async function shownAt(page: Page, role: string | null, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    ([role, text]) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node as Text).data !== text) continue;
        const parent = node.parentElement;
        const element = role === null ? parent : parent?.closest(`[role="${role}"]`);
        if (element?.textContent === text && element.getBoundingClientRect().width > 0) {
          return performance.now();
        }
      }
      return false;
    },
    [role, text] as const,
    { polling: 'raf', timeout: TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from asking for "/" to the login form's button on screen. */
async function startUp(browser: Browser, baseUrl: string, conditions: Conditions) {
  const { context, page } = await openPage(browser, conditions);
  try {
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    return await shownAt(page, 'button', 'Login');
  } finally {
    await context.close();
  }
}

/** Milliseconds from the tap on Login to the user's name on the home tab, and from the click asked. */
async function login(browser: Browser, baseUrl: string, conditions: Conditions) {
  const { context, page } = await openPage(browser, conditions);
  try {
    await page.goto(`${baseUrl}/login`, { waitUntil: 'load' });
    await loginButton(page).waitFor({ timeout: TIMEOUT_MS });
    await page.waitForLoadState('networkidle');
    await page.getByPlaceholder('Enter your mobile number').fill(MOBILE);
    await page.getByPlaceholder('Enter your password').fill(PASSWORD);
    const asked = await page.evaluate(() => {
      const marked = globalThis as { pressedAt?: number };
      addEventListener('pointerdown', (event) => (marked.pressedAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      return performance.now();
    });
    await loginButton(page).click();
    const named = await shownAt(page, null, NAME);
    const pressed = await page.evaluate(() => (globalThis as { pressedAt?: number }).pressedAt);
    if (pressed === undefined) throw new Error('the tap on Login was not seen by the page');
    return { fromTap: named - pressed, fromClickAsked: named - asked };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main() {
  const { runs, webRoot: given, throttle, out } = readOptions();
  const work = mkdtempSync(join(tmpdir(), 'verlo-bench-latency-'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  try {
    const webRoot = given ?? join(work, 'web');
    if (given === undefined) {
      await exportWebApp(webRoot);
      console.log('exported the web app');
    }
    const service = await createService(
      {
        dataDir: join(work, 'data'),
        accessToken: DEVELOPMENT_ACCESS_TOKEN,
        allowedOrigins: [],
        webRoot,
      },
      { limits: TEST_LIMITS },
    );
    try {
      const baseUrl = await service.app.listen({ host: '127.0.0.1', port: 0 });
      await registerThroughService(baseUrl, MOBILE, PASSWORD, NAME);
      const all: Conditions[] = [{ name: 'loopback', throttled: false }];
      if (throttle) all.push({ name: '4× CPU, slow 4G', throttled: true });
      const results = [];
      for (const conditions of all) {
        // One of each first, unmeasured: the service and Chromium warm up.
        await startUp(browser, baseUrl, conditions);
        await login(browser, baseUrl, conditions);
        const startUps: number[] = [];
        const logins: number[] = [];
        const fromClicksAsked: number[] = [];
        for (let run = 0; run < runs; run += 1) {
          startUps.push(Math.round(await startUp(browser, baseUrl, conditions)));
          const { fromTap, fromClickAsked } = await login(browser, baseUrl, conditions);
          logins.push(Math.round(fromTap));
          fromClicksAsked.push(Math.round(fromClickAsked));
        }
        const result = {
          conditions: conditions.name,
          startUpMs: median(startUps),
          startUpRuns: startUps,
          loginMs: median(logins),
          loginRuns: logins,
          loginFromClickAskedMs: median(fromClicksAsked),
          loginFromClickAskedRuns: fromClicksAsked,
        };
        console.log(
          `${conditions.name}: start-up to the login form ${result.startUpMs} ms (${startUps.join(', ')}; the decision timer is 1500 ms of it), tap on Login to the name ${result.loginMs} ms (${logins.join(', ')}), from the click asked ${result.loginFromClickAskedMs} ms (${fromClicksAsked.join(', ')})`,
        );
        results.push(result);
      }
      // Written as the project's formatter writes it, so the committed result stays lint-clean.
      const text = JSON.stringify({ runs, results }, null, 2);
      writeFileSync(out, await format(text, { ...(await resolveConfig(out)), filepath: out }));
    } finally {
      await service.close();
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
