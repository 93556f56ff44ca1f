/** Investment plans end to end: from the invest tab to a plan, joining it, and your investments. */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { dialogSays, signIn } from '../pages';

const PASSWORD = 'invest-secret-1';

export function investmentJourneys(world: World): void {
  describe('investment plans', () => {
    pageJourney(world, 'a seeded plan is opened, joined and listed', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Isha Invests');
      await signIn(world.baseUrl, page, mobile, PASSWORD);

      await page.getByRole('tab', { name: 'Invest', exact: true }).click();
      await page.getByText('Gold Savings Plan', { exact: true }).click();
      await page.getByText('Investment Details', { exact: true }).waitFor();
      // Seeded as "/Date(ms)/" of midnight UTC, read in India time.
      for (const text of ['01 January 2027', '01 January 2028', '365 Days', '#1']) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      assert.ok((await page.getByText('₹5,000', { exact: true }).count()) >= 1);
      await screenshot(world, page, 'plan-detail');

      await page.getByText('Join Now', { exact: true }).click();
      await dialogSays(page, 'Investment', 'Investment Request Received');

      await page.goto(`${world.baseUrl}/investment`);
      await page.getByText('My Investments', { exact: true }).waitFor();
      await page.getByText('Investment ID: 1', { exact: true }).waitFor();
      await page.getByText('Pending', { exact: true }).waitFor();
      await screenshot(world, page, 'your-investments');
    });

    pageJourney(world, 'a plan address opened directly shows that plan', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Direct Link');
      await signIn(world.baseUrl, page, mobile, PASSWORD);

      await page.goto(`${world.baseUrl}/investment/2`);
      await page.getByText('Fixed Income Plan', { exact: true }).waitFor();
      await page.getByText('#2', { exact: true }).waitFor();

      await page.goto(`${world.baseUrl}/investment/99`);
      await page.getByText('Investment Not Found', { exact: true }).waitFor();
      await page
        .getByText('This investment plan is currently unavailable.', { exact: true })
        .waitFor();
    });
  });
}
