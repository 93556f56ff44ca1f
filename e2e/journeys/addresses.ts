/** What each address answers: pages of the app, the not-found page and stored pictures. */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DATABASE_FILE } from '../../service/db/open';
import { pageTitle } from '../../src/features/shell/pageTitles';
import type { World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { expectLoginPage, settledPath, signIn } from '../pages';
import { routePages } from '../routes';

const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);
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

/** Addresses that stand among the modules of the app but hold no page. */
const NOT_PAGES = [
  '/dummyData/verloData',
  '/dummyData/dummyData',
  '/dummyData/homeData',
  '/dummyData/membersData',
  '/utils/responsive',
];

export function addressJourneys(world: World): void {
  describe('addresses', () => {
    pageJourney(world, 'the start leads a new visitor to the login page', async ({ page }) => {
      await page.goto(`${world.baseUrl}/`);
      await page.getByText('My App', { exact: true }).waitFor();
      assert.equal(await settledPath(page, ['/home', '/login']), '/login');
      await expectLoginPage(page);
    });

    pageJourney(
      world,
      'the start is black from the first paint to the splash',
      async ({ page }) => {
        const refused: string[] = [];
        page.on('console', (message) => {
          if (message.text().includes('Content Security Policy')) refused.push(message.text());
        });
        // The app's scripts wait until the page that stands in for them has been looked at.
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/_expo/static/js/**', async (route) => {
          await held;
          await route.continue();
        });
        const background = () =>
          // As text: the test's compiler may wrap a function in helpers the page does not have.
          page.evaluate<string>(
            "getComputedStyle(document.querySelector('.app-loading')).backgroundColor",
          );

        await page.goto(`${world.baseUrl}/login`, { waitUntil: 'commit' });
        await page.getByRole('progressbar', { name: 'Loading Verlo' }).waitFor();
        assert.equal(await background(), 'rgb(255, 255, 255)', 'other pages load on white');

        await page.goto(`${world.baseUrl}/`, { waitUntil: 'commit' });
        await page.getByText('My App', { exact: true }).waitFor();
        assert.equal(
          await background(),
          'rgb(0, 0, 0)',
          'the start loads on the black of the splash',
        );
        release();
        await page.getByRole('img', { name: 'Verlo logo' }).waitFor();
        assert.deepEqual(refused, [], "the page's own script is allowed to run");
      },
    );

    pageJourney(world, '/login and /(auth)/login show the same login page', async ({ page }) => {
      for (const address of ['/login', '/(auth)/login']) {
        await page.goto(`${world.baseUrl}${address}`);
        await expectLoginPage(page);
        assert.equal(new URL(page.url()).pathname, '/login', `${address} settles on /login`);
      }
      await screenshot(world, page, 'login');
    });

    pageJourney(world, 'every page of the app opens at its own address', async ({ page }) => {
      const mobile = await world.registerUser('journey-secret-1');
      await signIn(world.baseUrl, page, mobile, 'journey-secret-1');
      for (const route of await routePages(world)) {
        await page.goto(`${world.baseUrl}${route.address}`);
        await page.getByText(route.shows, { exact: true }).first().waitFor();
        assert.equal(await page.getByText('Page not found').count(), 0, route.address);
        // The loading page written into the HTML is gone once the app has drawn.
        assert.equal(await page.getByRole('progressbar', { name: 'Loading Verlo' }).count(), 0);
        // The browser's tab names the page ("Wallet · Verlo").
        // An address may name its group ("/(auth)/login"), which the router leaves out.
        const title = pageTitle(route.address.replace(/\/\([^)]+\)/g, '').split('?')[0] ?? '');
        await page
          .waitForFunction((wanted) => document.title === wanted, title, { timeout: 5000 })
          .catch(() => undefined);
        assert.equal(await page.title(), title, route.address);
        if (route.tab) {
          const tab = page.getByRole('tab', { name: route.tab, exact: true });
          assert.equal(await tab.getAttribute('aria-selected'), 'true', route.address);
        }
      }
    });

    pageJourney(
      world,
      'the largest pictures of the login page and the home tab are fetched first, as plain pictures',
      async ({ page }) => {
        /** The pictures asked for before any other: their addresses, once each has been drawn. */
        const firstPictures = () =>
          page.evaluate<string[]>(
            "[...document.querySelectorAll('img[fetchpriority=high]')]" +
              '.filter((img) => img.complete && img.naturalWidth > 0)' +
              '.map((img) => new URL(img.src).pathname)',
          );
        await page.goto(`${world.baseUrl}/login`);
        await expectLoginPage(page);
        await page.waitForLoadState('networkidle');
        assert.deepEqual(await firstPictures(), ['/pictures/login-illustration.png']);

        // While the slides are on their way the tab shows the first slide from the service's
        // address for it, which leads to the first slide's own picture.
        const mobile = await world.registerUser('journey-secret-1');
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/APIs/APIs.asmx/ShowSlider', async (route) => {
          await held;
          await route.continue();
        });
        await signIn(world.baseUrl, page, mobile, 'journey-secret-1');
        await page
          .waitForFunction(
            'document.querySelector(\'img[src$="/image/first-slide"]\')?.naturalWidth > 0',
          )
          .catch(() => undefined);
        assert.deepEqual(await firstPictures(), ['/image/first-slide']);
        release();
        await page.getByRole('img', { name: 'Slide' }).first().waitFor();
        await page.waitForLoadState('networkidle');
        assert.deepEqual(await firstPictures(), ['/image/slider-1.jpg']);
      },
    );

    pageJourney(world, 'the demo data and helper modules are not pages', async ({ page }) => {
      for (const address of NOT_PAGES) {
        await page.goto(`${world.baseUrl}${address}`);
        await page.getByRole('heading', { name: 'Page not found' }).waitFor();
      }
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
      const slider = await fetch(`${world.baseUrl}/image/slider-1.jpg`);
      assert.equal(slider.status, 200);
      assert.equal(slider.headers.get('content-type'), 'image/jpeg');
      const bytes = Buffer.from(await slider.arrayBuffer());
      assert.ok(bytes.subarray(0, 3).equals(JPEG_SIGNATURE), 'slider-1.jpg is a JPEG');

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
