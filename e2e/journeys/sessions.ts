/**
 * Sessions as a user meets them: logging out for good, a session the operator ended, a password
 * reset with the code the phone received, and deleting the account.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import {
  dialogSays,
  dismissDialog,
  expectHomeTab,
  expectLoginPage,
  leftLoginPage,
  onTop,
  settledPath,
  signIn,
  submitLogin,
} from '../pages';

const PASSWORD = 'session-secret-1';

function field(page: Page, placeholder: string): Locator {
  return onTop(page.getByPlaceholder(placeholder, { exact: true }));
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByText('Sign out from your account', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout', exact: true }).click();
  assert.equal(await settledPath(page, ['/login']), '/login');
}

/** The code of the newest message the development outbox holds for the number. */
async function codeSentTo(world: World, mobile: string): Promise<string> {
  const outbox = await world.admin('outbox', mobile);
  const code = /\b(\d{6})\b/.exec(outbox)?.[1];
  assert.ok(code, `a code in the outbox for ${mobile}`);
  return code;
}

export function sessionJourneys(world: World): void {
  describe('sessions', () => {
    pageJourney(world, 'after logout, Back shows no signed-in page', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Back Button');
      await signIn(world.baseUrl, page, mobile, PASSWORD);
      await expectHomeTab(page);
      await logOut(page);
      await expectLoginPage(page);

      await page.goBack();
      assert.equal(await settledPath(page, ['/login']), '/login');
      await expectLoginPage(page);
      assert.equal(await page.getByRole('tab', { name: 'Home', exact: true }).count(), 0);

      // The session itself is over: the service answers the user's record to nobody.
      assert.equal((await world.call('getUserProfile', { mob: mobile }, { as: null })).status, 401);
    });

    pageJourney(
      world,
      'a session the operator ended sends the app to the login page',
      async ({ page }) => {
        const mobile = await world.registerUser(PASSWORD, 'Ended Session');
        await signIn(world.baseUrl, page, mobile, PASSWORD);
        await expectHomeTab(page);
        await page.getByText('Ended Session', { exact: true }).first().waitFor();

        const said = await world.admin('end-sessions', mobile);
        assert.match(said, /Ended \d+ session/);

        // The next requests the app sends meet the ended session.
        await page.reload();
        const dialog = page.getByRole('alertdialog');
        await dialog.getByText('Please log in again', { exact: true }).waitFor();
        await screenshot(world, page, 'session-ended');
        assert.equal(await dialog.count(), 1);
        await dismissDialog(page);
        assert.equal(await settledPath(page, ['/login']), '/login');
        await expectLoginPage(page);

        await submitLogin(page, mobile, PASSWORD);
        await leftLoginPage(page);
        await dismissDialog(page);
        await expectHomeTab(page);
      },
    );

    pageJourney(world, 'a password is reset with the code sent to the phone', async ({ page }) => {
      const mobile = await world.registerUser('old-secret-1');
      const fresh = 'new-secret-22';
      world.rememberSecret(fresh);
      await page.goto(`${world.baseUrl}/login`);
      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();

      await field(page, 'Mobile Number').fill(mobile);
      await field(page, 'New Password').fill(fresh);
      await field(page, 'Confirm Password').fill(fresh);
      await screenshot(world, page, 'forgot-password');
      await page.getByRole('button', { name: 'Update Password', exact: true }).click();

      await field(page, '6-digit code').waitFor();
      const code = await codeSentTo(world, mobile);
      world.rememberSecret(code);
      await field(page, '6-digit code').fill(code === '000000' ? '111111' : '000000');
      await page.getByRole('button', { name: 'Confirm', exact: true }).click();
      await dialogSays(page, 'Error', 'The code is wrong. 4 tries left.');

      await field(page, '6-digit code').fill(code);
      await screenshot(world, page, 'forgot-password-code');
      await page.getByRole('button', { name: 'Confirm', exact: true }).click();
      await dialogSays(page, 'Success', 'Password Changed Successfully');
      assert.equal(await settledPath(page, ['/login']), '/login');
      await expectLoginPage(page);

      await submitLogin(page, mobile, 'old-secret-1');
      await dialogSays(page, 'Error', 'Wrong Password');
      await submitLogin(page, mobile, fresh);
      await leftLoginPage(page);
      await dismissDialog(page);
      await expectHomeTab(page);
    });

    pageJourney(world, 'a user deletes their account', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Leaving User');
      await signIn(world.baseUrl, page, mobile, PASSWORD);
      await page.getByRole('tab', { name: 'Profile', exact: true }).click();
      await page.getByRole('link', { name: 'Delete account' }).click();
      await page.getByText('Delete Account Permanently', { exact: true }).waitFor();

      await field(page, 'Enter your password').fill(PASSWORD);
      await field(page, 'Type DELETE here').fill('DELETE');
      await screenshot(world, page, 'delete-account');
      await page.getByRole('button', { name: 'Delete My Account' }).click();

      await dialogSays(page, 'Account Deleted', 'Your account has been deleted.');
      assert.equal(await settledPath(page, ['/login']), '/login');
      await expectLoginPage(page);

      await submitLogin(page, mobile, PASSWORD);
      await dialogSays(page, 'Error', 'User Not Found');
      // The number is free for a new account, confirmed with a code as any other.
      assert.equal((await world.call('sendSignupCode', { Mobile: mobile })).status, 200);
      const again = await world.call('registerUser', {
        fullname: 'Back Again',
        Mobile: mobile,
        Email: '',
        Password: 'again-secret-1',
        Code: await world.codeSentTo(mobile),
      });
      assert.deepEqual(again.body, { Message: 'Registered Successfully' });
    });
  });
}
