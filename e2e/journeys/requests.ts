/**
 * What a walk through the app costs the service: each query the shared cache can serve is
 * asked for once, however many screens show its answer. Counted where the requests arrive.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { watchOperations, type AnyWorld } from '../harness';
import { pageJourney } from '../journey';
import {
  dismissDialog,
  expectHomeTab,
  expectLoginPage,
  leftLoginPage,
  onTop,
  settledPath,
  submitLogin,
} from '../pages';

const PASSWORD = 'counted-secret-1';
const NAME = 'Counted Walker';

/** The queries the walk's screens share, each of them sent once. */
const SHARED_QUERIES = [
  'ShowUser',
  'ShowSlider',
  'PendingVerlo',
  'ShowInvestmentPlans',
  // The home tab's bell, asked with the tab's other queries at login.
  'ShowNotices',
] as const;

export function requestJourneys(world: AnyWorld): void {
  describe('requests per journey', () => {
    pageJourney(
      world,
      'a walk through the app asks for each shared query once',
      async ({ page }) => {
        const mobile = await world.registerUser(PASSWORD, NAME);
        const requests = world.recordRequests();
        const traffic = watchOperations(page);

        await page.goto(`${world.baseUrl}/`);
        await page.getByText('My App', { exact: true }).waitFor();
        assert.equal(await settledPath(page, ['/home', '/login']), '/login');
        await expectLoginPage(page);
        await submitLogin(page, mobile, PASSWORD);
        await leftLoginPage(page);
        await dismissDialog(page);
        await expectHomeTab(page);
        await page.getByText(NAME, { exact: true }).waitFor();
        await page.getByRole('heading', { name: 'My Verlos', exact: true }).waitFor();

        await page.getByText('View Wallet', { exact: true }).click();
        await page.getByRole('button', { name: 'Withdraw Now', exact: true }).waitFor();
        await page.goBack();
        await onTop(page.getByText('Welcome Back 👋', { exact: true })).waitFor();

        await page.getByRole('tab', { name: 'Profile', exact: true }).click();
        await page.getByTestId('profile-lines').getByText(NAME, { exact: true }).waitFor();

        await page.getByRole('tab', { name: 'Invest', exact: true }).click();
        await page.getByText('Gold Savings Plan', { exact: true }).click();
        await page.getByText('Investment Details', { exact: true }).waitFor();
        await page.goBack();
        await onTop(page.getByRole('heading', { name: 'Investment Plans', exact: true })).waitFor();

        // Whatever the screens sent has arrived before the service's counts are read.
        await traffic.settled();
        const counts = requests.counts();
        requests.stop();
        const shared = Object.fromEntries(SHARED_QUERIES.map((path) => [path, counts[path] ?? 0]));
        assert.deepEqual(
          shared,
          Object.fromEntries(SHARED_QUERIES.map((path) => [path, 1])),
          `each shared query is sent once; the service received ${JSON.stringify(counts)}`,
        );
        assert.equal(counts.Login, 1, 'one login');
      },
    );
  });
}
