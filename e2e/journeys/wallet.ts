/**
 * The wallet end to end: money the operator credits, a withdrawal held against it, its history
 * before and after the operator's decision, and the bank details kept for payouts.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { dialogSays, signIn } from '../pages';

const PASSWORD = 'wallet-secret-1';

/** The innermost part of the page holding both texts: the home header's balance box, the wallet's card. */
function boxWith(page: Page, label: string, other: string) {
  return page
    .locator('div')
    .filter({ has: page.getByText(label, { exact: true }) })
    .filter({ has: page.getByText(other, { exact: true }) })
    .last();
}

const homeBalance = (page: Page, amount: string) => boxWith(page, 'View Wallet', amount);
const walletBalance = (page: Page, amount: string) => boxWith(page, 'Available Balance', amount);

/** The page's tab hidden behind another, or shown again, as the browser tells the page. */
async function showTab(page: Page, shown: boolean): Promise<void> {
  // As text: the test's compiler would name the getter with a helper the page does not have.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get() { return ${JSON.stringify(shown ? 'visible' : 'hidden')}; },
    });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

async function fillWithdrawal(page: Page, amount: string): Promise<void> {
  await page.getByPlaceholder('Account Holder Name').fill('Meera Iyer');
  await page.getByPlaceholder('Account Number').fill('001234567890');
  await page.getByPlaceholder('IFSC Code').fill('SBIN0001234');
  await page.getByPlaceholder('Withdrawal Amount').fill(amount);
}

export function walletJourneys(world: World): void {
  describe('the wallet', () => {
    pageJourney(world, 'a credited user withdraws within the balance', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Meera Iyer');
      await world.admin('credit', mobile, '500');
      await signIn(world.baseUrl, page, mobile, PASSWORD);
      await homeBalance(page, '₹500').waitFor();

      await page.getByText('View Wallet', { exact: true }).click();
      await walletBalance(page, '₹500').waitFor();

      await fillWithdrawal(page, '501');
      await page.getByRole('button', { name: 'Withdraw Now', exact: true }).click();
      await dialogSays(page, 'Insufficient Balance', 'Available Balance ₹500');

      await page.getByPlaceholder('Withdrawal Amount').fill('200');
      await page.getByRole('button', { name: 'Withdraw Now', exact: true }).click();
      await dialogSays(page, 'Success', 'Withdrawal Request Submitted Successfully');
      assert.equal(await page.getByPlaceholder('Withdrawal Amount').inputValue(), '');
      // The held amount leaves the balance at once, here and in the home header beneath.
      await walletBalance(page, '₹300').waitFor();
      await screenshot(world, page, 'wallet');

      await page.getByText('Transactions', { exact: true }).click();
      // The home tab's committee cards beneath say "Pending" too: the request's own row does.
      await boxWith(page, '₹200', 'Pending').waitFor();
      await screenshot(world, page, 'transactions');

      const { body } = await world.call('getWithdrawHistory', { Phone: mobile });
      const [request] = body as { id: number }[];
      assert.ok(request, 'the service holds the request');
      await world.admin('approve', String(request.id));

      // Reopening the history asks again and shows the decision.
      await page.goBack();
      await page.getByText('Transactions', { exact: true }).click();
      await boxWith(page, '₹200', 'Approved').waitFor();

      await page.goBack();
      await page.goBack();
      await page.getByText('Welcome Back 👋', { exact: true }).waitFor();
      await homeBalance(page, '₹300').waitFor();
    });

    pageJourney(
      world,
      "the operator's credit shows once the page is back in view",
      async ({ page }) => {
        const mobile = await world.registerUser(PASSWORD, 'Meera Away');
        await signIn(world.baseUrl, page, mobile, PASSWORD);
        await homeBalance(page, '₹0').waitFor();

        // The user goes to another tab; meanwhile the operator credits the wallet.
        await showTab(page, false);
        await world.admin('credit', mobile, '750');
        await showTab(page, true);
        await homeBalance(page, '₹750').waitFor();
      },
    );

    pageJourney(world, 'bank details are added, then updated', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Ravi Bank');
      await signIn(world.baseUrl, page, mobile, PASSWORD);
      await page.goto(`${world.baseUrl}/bankaccounts`);
      await page.getByText('Bank Account', { exact: true }).waitFor();
      await page.getByText(mobile, { exact: true }).waitFor();
      // The service answers [] for no details; the form is usable once that has arrived (and it
      // reads "Update" then, though sending adds).
      await page.getByRole('button', { name: 'Update Bank Details', exact: true }).waitFor();

      await page.getByPlaceholder('Account Holder Name').fill('Ravi Kumar');
      await page.getByPlaceholder('Account Number').fill('123456789012');
      await page.getByPlaceholder('IFSC Code').fill('HDFC0000123');
      await page.getByRole('button', { name: 'Update Bank Details', exact: true }).click();
      await dialogSays(page, 'Success', 'Bank Details Added Successfully');
      await page.getByRole('button', { name: 'Update Bank Details', exact: true }).waitFor();

      await page.getByPlaceholder('Account Number').fill('999988887777');
      await page.getByRole('button', { name: 'Update Bank Details', exact: true }).click();
      await dialogSays(page, 'Success', 'Bank Details Updated Successfully');
      await screenshot(world, page, 'bank-accounts');

      const { body } = await world.call('getBankDetails', { Phone: mobile });
      assert.deepEqual(body, [
        { AccountHoldername: 'Ravi Kumar', Accountnumber: '999988887777', IFSC: 'HDFC0000123' },
      ]);
    });
  });
}
