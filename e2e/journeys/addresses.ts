/** What each address answers: pages of the app, the not-found page and stored pictures. */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DATABASE_FILE } from '../../service/db/open';
import type { World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { expectLoginPage, settledPath } from '../pages';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const SQLITE_HEADER = 'SQLite format 3';

/** Ways out of the picture folder towards the database beside it. */
const ESCAPES = [
  `/image/..%2F${DATABASE_FILE}`,
  `/image/..%2f${DATABASE_FILE}`,
  `/image/%2E%2E%2F${DATABASE_FILE}`,
  `/image/..%5C${DATABASE_FILE}`,
  `/image/..%252F${DATABASE_FILE}`,
  `/${DATABASE_FILE}`,
];

export function addressJourneys(world: World): void {
  describe('addresses', () => {
    pageJourney(world, 'the start leads a new visitor to the login page', async ({ page }) => {
      await page.goto(`${world.baseUrl}/`);
      await page.getByText('My App', { exact: true }).waitFor();
      assert.equal(await settledPath(page, ['/home', '/login']), '/login');
      await expectLoginPage(page);
    });

    pageJourney(world, '/login and /(auth)/login show the same login page', async ({ page }) => {
      for (const address of ['/login', '/(auth)/login']) {
        await page.goto(`${world.baseUrl}${address}`);
        await expectLoginPage(page);
        assert.equal(new URL(page.url()).pathname, '/login', `${address} settles on /login`);
      }
      await screenshot(world, page, 'login');
    });

    pageJourney(world, 'an unknown address shows the not-found page', async ({ page }) => {
      await page.goto(`${world.baseUrl}/no/such/page`);
      await page.getByRole('heading', { name: 'Page not found' }).waitFor();
      await page.getByText('There is no page at this address.').waitFor();
      await page.getByText('Go to the start').click();
      await page.getByText('My App', { exact: true }).waitFor();
      assert.equal(await settledPath(page, ['/home', '/login']), '/login');
    });

    it('pictures are served, and the database beside them is not', async () => {
      const slider = await fetch(`${world.baseUrl}/image/slider-1.png`);
      assert.equal(slider.status, 200);
      assert.equal(slider.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await slider.arrayBuffer());
      assert.ok(bytes.subarray(0, 8).equals(PNG_SIGNATURE), 'slider-1.png is a PNG');

      // Only meaningful while the file is really there to be reached.
      assert.ok(existsSync(join(world.dataDir, DATABASE_FILE)));
      for (const address of ESCAPES) {
        const answer = await fetch(`${world.baseUrl}${address}`);
        const body = Buffer.from(await answer.arrayBuffer()).toString('latin1');
        assert.equal(answer.status, 404, `${address} answers 404`);
        assert.ok(!body.includes(SQLITE_HEADER), `${address} does not carry the database`);
      }
    });
  });
}
