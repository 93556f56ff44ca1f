/** What each address answers: pages of the app, the not-found page and stored pictures. */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { DATABASE_FILE } from '../../service/db/open';
import { pageTitle } from '../../src/features/shell/pageTitles';
import { operationPathOf, type World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import {
  appStarted,
  dismissDialog,
  expectHomeTab,
  expectLoginPage,
  leftLoginPage,
  onTop,
  settledPath,
  signIn,
  submitLogin,
} from '../pages';
import { routePages } from '../routes';

/**
 * A JPEG starts with the marker FF D8, and the third byte is the FF that opens the next marker.
 */
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);
/**
 * The text at the very start of an SQLite 3 database file. Finding it in an answer means that the
 * file's contents were sent.
 */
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

/**
 * Registers the address journeys. Those that need a browser go through pageJourney, which also
 * fails on problems the page reports. The last one uses plain fetch, because it expects 404
 * answers.
 */
export function addressJourneys(world: World): void {
  describe('addresses', () => {
    pageJourney(world, 'the start leads a new visitor to the login page', async ({ page }) => {
      await page.goto(`${world.baseUrl}/`);
      await page.getByText('My App', { exact: true }).waitFor();
      // Both possible destinations are passed, but the comparison accepts /login alone, as this
      // fresh context has nobody signed in.
      assert.equal(await settledPath(page, ['/home', '/login']), '/login');
      await expectLoginPage(page);
    });

    pageJourney(
      world,
      'the start is black from the first paint to the splash',
      async ({ page }) => {
        // The World's own console watch reports just lines that mention "unhandled", so refusals
        // by the content security policy are gathered here. The listener is in place before the
        // first navigation.
        const refused: string[] = [];
        page.on('console', (message) => {
          if (message.text().includes('Content Security Policy')) refused.push(message.text());
        });
        // The app's scripts wait until the page drawn ahead of them has been looked at.
        let release: () => void = () => undefined;
        // A promise runs its executor at once, so release is already the real resolve when this
        // statement ends. The empty function before it merely gives the variable a value.
        const held = new Promise<void>((resolve) => (release = resolve));
        // One gate holds the scripts of both documents opened below. The route has to exist before
        // goto, or the first scripts would slip past it.
        await page.route('**/_expo/static/js/**', async (route) => {
          await held;
          await route.continue();
        });

        // Other pages are themselves before their scripts, waiting for them.
        await page.goto(`${world.baseUrl}/login`, { waitUntil: 'commit' });
        // With "commit", goto skips its wait for the app, which could not end while the scripts
        // are held. What is visible here therefore comes from the served HTML.
        await onTop(page.getByRole('heading', { name: 'Welcome Back! 👋' })).waitFor();
        // An inert body takes no clicks, focus or typing.
        assert.equal(await page.locator('body[inert]').count(), 1, 'the login page waits');

        await page.goto(`${world.baseUrl}/`, { waitUntil: 'commit' });
        await page.getByText('My App', { exact: true }).waitFor();
        // What the browser paints before any script: black at every edge and in the middle,
        // with nothing white between (the name is the only other colour, below the middle).
        const { data, info } = await sharp(await page.screenshot())
          .raw()
          .toBuffer({ resolveWithObject: true });
        // The raw buffer holds the pixels row by row, with channels bytes for each. Its size is in
        // device pixels: the 390 by 844 viewport at scale 2 gives 780 by 1688.
        const { width, height, channels } = info;
        const notBlack: string[] = [];
        // Points near the edges lie two pixels inside the picture, so x is 2 or 777 at a width of
        // 780. The two inner points lie at a quarter and three quarters of the height, 422 and
        // 1266 of 1688.
        for (const [x, y] of [
          [2, 2],
          [width - 3, 2],
          [2, height - 3],
          [width - 3, height - 3],
          [Math.round(width / 2), 2],
          [Math.round(width / 2), height - 3],
          [2, Math.round(height / 2)],
          [width - 3, Math.round(height / 2)],
          [Math.round(width / 2), Math.round(height / 4)],
          [Math.round(width / 2), Math.round((3 * height) / 4)],
        ] as const) {
          // Skips y whole rows and x pixels. At a width of 780 with 3 channels, the point 2,2
          // starts at byte (2 * 780 + 2) * 3 = 4686.
          const at = (y * width + x) * channels;
          const pixel = [data[at], data[at + 1], data[at + 2]];
          // Red, green and blue may each reach 16 and still pass as black. A byte outside the
          // buffer counts as 255, so a wrong offset fails instead of passing unnoticed.
          if (pixel.some((value) => (value ?? 255) > 16)) notBlack.push(`${x},${y}: ${pixel}`);
        }
        assert.deepEqual(notBlack, [], 'the start paints the black of the splash');
        // The scripts go free after the picture is taken, since the running app would replace the
        // first paint.
        release();
        await page.getByRole('img', { name: 'Verlo logo' }).waitFor();
        // Checked last, so that refusals logged after the scripts were let go count too.
        assert.deepEqual(refused, [], "the page's own script is allowed to run");
      },
    );

    pageJourney(
      world,
      'typing into the login form before its scripts have run is refused, and login works after',
      async ({ page }) => {
        // The user is made from Node, outside the browser, so the route that holds the scripts
        // does not affect it.
        const mobile = await world.registerUser('journey-secret-1');
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/_expo/static/js/**', async (route) => {
          await held;
          await route.continue();
        });
        await page.goto(`${world.baseUrl}/login`, { waitUntil: 'commit' });
        const field = onTop(page.getByPlaceholder('Enter your mobile number'));
        await field.waitFor();
        // Reads the field's own computed opacity, a string such as "1". It is a function because
        // the value is compared before and after the app starts.
        const opacity = () =>
          page.evaluate<string>(
            'getComputedStyle(document.querySelector(\'input[placeholder="Enter your mobile number"]\')).opacity',
          );
        assert.ok(Number(await opacity()) < 1, 'the field looks inactive');
        // The box is null when the field is not visible, so it is checked before its centre is
        // computed.
        const box = await field.boundingBox();
        assert.ok(box, 'the field is drawn');
        // Raw mouse and keyboard events go out whatever state the field is in. A locator's click
        // would first wait for the field to accept events, which it does not do while the page
        // waits.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await page.keyboard.type(mobile);
        assert.equal(await field.inputValue(), '', 'nothing typed went into the waiting field');

        release();
        // The "commit" navigation did not wait for the app, so the journey does it here before
        // using the form.
        await appStarted(page);
        assert.equal(await opacity(), '1', 'the field looks active once the app runs');
        await submitLogin(page, mobile, 'journey-secret-1');
        await leftLoginPage(page);
        await dismissDialog(page);
        await expectHomeTab(page);
      },
    );

    pageJourney(
      world,
      'no page of the route table warns or errs as it is drawn, signed out or signed in',
      async ({ page }) => {
        const said: string[] = [];
        // Shared with the listeners below, which put the current address before each message. The
        // visit loop sets it before navigating.
        let address = '';
        page.on('console', (message) => {
          if (!['error', 'warning'].includes(message.type())) return;
          // A refusal the service answers an operation with is the page's content, not a fault.
          const from = message.location().url;
          // The path is undefined for other addresses, so a picture or script that fails to load
          // is still reported. Just the browser's line about a refused operation is dropped.
          if (message.text().startsWith('Failed to load resource') && operationPathOf(from)) {
            return;
          }
          said.push(`${address}: ${message.type()}: ${message.text()}`);
        });
        page.on('pageerror', (error) => said.push(`${address}: uncaught: ${error.message}`));
        const mobile = await world.registerUser('journey-secret-1');
        const routes = await routePages(world, mobile);
        const visit = async () => {
          for (const route of routes) {
            address = route.address;
            await page.goto(`${world.baseUrl}${route.address}`);
            // Waiting for the network to go quiet lets late messages arrive while address still
            // names this page.
            await page.waitForLoadState('networkidle');
          }
        };
        // The same list is visited twice, first signed out and then signed in, so pages are also
        // drawn for a visitor they may not be meant for.
        await visit();
        await signIn(world.baseUrl, page, mobile, 'journey-secret-1');
        await visit();
        assert.deepEqual(said, []);
      },
    );

    pageJourney(world, '/login and /(auth)/login show the same login page', async ({ page }) => {
      for (const address of ['/login', '/(auth)/login']) {
        await page.goto(`${world.baseUrl}${address}`);
        await expectLoginPage(page);
        // The group name in parentheses is not part of the address shown, so both forms must end
        // at the same path.
        assert.equal(new URL(page.url()).pathname, '/login', `${address} settles on /login`);
      }
      await screenshot(world, page, 'login');
    });

    pageJourney(world, 'every page of the app opens at its own address', async ({ page }) => {
      const mobile = await world.registerUser('journey-secret-1');
      await signIn(world.baseUrl, page, mobile, 'journey-secret-1');
      for (const route of await routePages(world, mobile)) {
        await page.goto(`${world.baseUrl}${route.address}`);
        // The text may occur more than once on a page, and waiting on several matches would be an
        // error, hence first.
        await page.getByText(route.shows, { exact: true }).first().waitFor();
        // A count does not wait, so it is taken after the page's own text has appeared.
        assert.equal(await page.getByText('Page not found').count(), 0, route.address);
        // The loading page written into the HTML is gone once the app has drawn.
        assert.equal(await page.getByRole('progressbar', { name: 'Loading Verlo' }).count(), 0);
        // The browser's tab names the page ("Wallet · Verlo").
        // An address may name its group ("/(auth)/login"), which the router leaves out.
        const title = pageTitle(route.address.replace(/\/\([^)]+\)/g, '').split('?')[0] ?? '');
        // The title may be set after the text is drawn. A timeout is swallowed so that the
        // comparison below fails instead, showing both titles and the address.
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
        // A broken picture is complete but has a natural width of 0, so it would be missing from
        // this list.
        assert.deepEqual(await firstPictures(), ['/pictures/login-illustration.png']);

        // While the slides are on their way the tab shows the first slide from the service's
        // address for it, which leads to the first slide's own picture.
        const mobile = await world.registerUser('journey-secret-1');
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        // Held before signing in, so that the home tab's first request for the slides cannot get
        // through.
        await page.route('**/APIs/APIs.asmx/ShowSlider', async (route) => {
          await held;
          await route.continue();
        });
        await signIn(world.baseUrl, page, mobile, 'journey-secret-1');
        // The decode resolves once the picture is loaded and rejects if it is broken. Without it
        // the list below could be read too early and come back empty.
        await page
          .locator('img[src$="/image/first-slide"]')
          .evaluate((img: HTMLImageElement) => img.decode());
        // An image's src keeps the address it was asked for, even when the service leads on to
        // another one.
        assert.deepEqual(await firstPictures(), ['/image/first-slide']);
        release();
        await page.getByRole('img', { name: 'Slide' }).first().waitFor();
        await page.waitForLoadState('networkidle');
        // Now that the slides have arrived, the slide's own picture must have taken over as the
        // sole high-priority one.
        assert.deepEqual(await firstPictures(), ['/image/slider-1.jpg']);
      },
    );

    pageJourney(world, 'the demo data and helper modules are not pages', async ({ page }) => {
      // A GET answered with 400 or above counts as a page problem, so this journey also needs the
      // not-found page to come with a lower status.
      for (const address of NOT_PAGES) {
        await page.goto(`${world.baseUrl}${address}`);
        await page.getByRole('heading', { name: 'Page not found' }).waitFor();
      }
    });

    pageJourney(world, 'an unknown address shows the not-found page', async ({ page }) => {
      await page.goto(`${world.baseUrl}/no/such/page`);
      await page.getByRole('heading', { name: 'Page not found' }).waitFor();
      await page.getByText('There is no page at this address.').waitFor();
      // The way out must lead through the start page, which sends this signed-out visitor on to
      // the login page.
      await page.getByText('Go to the start').click();
      await page.getByText('My App', { exact: true }).waitFor();
      assert.equal(await settledPath(page, ['/home', '/login']), '/login');
    });

    it('pictures are served, and the database beside them is not', async () => {
      const slider = await fetch(`${world.baseUrl}/image/slider-1.jpg`);
      assert.equal(slider.status, 200);
      assert.equal(slider.headers.get('content-type'), 'image/jpeg');
      const bytes = Buffer.from(await slider.arrayBuffer());
      // The content type is just a label, so the first bytes are compared as well.
      assert.ok(bytes.subarray(0, 3).equals(JPEG_SIGNATURE), 'slider-1.jpg is a JPEG');

      // Only meaningful while the file is really there to be reached.
      assert.ok(existsSync(join(world.dataDir, DATABASE_FILE)));
      // The encoded separators keep fetch from resolving the dots itself, so these paths reach the
      // service as written. The %252F form becomes %2F after one decoding and a slash after a
      // second.
      for (const address of ESCAPES) {
        const answer = await fetch(`${world.baseUrl}${address}`);
        // Latin-1 turns every byte into one character, so binary content can be searched for the
        // header text.
        const body = Buffer.from(await answer.arrayBuffer()).toString('latin1');
        assert.equal(answer.status, 404, `${address} answers 404`);
        assert.ok(!body.includes(SQLITE_HEADER), `${address} does not carry the database`);
      }
    });
  });
}
