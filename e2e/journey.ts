import assert from 'node:assert/strict';
import { join } from 'node:path';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import type { AnyWorld, JourneyPage } from './harness';
import { appStarted } from './pages';

/**
 * A new document is ready for a journey once the app runs in it, not when its HTML has come:
 * `goto` and `reload` wait for that, unless they ask only for the answer's start ("commit").
 */
function waitForTheApp(page: Page): void {
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (url, options) => {
    const answer = await goto(url, options);
    if (options?.waitUntil !== 'commit') await appStarted(page);
    return answer;
  };
  page.reload = async (options) => {
    const answer = await reload(options);
    if (options?.waitUntil !== 'commit') await appStarted(page);
    return answer;
  };
}

/**
 * A journey in a fresh phone page. Besides its own checks, it fails on anything the page did
 * wrong along the way: an uncaught error, a missing file, a request that left the service.
 */
export function pageJourney(
  world: AnyWorld,
  name: string,
  body: (opened: JourneyPage) => Promise<void>,
): void {
  it(name, async () => {
    const opened = await world.openPage();
    waitForTheApp(opened.page);
    await body(opened);
    assert.deepEqual(opened.problems.list(), [], 'the page ran cleanly');
  });
}

/** Saves what the page shows once its pictures have arrived, and says where. */
export async function screenshot(world: AnyWorld, page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  const path = join(world.screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  console.log(`screenshot: ${path}`);
}
