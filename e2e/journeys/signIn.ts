/**
 * Logging in through the page against accounts made by the service itself: with the password,
 * and on the project's own service with a code sent by SMS ("Phone"), which a service of the 22
 * does not offer.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { World, type AnyWorld } from '../harness';
import { pageJourney, screenshot } from '../journey';
import {
  dialogText,
  dialogSays,
  dismissDialog,
  expectHomeTab,
  expectLoginPage,
  leftLoginPage,
  onTop,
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

    if (world instanceof World) {
      pageJourney(
        world,
        'a registered user signs in with a code sent to the phone',
        async ({ page }) => {
          const mobile = await world.registerUser(PASSWORD, 'Phone User');
          await page.goto(`${world.baseUrl}/login`);
          await expectLoginPage(page);
          await page.getByRole('button', { name: 'Phone', exact: true }).click();
          await onTop(page.getByRole('button', { name: 'Send code', exact: true })).waitFor();
          assert.equal(await onTop(page.getByPlaceholder('Enter your password')).count(), 0);

          await onTop(page.getByPlaceholder('Enter your mobile number')).fill(mobile);
          await onTop(page.getByRole('button', { name: 'Send code', exact: true })).click();
          const code = onTop(page.getByPlaceholder('6-digit code', { exact: true }));
          await code.waitFor();
          const sent = await world.codeSentTo(mobile);
          await code.fill(sent === '000000' ? '111111' : '000000');
          await onTop(page.getByRole('button', { name: 'Login', exact: true })).click();
          await dialogSays(page, 'Error', 'The code is wrong. 4 tries left.');

          await code.fill(sent);
          await screenshot(world, page, 'login-code');
          await onTop(page.getByRole('button', { name: 'Login', exact: true })).click();
          await leftLoginPage(page);
          await dialogSays(page, 'Success', 'Login Successful');
          await expectHomeTab(page);
          await page.getByText('Phone User', { exact: true }).waitFor();
          // The session is the service's own, as after a password login.
          await page.reload();
          await expectHomeTab(page);
        },
      );
    } else {
      pageJourney(world, '"Phone" leaves the password login as it was', async ({ page }) => {
        const mobile = await world.registerUser(PASSWORD);
        await page.goto(`${world.baseUrl}/login`);
        await expectLoginPage(page);
        await page.getByRole('button', { name: 'Phone', exact: true }).click();
        await expectLoginPage(page);
        assert.equal(await onTop(page.getByRole('button', { name: 'Send code' })).count(), 0);
        await submitLogin(page, mobile, PASSWORD);
        await leftLoginPage(page);
        await dialogSays(page, 'Success', 'Login Successful');
        await expectHomeTab(page);
      });
    }
  });
}
