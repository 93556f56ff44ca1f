/** Logging in through the page against accounts made by the service itself. */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { AnyWorld } from '../harness';
import { pageJourney, screenshot } from '../journey';
import {
  dialogText,
  dismissDialog,
  expectHomeTab,
  expectLoginPage,
  leftLoginPage,
  settledPath,
  submitLogin,
} from '../pages';

const PASSWORD = 'journey-secret-1';

export function signInJourneys(world: AnyWorld): void {
  describe('signing in', () => {
    pageJourney(world, 'a registered user logs in and lands on the home tab', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD);
      await page.goto(`${world.baseUrl}/login`);
      await expectLoginPage(page);
      await submitLogin(page, mobile, PASSWORD);

      await leftLoginPage(page);
      await expectHomeTab(page);
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('Success', { exact: true }).waitFor();
      await dialog.getByText('Login Successful', { exact: true }).waitFor();
      await dismissDialog(page);
      await expectHomeTab(page);
      await screenshot(world, page, 'home-tab');
    });

    pageJourney(world, 'a wrong password is refused and the page stays', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD);
      await page.goto(`${world.baseUrl}/login`);
      await expectLoginPage(page);
      await submitLogin(page, mobile, `${PASSWORD}x`);

      const text = await dialogText(page);
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('Error', { exact: true }).waitFor();
      assert.match(text, /Wrong Password/);
      // The dialog shows only after the answer has been handled, so the page has had its chance
      // to move by now.
      assert.equal(new URL(page.url()).pathname, '/login');
      await dismissDialog(page);
      await expectLoginPage(page);
      assert.equal(await page.getByRole('tab', { name: 'Home', exact: true }).count(), 0);
    });

    pageJourney(world, 'a signed-in user comes back to the home tab', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD);
      await page.goto(`${world.baseUrl}/login`);
      await submitLogin(page, mobile, PASSWORD);
      await leftLoginPage(page);
      await expectHomeTab(page);

      await page.reload();
      await expectHomeTab(page);

      // From the start address: the splash, then the home tab instead of the login page.
      await page.goto(`${world.baseUrl}/`);
      await page.getByText('My App', { exact: true }).waitFor();
      assert.equal(await settledPath(page, ['/home', '/login']), '/home');
      await expectHomeTab(page);
    });
  });
}
