/** Investment plans end to end: from the invest tab to a plan, joining it, and your investments. */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { indiaDateText, serviceDateMs } from '../../protocol/india';
import type { World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { dialogSays, onTop, signIn } from '../pages';

const PASSWORD = 'invest-secret-1';

interface Investor {
  id: number;
  InvestementID: number;
  JoinDate: string;
}

/** The user's memberships as the service lists them. */
async function investorsOf(world: World, mobile: string): Promise<Investor[]> {
  const { body } = await world.call('getInvestors', { InvestementID: '1', Phone: mobile });
  return body as Investor[];
}

/** The day a "/Date(ms)/" stands for in India, as the app writes it: "01 Jan 2027". */
function dayOf(serviceDate: string): string {
  const ms = serviceDateMs(serviceDate);
  assert.ok(ms !== undefined, `a service date: ${serviceDate}`);
  return indiaDateText(new Date(ms).toISOString());
}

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
      const card = page.getByTestId('investor-card');
      await card.getByText('Gold Savings Plan', { exact: true }).waitFor();
      await card.getByText('Pending', { exact: true }).waitFor();
    });

    pageJourney(world, "my investments show the plan's name and the date", async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Meera Matures');
      // The operator's confirmation takes the plan's ₹10,000 from the wallet.
      await world.admin('credit', mobile, '10000');
      await signIn(world.baseUrl, page, mobile, PASSWORD);

      await page.getByRole('tab', { name: 'Invest', exact: true }).click();
      await page.getByText('Fixed Income Plan', { exact: true }).click();
      await page.getByText('Investment Details', { exact: true }).waitFor();
      await page.getByText('Join Now', { exact: true }).click();
      await dialogSays(page, 'Investment', 'Investment Request Received');

      const [joined] = await investorsOf(world, mobile);
      assert.ok(joined, 'the service keeps the request');
      assert.equal(joined.InvestementID, 2);
      await world.admin('confirm', String(joined.id));

      // Opened by its address, as after a reload: the plan list comes from the page itself.
      await page.goto(`${world.baseUrl}/investment`);
      const card = page.getByTestId('investor-card');
      await card.getByText('Fixed Income Plan', { exact: true }).waitFor();
      for (const text of ['₹10,000', `📅 ${dayOf(joined.JoinDate)}`, 'Active']) {
        await card.getByText(text, { exact: true }).waitFor();
      }
      const shown = await card.innerText();
      assert.doesNotMatch(shown, /Investment ID|\d{13}/, 'no key or millisecond count shows');
      await screenshot(world, page, 'your-investments');

      // Nothing to go back to: the arrow leads to the Profile tab.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/profile');
      await onTop(page.getByRole('heading', { name: 'Profile', exact: true })).waitFor();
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
