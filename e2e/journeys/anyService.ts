/**
 * The app against a service that speaks only the 22 original operations: nothing beyond them
 * is asked of the user or shown as if it were kept, a committee's card still leads to its
 * members, amounts come as that service stored them, and the wallet and the plans work as they
 * always did. Where these journeys differ from those on the project's own service, they do so
 * on purpose: no join step, no order of turns, the members list for the committee's screen, the
 * service's own words in its dialogs.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { addDays, formatDay, today } from '../../service/committees/calendar';
import { watchOperations } from '../harness';
import type { StandInWorld } from '../standIn/standInWorld';
import { pageJourney, screenshot } from '../journey';
import { confirmDialog, dialogSays, onTop, signIn } from '../pages';

/**
 * Shared by the journeys in which the password is only a way in. The forgotten-password journey
 * has two of its own, since the change from one to the other is what it checks.
 */
const PASSWORD = 'any-service-secret-1';

/**
 * One counter for all labels, kept for the whole run: the first call may give "Plain Pot 1" and
 * the next "Plain Circle 2". Cards on the page and committees in the store are found by name, so a
 * repeated name could match another journey's committee.
 */
let names = 0;
function freshName(label: string): string {
  names += 1;
  return `${label} ${names}`;
}

/** The innermost part of the page holding the committee's name and a join button: its card. */
function pendingCard(page: Page, name: string): Locator {
  // Every div around the card also holds the name and a button, so the filters match its ancestors
  // too. Outer elements come before inner ones in document order, which makes the last match the
  // innermost. The pattern lists each state of the button, not just "Join": a locator is looked up
  // afresh at each use, and the same one must still find the card once its button reads "Joined".
  return page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: /^(Join|Joined|Joining\.\.\.|Yours|Full)$/ }) })
    .last();
}

/**
 * Nothing is looked up until a journey waits on the locator or counts it, so it can be built
 * before the sheet is open.
 */
const checkoutSheet = (page: Page) => page.getByRole('dialog', { name: 'Test payment' });

/** A committee made through the stand-in's InsertVerlo, its instalment written as a person would. */
async function createCommittee(
  world: StandInWorld,
  head: string,
  name: string,
  members: number,
  monthly: string,
): Promise<void> {
  // The instalment goes out as the string it was given, so "1,500" reaches the service with its
  // comma. The duration follows the number of members, one month for each: 3 members make "3
  // Months". The start is 30 days ahead of the day of the run, so no fixed date can fall into the
  // past.
  const answer = await world.call('insertVerlo', {
    VerloName: name,
    VerloDuration: `${members} Months`,
    VerloStartDate: formatDay(addDays(today(), 30)),
    MonthlyEMI: monthly,
    TotalMember: members,
    Head: head,
  });
  // A refused committee stops the journey here, with its status, and not later as a wait for a
  // card that never comes.
  assert.equal(answer.status, 200);
}

/**
 * From now on: a wait until the page has asked the service what it offers (and had its 404), or
 * a few seconds have passed, since an app that never asks draws what it draws at once.
 */
