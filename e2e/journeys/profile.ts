/** The profile tab: who is signed in, read from the service, and logging out for good. */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { AnyWorld } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { expectLoginPage, settledPath, signIn } from '../pages';

const PASSWORD = 'profile-secret-1';

export function profileJourneys(world: AnyWorld): void {
  describe('the profile tab', () => {
    pageJourney(world, 'a signed-in user reads their profile, then logs out', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Nisha Profile');
      await signIn(world.baseUrl, page, mobile, PASSWORD);

      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
      // The home tab stays built underneath, with the same name and number in its header.
      const block = page.getByTestId('profile-lines');
      // Registered without an e-mail, and the service keeps no city until one is given.
      for (const text of ['Nisha Profile', mobile, 'No Email', 'India']) {
        await block.getByText(text, { exact: true }).waitFor();
      }
      for (const text of ['Account', 'Support', 'Personal Information', 'About Verlo']) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      await screenshot(world, page, 'profile-tab');

      await page.getByText('Sign out from your account', { exact: true }).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('Are you sure you want to logout?', { exact: true }).waitFor();
      await dialog.getByRole('button', { name: 'Logout', exact: true }).click();

      assert.equal(await settledPath(page, ['/login']), '/login');
      await expectLoginPage(page);
      assert.equal(await page.getByRole('tab', { name: 'Profile', exact: true }).count(), 0);

      await page.reload();
      await expectLoginPage(page);
      assert.equal(await page.getByRole('tab', { name: 'Profile', exact: true }).count(), 0);

      // The sign-in mark is gone: starting afresh leads to the login page, not the tabs.
      await page.goto(`${world.baseUrl}/`);
      assert.equal(await settledPath(page, ['/home', '/login']), '/login');
      await expectLoginPage(page);
    });
  });
}
