/**
 * Making an account through the pages, then logging in with it. The project's own service
 * confirms the number with a code before the account exists; a service of the 22 does not, and
 * the sign-up is then as it always was.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { World, freshMobile, type AnyWorld } from '../harness';
import { pageJourney, screenshot } from '../journey';
import {
  dialogSays,
  expectHomeTab,
  expectLoginPage,
  leftLoginPage,
  onTop,
  settledPath,
  submitLogin,
} from '../pages';

/**
 * The placeholder must match in full, and a missing field makes the fill that follows time out
 * after the context's 15 seconds.
 */
function field(page: Page, placeholder: string): Locator {
  return onTop(page.getByPlaceholder(placeholder, { exact: true }));
}

/**
 * The sign-up's step after the form, on a service that confirms numbers: the code the number was
 * sent (from the development outbox), then Register.
 */
export async function enterSignupCode(world: World, page: Page, mobile: string): Promise<void> {
  await onTop(page.getByText(`We sent a code to ${mobile}`, { exact: true })).waitFor();
  await field(page, '6-digit code').fill(await world.codeSentTo(mobile));
  await page.getByRole('button', { name: 'Register', exact: true }).click();
}

export function accountJourneys(world: AnyWorld): void {
  // Where the number is confirmed, the journeys read the code the service sent.
  const confirming = world instanceof World ? world : undefined;
  describe('accounts', () => {
    pageJourney(
      world,
      'a new user signs up, lands on the login page and logs in',
      async ({ page }) => {
        const mobile = freshMobile();
        const password = 'signup-secret-1';
        world.rememberSecret(password);
        await page.goto(`${world.baseUrl}/login`);
        await page.getByRole('link', { name: 'Register', exact: true }).click();
        await page.getByRole('heading', { name: 'Create Account' }).waitFor();

        await field(page, 'Enter your full name').fill('Asha Verma');
        await field(page, 'Enter your mobile number').fill(mobile);
        await field(page, 'Enter your email address').fill('asha@example.in');
        await field(page, 'Create a password').fill(password);
        await field(page, 'Confirm your password').fill(password);
        await screenshot(world, page, 'signup');
        await page.getByRole('button', { name: 'Register', exact: true }).click();
        if (confirming) {
          await onTop(page.getByText(`We sent a code to ${mobile}`, { exact: true })).waitFor();
          await screenshot(world, page, 'signup-code');
          // A wrong code first: the step stays, and the account waits for the right one.
          const code = await confirming.codeSentTo(mobile);
          await field(page, '6-digit code').fill(code === '000000' ? '111111' : '000000');
          await page.getByRole('button', { name: 'Register', exact: true }).click();
          await dialogSays(page, 'Error', 'The code is wrong. 4 tries left.');
          assert.equal(new URL(page.url()).pathname, '/signup');
          await enterSignupCode(confirming, page, mobile);
        }

        await dialogSays(page, 'Success', 'Account Created Successfully');
        assert.equal(await settledPath(page, ['/login']), '/login');
        await expectLoginPage(page);

        await submitLogin(page, mobile, password);
        await leftLoginPage(page);
        await dialogSays(page, 'Success', 'Login Successful');
        await expectHomeTab(page);
        await page.getByText('Asha Verma', { exact: true }).waitFor();
      },
    );

    pageJourney(world, 'a number already registered is refused', async ({ page }) => {
      const mobile = await world.registerUser('first-secret-1');
      await page.goto(`${world.baseUrl}/signup`);
      await field(page, 'Enter your full name').fill('Someone Else');
      await field(page, 'Enter your mobile number').fill(mobile);
      world.rememberSecret('second-secret-1');
      await field(page, 'Create a password').fill('second-secret-1');
      await field(page, 'Confirm your password').fill('second-secret-1');
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      // A registered number is sent a code as any other: only its owner learns it is taken.
      if (confirming) await enterSignupCode(confirming, page, mobile);

      await dialogSays(page, 'Error', 'Mobile Number Already Registered');
      assert.equal(new URL(page.url()).pathname, '/signup');
      // The first owner's password still opens the account.
      const login = await world.call('loginUser', { Mobile: mobile, Password: 'first-secret-1' });
      assert.equal(login.status, 200);
    });
  });
}
