/**
 * The wallet end to end: money the operator credits, money added through the test checkout, a
 * withdrawal held against it, its history before and after the operator's decision, and the bank
 * details kept for payouts.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { operations } from '../../protocol';
import { watchOperations, type World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { confirmDialog, dialogSays, expectHomeTab, onTop, signIn } from '../pages';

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

async function fillWithdrawal(page: Page, amount: string, ifsc = 'SBIN0001234'): Promise<void> {
  await page.getByPlaceholder('Account Holder Name').fill('Meera Iyer');
  await page.getByPlaceholder('Account Number').fill('001234567890');
  await page.getByPlaceholder('IFSC Code').fill(ifsc);
  await page.getByPlaceholder('Withdrawal Amount').fill(amount);
}

/** A withdrawal request sent straight to the service, as the user's own; answers its key. */
async function askWithdrawal(world: World, mobile: string, amount: string): Promise<string> {
  const answer = await world.call('insertWithdraw', {
    AccountHoldername: 'Meera Iyer',
    Accountnumber: '001234567890',
    IFSC: 'SBIN0001234',
    Amount: amount,
    Phone: mobile,
  });
  assert.equal(answer.status, 200, 'the service takes the request');
  const { body } = await world.call('getWithdrawHistory', { Phone: mobile });
  const [newest] = body as { id: number }[];
  assert.ok(newest, 'the service holds the request');
  return String(newest.id);
}