function offersQuestion(world: StandInWorld): () => Promise<void> {
  // The world keeps its stray paths across journeys, so the question is counted, not merely looked
  // for: one asked earlier must not pass for the one awaited. The count is taken when this
  // function is called, so call it before the step that makes the page ask. Called after it, the
  // wait would run to its full length.
  const asked = () => world.strayPaths().filter((path) => path === 'ShowOffers').length;
  const before = asked();
  return async () => {
    // At most 30 rounds of 100 ms, about 3 seconds. Running out is no failure: the caller's own
    // checks then judge what the page shows.
    for (let tries = 0; tries < 30 && asked() === before; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The answer is drawn in the page's next frames.
    await new Promise((resolve) => setTimeout(resolve, 200));
  };
}

export function anyServiceJourneys(world: StandInWorld): void {
  describe('a service of the 22 operations alone', () => {
    pageJourney(
      world,
      'a forgotten password is changed at once, with no code',
      async ({ page }) => {
        const mobile = await world.registerUser('old-secret-1', 'Sita Forgets');
        const password = 'new-secret-1';
        // registerUser was given only the old password, so the world is told of the new one here,
        // before it is typed into the page.
        world.rememberSecret(password);
        await page.goto(`${world.baseUrl}/forgot-password`);
        await page.getByPlaceholder('Mobile Number').fill(mobile);
        await page.getByPlaceholder('New Password').fill(password);
        await page.getByPlaceholder('Confirm Password').fill(password);
        await page.getByRole('button', { name: 'Update Password', exact: true }).click();
        await dialogSays(page, 'Success', 'Password Changed Successfully');
        await page.waitForURL((url) => url.pathname === '/login');

        // The dialog shows only what the page claims. Logging in with the new password proves that
        // the service took it.
        await signIn(world.baseUrl, page, mobile, password);
        await page.getByText('Sita Forgets', { exact: true }).first().waitFor();
      },
    );

    pageJourney(world, 'Join opens the checkout at once, and joins', async ({ page }) => {
      const head = await world.registerUser(PASSWORD, 'Kavya Head');
      const member = await world.registerUser(PASSWORD, 'Lata Member');
      const name = freshName('Plain Pot');
      await createCommittee(world, head, name, 3, '500');

      await signIn(world.baseUrl, page, member, PASSWORD);
      const card = pendingCard(page, name);
      // The head counts as a member from the start, so a new committee of three shows 1/3, and 2/3
      // after this one join.
      await card.getByText('1/3 Members', { exact: true }).waitFor();
      await card.getByRole('button', { name: 'Join', exact: true }).click();

      // No step for a draw the service does not hold: the checkout, for one instalment.
      await checkoutSheet(page).waitFor();
      // A count is read at once, without waiting. It means something only because the checkout is
      // already open: by then a join step would have come first.
      assert.equal(await page.getByRole('dialog', { name: 'Join committee' }).count(), 0);
      assert.equal(await page.getByText('Your input to the draw').count(), 0);
      await checkoutSheet(page).getByText('₹500', { exact: true }).waitFor();
      await checkoutSheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
      await dialogSays(page, 'Success', 'Committee Joined Successfully');
      await card.getByRole('button', { name: 'Joined', exact: true }).waitFor();
      await card.getByText('2/3 Members', { exact: true }).waitFor();
      await screenshot(world, page, 'stand-in-joined');

      // The page's word is checked against the service's own list. The comparison fixes the order
      // as well: the head first, then the member who joined.
      const committee = world.store.committeeByName(name);
      assert.ok(committee, 'the stand-in holds the committee');
      const members = await world.call('getVerloMembers', { VerloId: String(committee.Id) });
      const joinedNames = (members.body as { FullName?: string }[]).map(({ FullName }) => FullName);
      assert.deepEqual(joinedNames, ['Kavya Head', 'Lata Member']);
    });

    pageJourney(world, 'the create form offers no draw and no order of turns', async ({ page }) => {
      const head = await world.registerUser(PASSWORD, 'Mohan Head');
      const name = freshName('Plain Circle');
      await signIn(world.baseUrl, page, head, PASSWORD);
      const requests = world.recordRequests();
      // Taken before the Create tab is opened, since the form is what brings the question about
      // offers.
      const offersAnswered = offersQuestion(world);

      await page.getByRole('tab', { name: 'Create', exact: true }).click();
      await page.getByPlaceholder('Enter verlo name').waitFor();
      // Both texts are also absent from a form that is not drawn yet, so the counts below wait
      // until the form is there and the answer about offers has had time to change it.
      await offersAnswered();
      assert.equal(await page.getByText('Your input to the draw').count(), 0);
      assert.equal(await page.getByText("I'll set the order").count(), 0);

      // The browser's date input takes the day as yyyy-mm-dd.
      const isoStart = new Date(Date.now() + 40 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
      await page.getByPlaceholder('Enter verlo name').fill(name);
      // toISOString gives the day in UTC, which can be a day off the local one. At 40 days ahead
      // the date lies in the future either way.
      await page.getByLabel('Start Date', { exact: true }).fill(isoStart);
      await page.getByPlaceholder('Enter monthly amount').fill('1500');
      await page.getByPlaceholder('Enter Total Members').fill('3');
      await screenshot(world, page, 'stand-in-create-form');
      await page.getByRole('button', { name: 'Create Verlo', exact: true }).click();
      await dialogSays(page, 'Success', 'Verlo Created Successfully');
      // Exactly one request: a form that sent twice on one press would still show the success
      // dialog, but would count 2 here.
      assert.equal(requests.counts().InsertVerlo, 1);
      assert.ok(world.store.committeeByName(name), 'the stand-in holds the new committee');
    });

    pageJourney(world, 'a card in My Verlo leads to the members', async ({ page }) => {
      const head = await world.registerUser(PASSWORD, 'Nalini Head');
      const name = freshName('Members Circle');
      await createCommittee(world, head, name, 4, '800');
      await signIn(world.baseUrl, page, head, PASSWORD);

      await page.getByRole('tab', { name: 'My Verlo', exact: true }).click();
      await onTop(page.getByRole('button').filter({ hasText: name })).click();
      // The members, as the card always showed them, not a screen the service lacks.
      await onTop(page.getByText('Nalini Head', { exact: true })).waitFor();
      await onTop(page.getByRole('heading', { name, exact: true })).waitFor();
      // These counts do not wait either, so they come after the member and the heading have
      // appeared, when the screen has settled on what it shows.
      assert.equal(await onTop(page.getByText('Try Again')).count(), 0);
      assert.equal(await onTop(page.getByText('The committee could not be loaded')).count(), 0);
      await screenshot(world, page, 'stand-in-members');
    });

    pageJourney(
      world,
      'an instalment stored as "1,500" is ₹1,500 on the cards and in the checkout',
      async ({ page }) => {
        const head = await world.registerUser(PASSWORD, 'Uma Head');
        const member = await world.registerUser(PASSWORD, 'Vani Member');
        const name = freshName('Grouped Pot');
        // The comma is the point of this journey: Number('1,500') is NaN and parseFloat('1,500')
        // stops at 1, so an app that reads the amount plainly would show something other than
        // ₹1,500.
        await createCommittee(world, head, name, 3, '1,500');

        await signIn(world.baseUrl, page, member, PASSWORD);
        const card = pendingCard(page, name);
        await card.getByText('₹1,500', { exact: true }).waitFor();
        await card.getByRole('button', { name: 'Join', exact: true }).click();
        await checkoutSheet(page).getByText('₹1,500', { exact: true }).waitFor();
        await checkoutSheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
        await dialogSays(page, 'Success', 'Committee Joined Successfully');

        await page.getByRole('tab', { name: 'My Verlo', exact: true }).click();
        // The member did not create this committee, so its card is looked for under the joined
        // ones. The head's own card, in the journey before, needed no second tab.
        await page.getByRole('tab', { name: 'Joined Verlo', exact: true }).click();
        const myCard = onTop(page.getByRole('button').filter({ hasText: name }));
        await myCard.getByText('₹1,500', { exact: true }).waitFor();
        assert.equal(await myCard.getByText('₹0', { exact: true }).count(), 0);
        await screenshot(world, page, 'stand-in-my-verlo');
      },
    );

    pageJourney(
      world,
      'a member withdraws within the balance and reads the history',
      async ({ page }) => {
        const mobile = await world.registerUser(PASSWORD, 'Nina Wallet');
        // The balance is set straight in the store, and before the login, so the first screen
        // already reads ₹2,500.
        world.store.setBalance(mobile, 2500);
        await signIn(world.baseUrl, page, mobile, PASSWORD);
        await page.getByText('₹2,500', { exact: true }).first().waitFor();

        // Taken before the wallet is opened, so that a question the wallet asks is counted as new.
        const offersAnswered = offersQuestion(world);
        await page.getByText('View Wallet', { exact: true }).click();
        // No link to a statement the service does not keep, nor a bell for its notices.
        await offersAnswered();
        assert.equal(await onTop(page.getByText('My statement')).count(), 0);
        assert.equal(await page.getByRole('button', { name: /^Notices/ }).count(), 0);
        await page.getByPlaceholder('Account Holder Name').fill('Nina Wallet');
        await page.getByPlaceholder('Account Number').fill('001234567890');
        await page.getByPlaceholder('IFSC Code').fill('SBIN0001234');
        await page.getByPlaceholder('Withdrawal Amount').fill('3000');
        await page.getByRole('button', { name: 'Withdraw Now', exact: true }).click();
        await dialogSays(page, 'Insufficient Balance', 'Available Balance ₹2,500');

        // Only the amount is typed again: the refused try must leave the other fields filled. 3000
        // was over the balance of 2500; 1000 is within it and leaves the 1500 awaited below.
        await page.getByPlaceholder('Withdrawal Amount').fill('1000');
        await page.getByRole('button', { name: 'Withdraw Now', exact: true }).click();
        // The account number is shown by its last four digits: 001234567890 becomes •••• 7890.
        await confirmDialog(page, 'Withdraw ₹1,000 to •••• 7890?', 'Withdraw');
        await dialogSays(page, 'Success', 'Withdrawal Request Submitted Successfully');
        await onTop(page.getByText('₹1,500', { exact: true }))
          .first()
          .waitFor();

        await page.getByText('Transactions', { exact: true }).click();
        await onTop(page.getByText('₹1,000', { exact: true })).waitFor();
        await onTop(page.getByText('Pending', { exact: true }))
          .first()
          .waitFor();
        // A single row shows that the refused 3000 left no request behind. The amount is compared
        // as the string the store holds, not as a number.
        assert.deepEqual(
          world.store.withdrawals(mobile).map(({ Amount, Status }) => [Amount, Status]),
          [['1000', 'Pending']],
        );
        await screenshot(world, page, 'stand-in-transactions');
      },
    );

    pageJourney(world, 'bank details are added, then updated', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Om Bank');
      await signIn(world.baseUrl, page, mobile, PASSWORD);
      // The watch starts before the page is opened, or the answer to ShowBank could come before
      // anyone was looking for it.
      const traffic = watchOperations(page);
      await page.goto(`${world.baseUrl}/bankaccounts`);
      // The service's [] for no details has come and the page has taken it in (the fields wait
      // under a spinner until then, and the answer fills them): the page is for adding them.
      await traffic.settledAfter('ShowBank');
      await page.getByTestId('large-spinner').waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Add Bank Details', exact: true }).waitFor();
      await page.getByPlaceholder('Account Holder Name').fill('Om Prakash');
      await page.getByPlaceholder('Account Number').fill('001234567890');
      await page.getByPlaceholder('IFSC Code').fill('SBIN0001234');
      await page.getByRole('button', { name: 'Add Bank Details', exact: true }).click();
      await dialogSays(page, 'Success', 'Bank Details Added Successfully');
      await page.getByRole('heading', { name: 'Update Bank Details', exact: true }).waitFor();

      // Only the number is changed. The holder's name and the IFSC must come through from the
      // first save, as the last check shows.
      await page.getByPlaceholder('Account Number').fill('999988887777');
      await page.getByRole('button', { name: 'Update Bank Details', exact: true }).click();
      await dialogSays(page, 'Success', 'Bank Details Updated Successfully');
      // One row means that the update replaced the details and did not add a second set. The
      // holder's name differs from the account's "Om Bank", so it can only be the one typed into
      // the form.
      const { body } = await world.call('getBankDetails', { Phone: mobile });
      assert.deepEqual(body, [
        { AccountHoldername: 'Om Prakash', Accountnumber: '999988887777', IFSC: 'SBIN0001234' },
      ]);
    });

    pageJourney(
      world,
      'a plan is opened and joined, in the service’s own words',
      async ({ page }) => {
        const mobile = await world.registerUser(PASSWORD, 'Puja Invests');
        await signIn(world.baseUrl, page, mobile, PASSWORD);
        await page.getByRole('tab', { name: 'Invest', exact: true }).click();
        await page.getByText('Gold Savings Plan', { exact: true }).click();
        await page.getByText('Investment Details', { exact: true }).waitFor();
        // The stand-in's plans carry their dates as "/Date(ms)/", read in India time.
        await page.getByText('01 January 2027', { exact: true }).waitFor();
        await page.getByText('Join Now', { exact: true }).click();
        // Only the dialog's title is checked before OK is pressed; whether the plan was joined is
        // proved on the next page.
        await page.getByRole('alertdialog').getByText('Investment', { exact: true }).waitFor();
        await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

        // Loading the page anew drops what the app held in memory, so the card has to come from
        // what the service kept. The search stays inside the investor's card, so the plan's name
        // elsewhere on the page does not count.
        await page.goto(`${world.baseUrl}/investment`);
        await page
          .getByTestId('investor-card')
          .getByText('Gold Savings Plan', { exact: true })
          .waitFor();
        await screenshot(world, page, 'stand-in-investments');
      },
    );

    pageJourney(world, 'the content pages show the service’s texts', async ({ page }) => {
      const mobile = await world.registerUser(PASSWORD, 'Ravi Reads');
      await signIn(world.baseUrl, page, mobile, PASSWORD);
      await page.goto(`${world.baseUrl}/about`);
      await page
        .getByText('Verlo helps friends and neighbours save together in committees.', {
          exact: true,
        })
        .waitFor();
      // The terms page is recognised by a sentence of its own, so the text of the page before
      // cannot satisfy the wait.
      await page.goto(`${world.baseUrl}/terms`);
      await page
        .getByText('Each member pays the monthly amount until the committee ends.', { exact: true })
        .waitFor();
    });
  });
}
