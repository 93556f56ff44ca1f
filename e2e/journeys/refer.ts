/** Refer and earn: the referral link reached from the Profile tab and copied to the clipboard. */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { dialogSays, signIn } from '../pages';

const PASSWORD = 'refer-secret-1';

export function referJourneys(world: World): void {
  describe('refer and earn', () => {
    pageJourney(
      world,
      'the Share row opens the referral page and Copy puts the link on the clipboard',
      async ({ page, context }) => {
        const mobile = await world.registerUser(PASSWORD, 'Kiran Refer');
        await signIn(world.baseUrl, page, mobile, PASSWORD);
        await page.getByRole('tab', { name: 'Profile', exact: true }).click();
        await page.getByText('Share', { exact: true }).click();
        await page.getByRole('heading', { name: 'Share Your Friends', exact: true }).waitFor();
        assert.equal(new URL(page.url()).pathname, '/ReferEarn');

        // The web build has no referral setting: links point at the page's own origin.
        const shareLink = `${world.baseUrl}/share/EAFC3863`;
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
      },
    );
  });
}
