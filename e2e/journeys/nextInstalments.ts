/**
 * The user's own money first: on the home tab, the next instalment of each committee of theirs
 * that runs, paid from there after a confirming sheet. Moves the service's clock ahead to the
 * month's pay window, so it runs after the journeys that read today's date.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { PAY_AHEAD_DAYS } from '../../service/committees/calendar';
import { committeeAsSeenBy, joinThroughService, openCommitteeToday } from '../committeeSetup';
import type { World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { confirmDialog, onTop, signIn } from '../pages';

const PASSWORD = 'instalment-secret-1';
/** A committee's second month is due a month after its start: its pay window opens before. */
const INTO_THE_PAY_WINDOW_DAYS = 31 - PAY_AHEAD_DAYS;

export function nextInstalmentJourneys(world: World): void {
  describe("the home tab's next instalment", () => {
    pageJourney(
      world,
      'the home tab shows the next instalment of a running committee and pays it after the sheet',
      async ({ page }) => {
        const head = await world.registerUser(PASSWORD, 'Gita Head');
        const member = await world.registerUser(PASSWORD, 'Hari Member');
        const name = `Home Pot ${Date.now() % 100000}`;
        const id = await openCommitteeToday(world, head, name, 2);
        await joinThroughService(world, id, member);
        await world.admin('credit', member, '500');
        assert.match(
          await world.admin('clock', 'ahead', String(INTO_THE_PAY_WINDOW_DAYS)),
          /The clock is now set/,
        );
        for (let tries = 0; ; tries += 1) {
          const life = await committeeAsSeenBy(world, id, member);
          if (life.NextInstalment?.CanPay) break;
          assert.ok(tries < 100, 'the second month opens for payment');
          await new Promise((resolve) => setTimeout(resolve, 100));
        }

        await signIn(world.baseUrl, page, member, PASSWORD);
        const section = page.getByTestId('next-instalments');
        await section.getByRole('heading', { name: 'Your next instalment', exact: true }).waitFor();
        await section.getByText(name, { exact: true }).waitFor();
        await section.getByText(/^Month 2: ₹500, due /).waitFor();
        await screenshot(world, page, 'home-next-instalment');

        await section.getByRole('button', { name: `Pay ${name}`, exact: true }).click();
        const sheet = page.getByRole('alertdialog');
        await sheet.getByText(`Pay ₹500 to ${name} for month 2?`, { exact: true }).waitFor();
        await confirmDialog(page, 'Pay instalment', 'Pay');
        await page.getByRole('alertdialog').getByText('Success', { exact: true }).waitFor();
        await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
        // The last month is paid: nothing is left to pay, and the wallet paid it.
        await onTop(section.getByText('Nothing to pay now', { exact: true })).waitFor();
        const life = await committeeAsSeenBy(world, id, member);
        assert.equal(life.NextInstalment ?? null, null);
      },
    );
  });
}