/** The computed text and ground colours of a history row's state badge. */
async function badgeColours(page: Page, status: string) {
  const label = onTop(page.getByTestId('status-label').getByText(status, { exact: true }));
  return label.evaluate((element) => ({
    color: getComputedStyle(element).color,
    ground: getComputedStyle(element.parentElement ?? element).backgroundColor,
  }));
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
      await confirmDialog(page, 'Withdraw ₹200 to •••• 7890?', 'Withdraw');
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
      const traffic = watchOperations(page);
      await page.goto(`${world.baseUrl}/bankaccounts`);
      // The fields wait under a spinner until the service's first answer has come and the page
      // has taken it in, which fills them.
      await traffic.settledAfter(operations.getBankDetails.path);
      await page.getByTestId('large-spinner').waitFor({ state: 'detached' });
      await page.getByText('Bank Account', { exact: true }).waitFor();
      await page.getByText(mobile, { exact: true }).waitFor();
      // The service answers [] for no details: the page is for adding them until it holds some.
      await page.getByRole('heading', { name: 'Add Bank Details', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Add Bank Details', exact: true }).waitFor();
      await screenshot(world, page, 'bank-accounts-empty');

      await page.getByPlaceholder('Account Holder Name').fill('Ravi Kumar');
      await page.getByPlaceholder('Account Number').fill('123456789012');
      await page.getByPlaceholder('IFSC Code').fill('HDFC0000123');
      await page.getByRole('button', { name: 'Add Bank Details', exact: true }).click();
      await dialogSays(page, 'Success', 'Bank Details Added Successfully');
      await page.getByRole('heading', { name: 'Update Bank Details', exact: true }).waitFor();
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

    pageJourney(world, 'a refused withdrawal shows the reason under Error', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Meera Refused');
      await world.admin('credit', mobile, '500');
      await signIn(world.baseUrl, page, mobile, PASSWORD);
      await page.getByText('View Wallet', { exact: true }).click();
      await walletBalance(page, '₹500').waitFor();

      // Within the balance, so only the service can see what is wrong: the branch code.
      await fillWithdrawal(page, '200', 'SBIN1234567');
      await page.getByRole('button', { name: 'Withdraw Now', exact: true }).click();
      await confirmDialog(page, 'Withdraw ₹200 to •••• 7890?', 'Withdraw');
      await dialogSays(page, 'Error', 'Please enter a valid IFSC code');
      assert.equal(await page.getByPlaceholder('IFSC Code').inputValue(), 'SBIN1234567');
      await walletBalance(page, '₹500').waitFor();
      const { body } = await world.call('getWithdrawHistory', { Phone: mobile });
      assert.deepEqual(body, [], 'nothing was asked for');
    });

    pageJourney(world, 'a refused bank update shows the reason under Error', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Ravi Refused');
      const kept = { AccountHoldername: 'Ravi Kumar', Accountnumber: '123456789012' };
      await world.call('insertBank', { ...kept, IFSC: 'HDFC0000123', Phone: mobile });
      await signIn(world.baseUrl, page, mobile, PASSWORD);
      await page.goto(`${world.baseUrl}/bankaccounts`);
      await page.getByRole('heading', { name: 'Update Bank Details', exact: true }).waitFor();
      assert.equal(await page.getByPlaceholder('IFSC Code').inputValue(), 'HDFC0000123');

      await page.getByPlaceholder('IFSC Code').fill('HDFC12');
      await page.getByRole('button', { name: 'Update Bank Details', exact: true }).click();
      await dialogSays(page, 'Error', 'Please enter a valid IFSC code');
      await screenshot(world, page, 'bank-accounts-refused');

      const { body } = await world.call('getBankDetails', { Phone: mobile });
      assert.deepEqual(body, [{ ...kept, IFSC: 'HDFC0000123' }], 'the kept details stay');
    });

    pageJourney(world, 'a rejected withdrawal is drawn red', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Meera Decided');
      await world.admin('credit', mobile, '10000.50');
      await world.admin('approve', await askWithdrawal(world, mobile, '1500'));
      await world.admin('reject', await askWithdrawal(world, mobile, '2500.50'));
      await askWithdrawal(world, mobile, '1200');
      await signIn(world.baseUrl, page, mobile, PASSWORD);
      await page.getByText('View Wallet', { exact: true }).click();
      // 10,000.50 less the approved 1,500 and the waiting 1,200; the rejected one came back.
      await walletBalance(page, '₹7,300.50').waitFor();
      await screenshot(world, page, 'wallet-balance');

      await page.getByText('Transactions', { exact: true }).click();
      await boxWith(page, '₹2,500.50', 'Rejected').waitFor();
      await boxWith(page, '₹1,500', 'Approved').waitFor();
      await boxWith(page, '₹1,200', 'Pending').waitFor();
      assert.deepEqual(await badgeColours(page, 'Rejected'), {
        color: 'rgb(185, 28, 28)',
        ground: 'rgb(253, 236, 236)',
      });
      assert.deepEqual(await badgeColours(page, 'Approved'), {
        color: 'rgb(22, 163, 74)',
        ground: 'rgb(236, 253, 245)',
      });
      assert.deepEqual(await badgeColours(page, 'Pending'), {
        color: 'rgb(217, 119, 6)',
        ground: 'rgb(255, 247, 237)',
      });
      // The account by its last four digits, and the day each was asked for.
      assert.equal(await onTop(page.getByText('•••• 7890', { exact: true })).count(), 3);
      const dates = await onTop(page.getByTestId('request-date')).allInnerTexts();
      assert.equal(dates.length, 3);
      for (const date of dates) assert.match(date, /^\d{2} [A-Z][a-z]{2} \d{4}$/);
      await screenshot(world, page, 'transactions-decided');
    });

    pageJourney(world, 'add ₹200 to the wallet', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Meera Adds');
      await world.admin('credit', mobile, '100');
      await signIn(world.baseUrl, page, mobile, PASSWORD);
      await page.getByText('View Wallet', { exact: true }).click();
      await walletBalance(page, '₹100').waitFor();
      await page.getByRole('heading', { name: 'Add Money', exact: true }).waitFor();
      await page.getByPlaceholder('Amount to add').fill('200');
      await screenshot(world, page, 'wallet-add-money');

      await page.getByRole('button', { name: 'Add Money', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Test payment' });
      await sheet.getByText('₹200', { exact: true }).waitFor();
      await sheet.getByText('Add Money', { exact: true }).waitFor();
      await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
      await dialogSays(page, 'Success', '₹200 was added to your wallet.');
      assert.equal(await page.getByPlaceholder('Amount to add').inputValue(), '');
      // The verified payment is in the wallet at once.
      await walletBalance(page, '₹300').waitFor();
      assert.match(await world.admin('orders', 'consumed'), new RegExp(`${mobile}.*wallet`));

      // A cancelled checkout adds nothing.
      await page.getByPlaceholder('Amount to add').fill('50');
      await page.getByRole('button', { name: 'Add Money', exact: true }).click();
      await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
      await dialogSays(page, 'Payment Failed', 'Payment was cancelled or failed');
      await walletBalance(page, '₹300').waitFor();

      // Above what one payment may be, the service refuses with its reason.
      await page.getByPlaceholder('Amount to add').fill('100001');
      await page.getByRole('button', { name: 'Add Money', exact: true }).click();
      await dialogSays(page, 'Error', 'You can add at most ₹1,00,000 at once.');
      assert.equal(await sheet.count(), 0, 'no checkout opened');

      // The home header beneath shows the same balance.
      await page.goBack();
      await homeBalance(page, '₹300').waitFor();
    });

    pageJourney(world, "a reloaded wallet's back arrow leads home", async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Meera Reload');
      await world.admin('credit', mobile, '250.50');
      await signIn(world.baseUrl, page, mobile, PASSWORD);
      await page.goto(`${world.baseUrl}/screens/insertwithdrawal`);
      await walletBalance(page, '₹250.50').waitFor();

      await onTop(page.getByRole('button', { name: 'Back', exact: true })).click();
      await page.waitForURL((url) => url.pathname === '/home');
      await expectHomeTab(page);
      await homeBalance(page, '₹250.50').waitFor();
    });
  });
}
