/**
 * The app while its service is down and after it comes back: the service's listener is closed
 * (nothing reaches it, not even the scripts of a page not yet seen) and opened again on the
 * same address. Every list keeps what it showed and says Verlo cannot be reached; nothing needs
 * a tap to come back.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { openCommitteeToday } from '../committeeSetup';
import type { World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { appStarted, onTop, signIn } from '../pages';

const PASSWORD = 'down-secret-1';
const BANNER = 'Verlo could not be reached. Trying again…';
const UNREACHABLE = 'Verlo could not be reached';
/** Longer than a few of the banner's questions, for the service to be found back. */
const BACK_WITHIN_MS = 20_000;

const shown = (page: Page, text: string) => onTop(page.getByText(text, { exact: true }));

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
}

/** The banner over the page, and the page's own words still under it. */
async function keepsUnderBanner(page: Page, ...texts: string[]): Promise<void> {
  await shown(page, BANNER).waitFor();
  for (const text of texts) await shown(page, text).first().waitFor();
}

export function serviceDownJourneys(world: World): void {
  describe('the app while the service is down', () => {
    pageJourney(
      world,
      'the service stopped and started again: every list keeps what it showed, says Verlo cannot be reached, and recovers by itself; so does a tab not yet loaded',
      async ({ page }) => {
        const mobile = await world.registerUser(PASSWORD, 'Down Journey');
        await openCommitteeToday(world, mobile, 'Steady Circle', 4);
        await world.admin('credit', mobile, '2500');
        await signIn(world.baseUrl, page, mobile, PASSWORD);

        // Each list, seen once while the service answers (the Profile tab is left unseen).
        await shown(page, 'My Verlos').waitFor();
        const openCard = onTop(page.getByRole('button', { name: 'Join', exact: true })).first();
        await openCard.waitFor();
        await openTab(page, 'My Verlo');
        await shown(page, 'Steady Circle').waitFor();
        await openTab(page, 'Invest');
        await shown(page, 'Investment Plans').waitFor();
        const plan = onTop(page.getByText('View Investment Details', { exact: true })).first();
        await plan.waitFor();
        await openTab(page, 'Home');
        await page.getByRole('button', { name: /View Wallet/ }).click();
        await page.getByRole('button', { name: 'Transactions', exact: true }).click();
        await shown(page, 'Money from Verlo').waitFor();
        await page.getByRole('button', { name: 'Back' }).click();

        await world.stopListening();
        try {
          // The history asks again as it opens: its own notice, the movements kept under it.
          await page.getByRole('button', { name: 'Transactions', exact: true }).click();
          await keepsUnderBanner(page, UNREACHABLE, 'Money from Verlo');
          await screenshot(world, page, 'service-down-transactions');
          await page.getByRole('button', { name: 'Back' }).click();
          await page.getByRole('button', { name: 'Back' }).click();
          await keepsUnderBanner(page, 'My Verlos');
          await openCard.waitFor();
          await openTab(page, 'My Verlo');
          await keepsUnderBanner(page, 'Steady Circle');
          await openTab(page, 'Invest');
          await keepsUnderBanner(page, 'Investment Plans');
          await plan.waitFor();
          await page.setViewportSize({ width: 320, height: 700 });
          await screenshot(world, page, 'service-down-invest-320');
          await page.setViewportSize({ width: 390, height: 844 });
          // The history once more, where the service will come back.
          await openTab(page, 'Home');
          await page.getByRole('button', { name: /View Wallet/ }).click();
          await page.getByRole('button', { name: 'Transactions', exact: true }).click();
          await keepsUnderBanner(page, UNREACHABLE, 'Money from Verlo');
        } finally {
          await world.listenAgain();
        }

        // Back by itself, with no tap: the banner goes, and the history asks again.
        await shown(page, BANNER).waitFor({ state: 'detached', timeout: BACK_WITHIN_MS });
        await shown(page, UNREACHABLE).waitFor({ state: 'detached', timeout: BACK_WITHIN_MS });
        await shown(page, 'Money from Verlo').waitFor();
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Back' }).click();

        // A tab whose script never came while the service was down.
        await world.stopListening();
        try {
          await openTab(page, 'Profile');
          await shown(page, 'This page could not be loaded.').waitFor();
          await shown(page, UNREACHABLE).waitFor();
          await onTop(page.getByRole('button', { name: 'Try Again', exact: true })).waitFor();
          await screenshot(world, page, 'service-down-profile');
        } finally {
          await world.listenAgain();
        }
        // The page loads anew by itself once the service answers (at the address it last
        // reached, the home tab), and the Profile tab then opens.
        await shown(page, 'This page could not be loaded.').waitFor({
          state: 'detached',
          timeout: BACK_WITHIN_MS,
        });
        await appStarted(page);
        await openTab(page, 'Profile');
        await page.getByTestId('profile-lines').getByText(mobile, { exact: true }).waitFor();
        assert.equal(new URL(page.url()).pathname, '/profile');
      },
    );
  });
}
