/**
 * The four content pages showing the texts the service keeps, and the delete-account screen,
 * which gathers a confirmation and sends nothing.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { dialogSays, onTop, signIn } from '../pages';

const PASSWORD = 'content-secret-1';

/**
 * One row ties together what the user taps, where that leads and what the service calls the text.
 * The labels are kept apart because they differ: 'About Verlo' is tapped, 'About' is asked for and
 * 'About Us' is the heading.
 */
interface ContentPage {
  /** The Profile tab's row that opens it. */
  row: string;
  /**
   * Compared with the whole pathname, so it needs its leading slash; a query string would not
   * count.
   */
  route: string;
  /**
   * Sent as `Type` to `getFormContent`, so it must match the service's own key: 'Help', not 'Help
   * Center'.
   */
  type: string;
  title: string;
}

const CONTENT_PAGES: readonly ContentPage[] = [
  { row: 'Help Center', route: '/helpcenter', type: 'Help', title: 'Help Center' },
  { row: 'Terms & Conditions', route: '/terms', type: 'Terms', title: 'Terms & Conditions' },
  {
    row: 'Privacy Policy',
    route: '/privacypolicy',
    type: 'Privacy Policy',
    title: 'Privacy Policy',
  },
  { row: 'About Verlo', route: '/about', type: 'About', title: 'About Us' },
];

/** The text the service keeps for a page, as the app reads it. */
async function keptText(world: World, type: string): Promise<string> {
  const { body } = await world.call('getFormContent', { Type: type });
  // The cast checks nothing at run time. Only the first record is used, and an empty list leaves
  // `record` undefined for the assertion below to catch.
  const [record] = body as { Description?: string }[];
  // An empty text fails here just as a missing record does, so no journey goes on to look for a
  // blank string.
  assert.ok(record?.Description, `the service keeps a ${type} text`);
  return record.Description;
}

/** The addresses of the POSTs the page sends from now on. */
function watchPosts(page: Page): string[] {
  // Returned while still empty and filled by the listener afterwards, so the caller must keep this
  // same array and read it after the actions it watches.
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') posts.push(request.url());
  });
  return posts;
}

/**
 * Each journey registers its own user, so the wallet credit in the last one cannot alter what the
 * others see.
 */
export function contentJourneys(world: World): void {
  describe('content pages', () => {
    pageJourney(world, 'a signed-in user reads the four content pages', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Reader');
      await signIn(world.baseUrl, page, mobile, PASSWORD);

      await page.getByRole('tab', { name: 'Profile', exact: true }).click();

      for (const { row, route, type, title } of CONTENT_PAGES) {
        const text = await keptText(world, type);
        // Finds the button by an exact text inside it, so anything else the button holds does not
        // matter.
        await page
          .getByRole('button')
          .filter({ has: page.getByText(row, { exact: true }) })
          .click();
        // `page.url()` is read once without retrying, so the heading is awaited first to show that
        // the page has opened.
        await page.getByRole('heading', { name: title, exact: true }).waitFor();
        assert.equal(new URL(page.url()).pathname, route);
        // Matched with the blanks evened out, then compared as laid out: the breaks must stay.
        const shown = page.getByText(text, { exact: true });
        assert.equal(await shown.innerText(), text, `${route} shows the kept ${type} text`);
        if (type === 'About') await screenshot(world, page, 'content-about');
        // The next turn looks for its row on the Profile tab, so each turn has to end back there.
        await page.goBack();
      }
    });

    pageJourney(
      world,
      "a reloaded content page's back arrow leads to the profile tab",
      async ({ page }) => {
        const mobile = await world.registerUser(PASSWORD, 'Reloader');
        await signIn(world.baseUrl, page, mobile, PASSWORD);
        const text = await keptText(world, 'Terms');

        // Opened by address instead of from its Profile row, then loaded again, so nothing held in
        // memory from an earlier screen can guide the back arrow.
        await page.goto(`${world.baseUrl}/terms`);
        await page.reload();
        await page.getByRole('heading', { name: 'Terms & Conditions', exact: true }).waitFor();
        await page.getByText(text, { exact: true }).waitFor();
        await screenshot(world, page, 'content-terms-reloaded');

        // Taps the page's own arrow, where the journey above uses the browser's history.
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/profile');
        await onTop(page.getByRole('heading', { name: 'Profile', exact: true })).waitFor();
        await onTop(page.getByText('Terms & Conditions', { exact: true })).waitFor();
      },
    );

    pageJourney(
      world,
      'the delete-account screen sends nothing until its confirmation is complete',
      async ({ page }) => {
        const mobile = await world.registerUser('delete-secret-1');
        // The balance the page shows is the wallet's.
        await world.admin('credit', mobile, '12450');
        // The credit comes before the screen is opened, so the balance is already there to read:
        // 12450 is shown as ₹12,450, which also relies on a new user starting with nothing.
        await signIn(world.baseUrl, page, mobile, 'delete-secret-1');
        await page.goto(`${world.baseUrl}/screens/DeleteAccount`);
        await page.getByRole('heading', { name: 'Delete Account', exact: true }).waitFor();
        for (const text of [
          'Delete Account Permanently',
          'Before you delete',
          'Your total balance is ₹12,450. Please withdraw or settle your balance.',
          'Reports & Data',
          'Please confirm to continue',
          'Type "DELETE" to confirm',
        ]) {
          // These waits also support the committee check below: `count()` does not wait and would
          // give 0 on a page not yet drawn.
          await page.getByText(text, { exact: true }).waitFor();
        }
        // A user in no committee is told of none.
        assert.equal(await page.getByText(/^You have \d+ committee/).count(), 0);
        // Started after sign-in and the screen's own loading, so their POSTs are left out, and
        // before the first tap on the form.
        const posts = watchPosts(page);

        const tick = page.getByRole('checkbox');
        assert.equal(await tick.getAttribute('aria-checked'), 'true', 'the box starts ticked');
        // Clears the one part left incomplete. The password and DELETE are both filled in below,
        // so the refusal can be put down to the box.
        await tick.click();
        assert.equal(await tick.getAttribute('aria-checked'), 'false', 'a tap clears the box');

        const password = page.getByPlaceholder('Enter your password');
        world.rememberSecret('delete-secret-1');
        await password.fill('delete-secret-1');
        assert.equal(await password.getAttribute('type'), 'password', 'the password stays hidden');
        await page.getByPlaceholder('Type DELETE here').fill('DELETE');
        await page.getByRole('button', { name: 'Delete My Account', exact: true }).click();

        await dialogSays(page, 'Error', 'Please tick the box to confirm');
        await page.waitForLoadState('networkidle');
        assert.equal(new URL(page.url()).pathname, '/screens/DeleteAccount');
        assert.deepEqual(posts, [], 'nothing is sent');
        // The refusal must leave the form as it was typed, not reset it.
        assert.equal(await password.inputValue(), 'delete-secret-1');
        await screenshot(world, page, 'delete-account-confirmation');
      },
    );
  });
}
