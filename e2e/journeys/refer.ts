/**
 * Refer and earn: the referral link with the user's own code, reached from the Profile tab and
 * copied to the clipboard, "More" where the browser has no share sheet, and the link itself,
 * which opens the sign-up page with the code and so records who referred the new account.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { freshMobile, type World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { enterSignupCode } from './accounts';
import { dialogSays, onTop, settledPath, signIn } from '../pages';

const PASSWORD = 'refer-secret-1';

/** The user's own referral code, as their user record carries it. */
async function ownCode(world: World, mobile: string): Promise<string> {
  const answer = await world.call('getUserProfile', { mob: mobile });
  const [record] = answer.body as { ReferralCode?: unknown }[];
  const code = record?.ReferralCode;
  assert.ok(typeof code === 'string' && /^[A-Z0-9]{8}$/.test(code), `no code: ${String(code)}`);
  return code;
}

function field(page: Page, placeholder: string): Locator {
  return onTop(page.getByPlaceholder(placeholder, { exact: true }));
}

export function referJourneys(world: World): void {
  describe('refer and earn', () => {
    pageJourney(
      world,
      "the Share row opens the referral page with the user's code, and Copy and More copy",
      async ({ page, context }) => {
        const mobile = await world.registerUser(PASSWORD, 'Kiran Refer');
        const code = await ownCode(world, mobile);
        await signIn(world.baseUrl, page, mobile, PASSWORD);
        await page.getByRole('tab', { name: 'Profile', exact: true }).click();
        await page.getByText('Share', { exact: true }).click();
        await page.getByRole('heading', { name: 'Share Your Friends', exact: true }).waitFor();
        assert.equal(new URL(page.url()).pathname, '/ReferEarn');

        // The web build has no referral setting: links point at the page's own origin.
        const shareLink = `${world.baseUrl}/share/${code}`;
        await page.getByText(shareLink, { exact: true }).waitFor();
        await screenshot(world, page, 'refer-earn');

        await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: world.baseUrl,
        });
        await page.getByRole('button', { name: 'Copy', exact: true }).click();
        await page.getByRole('button', { name: 'Copied', exact: true }).waitFor();
        await dialogSays(page, 'Success', 'Referral link copied successfully!');
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        assert.equal(copied, shareLink);

        // Two seconds after the tap the label turns back by itself.
        await page.getByRole('button', { name: 'Copy', exact: true }).waitFor();

        // A browser without a share sheet (Chromium on Linux has none; the page's is taken away
        // in case): "More" copies the invite and says so, as Copy does.
        await page.evaluate(() => {
          delete (Navigator.prototype as { share?: unknown }).share;
        });
        await page.getByRole('button', { name: 'More', exact: true }).click();
        await dialogSays(page, 'Success', 'Referral link copied successfully!');
        assert.equal(
          await page.evaluate(() => navigator.clipboard.readText()),
          `Join Verlo using my referral link:\n${world.baseUrl}/invite/${code}`,
        );
      },
    );

    pageJourney(world, 'the referral link opens sign-up with the code', async ({ page }) => {
      const referrer = await world.registerUser(PASSWORD, 'Meera Referrer');
      const code = await ownCode(world, referrer);

      await page.goto(`${world.baseUrl}/invite/${code}`);
      await page.getByRole('heading', { name: 'Create Account' }).waitFor();
      assert.equal(await settledPath(page, ['/signup']), '/signup');
      const codeField = field(page, 'Enter a referral code');
      assert.equal(await codeField.inputValue(), code);
      await screenshot(world, page, 'signup-with-referral-code');

      const mobile = freshMobile();
      const password = 'referred-secret-1';
      world.rememberSecret(password);
      await field(page, 'Enter your full name').fill('Ravi Referred');
      await field(page, 'Enter your mobile number').fill(mobile);
      await field(page, 'Create a password').fill(password);
      await field(page, 'Confirm your password').fill(password);
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await enterSignupCode(world, page, mobile);
      await dialogSays(page, 'Success', 'Account Created Successfully');
      assert.equal(await settledPath(page, ['/login']), '/login');

      const listed = (await world.admin('referrals'))
        .split('\n')
        .map((line) => line.split(/\s{2,}/))
        .find((columns) => columns[1] === mobile);
      assert.deepEqual(listed?.slice(1), [
        mobile,
        'Ravi Referred',
        code,
        referrer,
        'Meera Referrer',
      ]);
    });
  });
}
