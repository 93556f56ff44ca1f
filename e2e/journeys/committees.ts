/**
 * Committees end to end: one user creates a committee and sees it as their own, another pays the
 * join fee through the test checkout (an order the service makes and verifies) and joins, the
 * card then says so with the new count, the head sees both members, a committee that fills up
 * while it is on show refuses the late join with its reason before any checkout, and a fee paid
 * for a place taken meanwhile goes to the wallet.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { COMMITTEE_NOT_JOINED, JOIN_FEE_NEEDED } from '../../protocol';
import { addDays, formatDay, today } from '../../service/committees/calendar';
import { joinThroughService } from '../committeeSetup';
import { watchOperations, type World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { backFromNewCommittee, dialogSays, signIn } from '../pages';

const PASSWORD = 'committee-secret-1';

let names = 0;
/** A committee name no other journey of this run uses. */
function freshName(label: string): string {
  names += 1;
  return `${label} ${Date.now() % 100000}-${names}`;
}

/** Asks the service for an open committee of that name and answers its key. */
async function committeeId(world: World, name: string): Promise<number> {
  const { body } = await world.call('getPendingVerlo');
  const found = (body as { Id: number; VerloName: string }[]).find(
    (record) => record.VerloName === name,
  );
  assert.ok(found, `the service lists "${name}" as open`);
  return found.Id;
}

async function createCommittee(world: World, head: string, name: string, members: number) {
  const answer = await world.call('insertVerlo', {
    VerloName: name,
    VerloDuration: `${members} Months`,
    // A month from today in India, as the create form's calendar would give it.
    VerloStartDate: formatDay(addDays(today(), 30)),
    MonthlyEMI: '500',
    TotalMember: members,
    Head: head,
  });
  assert.equal(answer.status, 200);
  return committeeId(world, name);
}

/** The operations of paying and joining, in the order the page sent them. */
const PAYMENT_PATHS = ['CreateJoinOrder', 'PayTestOrder', 'ConfirmPayment', 'JoinCommittee'];
const paymentsOf = (sent: readonly string[]) => sent.filter((path) => PAYMENT_PATHS.includes(path));

/** Fields of a JSON answer that the journey reads. */
type Fields = Record<string, unknown>;

/** The innermost part of the page holding the committee's name and a join button: its card. */
function pendingCard(page: Page, name: string): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({
      has: page.getByRole('button', { name: /^(Join|Joined|Joining\.\.\.|Yours|Full)$/ }),
    })
    .last();
}

/** The test checkout, while it is open. */
const checkoutSheet = (page: Page) => page.getByRole('dialog', { name: 'Test payment' });

/** A card's Join, then Continue on the join step, adding nothing to the draw. */
async function pressJoin(page: Page, card: Locator): Promise<void> {
  await card.getByRole('button', { name: 'Join', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Join committee' })
    .getByRole('button', { name: 'Continue', exact: true })
    .click();
}

/**
 * The create tab's form for a committee of three, ₹1,500 a month, starting in about a month:
 * the duration follows the members, the day is picked in the browser's date input.
 */
async function fillCommitteeForm(page: Page, name: string): Promise<void> {
  const start = new Date(Date.now() + 40 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  await page.getByPlaceholder('Enter verlo name').fill(name);
  await page.getByLabel('Start Date', { exact: true }).fill(start);
  await page.getByPlaceholder('Enter monthly amount').fill('1500');
  await page.getByPlaceholder('Enter Total Members').fill('3');
  assert.equal(await page.getByPlaceholder('Follows Total Members').inputValue(), '3 Months');
}

export function committeeJourneys(world: World): void {
  describe('committees', () => {
    pageJourney(
      world,
      'a user creates a committee of three from the create tab',
      async (opened) => {
        const { page } = opened;
        const head = await world.registerUser(PASSWORD, 'Asha Head');
        const name = freshName('Neighbours Circle');
        await signIn(world.baseUrl, page, head, PASSWORD);

        await page.getByRole('tab', { name: 'Create', exact: true }).click();
        await fillCommitteeForm(page, name);
        await screenshot(world, page, 'create-form');
        await page.getByRole('button', { name: 'Create Verlo', exact: true }).click();
        await dialogSays(page, 'Success', 'Verlo Created Successfully');
        await backFromNewCommittee(page);
        assert.equal(await page.getByPlaceholder('Enter verlo name').inputValue(), '');

        // The home tab had the head's list already; the create asked for it again.
        await page.getByRole('tab', { name: 'My Verlo', exact: true }).click();
        await page.getByText('Created Verlo', { exact: true }).waitFor();
        // The home tab beneath, kept by the tab bar, holds the committee too.
        await page.getByTestId('my-committees').getByText(name, { exact: true }).waitFor();
        await page.getByText('1/3  •  3 Months', { exact: true }).waitFor();
        await screenshot(world, page, 'my-committees');
      },
    );

    pageJourney(world, "the head's own card opens no checkout", async ({ page }) => {
      const head = await world.registerUser(PASSWORD, 'Asha Own');
      const someone = await world.registerUser(PASSWORD, 'Someone Else');
      const name = freshName('Own Circle');
      const other = freshName('Other Circle');
      await createCommittee(world, someone, other, 4);
      await signIn(world.baseUrl, page, head, PASSWORD);

      await page.getByRole('tab', { name: 'Create', exact: true }).click();
      await fillCommitteeForm(page, name);
      await page.getByRole('button', { name: 'Create Verlo', exact: true }).click();
      await dialogSays(page, 'Success', 'Verlo Created Successfully');
      await backFromNewCommittee(page);

      await page.getByRole('tab', { name: 'Home', exact: true }).click();
      const own = pendingCard(page, name).getByRole('button', { name: 'Yours', exact: true });
      await own.waitFor();
      assert.equal(await own.isDisabled(), true);
      await pendingCard(page, name).getByText('1/3 Members', { exact: true }).waitFor();
      await pendingCard(page, name).getByText('₹1,500', { exact: true }).waitFor();
      await own.scrollIntoViewIfNeeded();
      await screenshot(world, page, 'home-tab-yours');

      // A tap as a finger gives it, past the disabled state: nothing opens, nothing is sent.
      const traffic = watchOperations(page);
      await own.click({ force: true });
      // The next checkout that opens is the other committee's, and the only one.
      await pressJoin(page, pendingCard(page, other));
      await checkoutSheet(page).getByText(other, { exact: true }).waitFor();
      assert.equal(await checkoutSheet(page).count(), 1);
      assert.equal(await checkoutSheet(page).getByText(name, { exact: true }).count(), 0);
      await checkoutSheet(page).getByRole('button', { name: 'Cancel', exact: true }).click();
      await dialogSays(page, 'Payment Failed', 'Payment was cancelled or failed');
      assert.ok(!traffic.sent().includes('JoinCommittee'), 'no join was sent');
    });

    pageJourney(world, 'a join updates the card', async ({ page }) => {
      const head = await world.registerUser(PASSWORD, 'Asha Head');
      const member = await world.registerUser(PASSWORD, 'Chitra Member');
      const name = freshName('Growing Pot');
      const open = freshName('Open Pot');
      const own = freshName('Chitra Pot');
      await createCommittee(world, head, open, 5);
      await createCommittee(world, head, name, 3);
      await createCommittee(world, member, own, 4);

      await signIn(world.baseUrl, page, member, PASSWORD);
      const card = pendingCard(page, name);
      await card.getByText('1/3 Members', { exact: true }).waitFor();
      await pendingCard(page, own).getByRole('button', { name: 'Yours', exact: true }).waitFor();
      await pressJoin(page, card);
      await checkoutSheet(page).getByText('₹500', { exact: true }).waitFor();
      await checkoutSheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
      await dialogSays(page, 'Success', 'Committee Joined Successfully');

      // The open committees were asked for again: the service's count, and the service's word.
      await card.getByText('2/3 Members', { exact: true }).waitFor();
      const joined = card.getByRole('button', { name: 'Joined', exact: true });
      assert.equal(await joined.isDisabled(), true);
      await pendingCard(page, open).getByRole('button', { name: 'Join', exact: true }).waitFor();
      await pendingCard(page, open).scrollIntoViewIfNeeded();
      await screenshot(world, page, 'home-tab-yours-joined-join');

      // My committees has the joined list the home tab asked for again: the committee is there.
      await page.getByRole('tab', { name: 'My Verlo', exact: true }).click();
      await page.getByRole('tab', { name: 'Joined Verlo', exact: true }).click();
      await page.getByRole('button').filter({ hasText: name }).waitFor();
      await page.getByText('2/3  •  3 Months', { exact: true }).waitFor();
      await screenshot(world, page, 'my-committees-joined');
    });

    pageJourney(world, 'a double tap on Create Verlo makes one committee', async ({ page }) => {
      const head = await world.registerUser(PASSWORD, 'Asha Twice');
      const name = freshName('Double Tap Circle');
      await signIn(world.baseUrl, page, head, PASSWORD);

      await page.getByRole('tab', { name: 'Create', exact: true }).click();
      await fillCommitteeForm(page, name);
      await page.getByRole('button', { name: 'Create Verlo', exact: true }).dblclick();
      await dialogSays(page, 'Success', 'Verlo Created Successfully');

      const { body } = await world.call('getMyVerlo', { Head: head });
      assert.equal((body as unknown[]).length, 1, 'one committee for the double tap');
    });

    pageJourney(
      world,
      'a member pays the join fee, joins, and the head sees both',
      async (opened) => {
        const { page, context } = opened;
        const head = await world.registerUser(PASSWORD, 'Asha Head');
        const member = await world.registerUser(PASSWORD, 'Bina Member');
        const name = freshName('Family Pot');
        const other = freshName('Office Pot');
        await createCommittee(world, head, other, 4);
        await createCommittee(world, head, name, 3);

        await signIn(world.baseUrl, page, member, PASSWORD);
        const card = pendingCard(page, name);
        await pressJoin(page, card);
        const checkout = page.getByRole('dialog', { name: 'Test payment' });
        await checkout.getByText('₹500', { exact: true }).waitFor();
        await checkout.getByText(name, { exact: true }).waitFor();
        await checkout.getByText('Committee Join Fee', { exact: true }).waitFor();
        await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
        await dialogSays(page, 'Success', 'Committee Joined Successfully');
        const joined = card.getByRole('button', { name: 'Joined', exact: true });
        await joined.waitFor();
        assert.equal(await joined.isDisabled(), true);
        await screenshot(world, page, 'home-tab-joined');

        // A cancelled checkout sends nothing.
        const otherCard = pendingCard(page, other);
        await pressJoin(page, otherCard);
        await checkout.getByRole('button', { name: 'Cancel', exact: true }).click();
        await dialogSays(page, 'Payment Failed', 'Payment was cancelled or failed');
        await otherCard.getByRole('button', { name: 'Join', exact: true }).waitFor();

        // The mark is the phone's: it survives a reload.
        await page.reload();
        await pendingCard(page, name)
          .getByRole('button', { name: 'Joined', exact: true })
          .waitFor();

        // The head, on another phone, sees both members.
        const headPage = await context
          .browser()!
          .newContext()
          .then((c) => c.newPage());
        try {
          await signIn(world.baseUrl, headPage, head, PASSWORD);
          await headPage.getByRole('tab', { name: 'My Verlo', exact: true }).click();
          // The committee's card on this tab is one button; the home tab beneath holds the name too.
          await headPage.getByRole('button').filter({ hasText: name }).click();
          // The card opens the committee's screen; its members are one tap on from there.
          await headPage.getByRole('button', { name: 'Members', exact: true }).click();
          await headPage.getByRole('heading', { name, exact: true }).waitFor();
          // The members page is the last one opened: the committee's screen stays beneath it.
          const membersPage = headPage.getByTestId('members-list');
          await membersPage.getByText('Bina Member', { exact: true }).waitFor();
          // The head's name now stands in the first row, and both rows say Active.
          assert.equal(await membersPage.getByText('Asha Head', { exact: true }).count(), 1);
          assert.equal(await membersPage.getByText('Active', { exact: true }).count(), 2);
          await screenshot(world, headPage, 'members');
        } finally {
          await headPage.context().close();
        }
      },
    );

    pageJourney(
      world,
      'a committee that filled up meanwhile refuses the late join',
      async ({ page }) => {
        const head = await world.registerUser(PASSWORD, 'Asha Head');
        const late = await world.registerUser(PASSWORD, 'Late Comer');
        const quick = await world.registerUser(PASSWORD, 'Quick One');
        const name = freshName('Last Seat');
        const id = await createCommittee(world, head, name, 2);

        await signIn(world.baseUrl, page, late, PASSWORD);
        const card = pendingCard(page, name);
        await card.getByRole('button', { name: 'Join', exact: true }).waitFor();
        // Someone else takes the last place while the list is on show.
        await joinThroughService(world, id, quick);

        // The service refuses the order, before any checkout opens.
        const traffic = watchOperations(page);
        await pressJoin(page, card);
        await dialogSays(page, 'Error', 'Verlo Is Full');
        assert.equal(await checkoutSheet(page).count(), 0, 'no checkout opened');
        assert.deepEqual(paymentsOf(traffic.sent()), ['CreateJoinOrder']);
        // Asked for again, the open committees no longer hold the full one.
        await page.getByText(name, { exact: true }).waitFor({ state: 'detached' });
      },
    );

    pageJourney(world, 'pay and join through the test checkout', async ({ page }) => {
      const head = await world.registerUser(PASSWORD, 'Asha Head');
      const member = await world.registerUser(PASSWORD, 'Divya Member');
      const name = freshName('Order Pot');
      const id = await createCommittee(world, head, name, 3);

      await signIn(world.baseUrl, page, member, PASSWORD);
      const card = pendingCard(page, name);
      const traffic = watchOperations(page);
      await pressJoin(page, card);
      // The sheet pays the service's order: its amount and its id.
      const sheet = checkoutSheet(page);
      await sheet.getByText('₹500', { exact: true }).waitFor();
      await sheet.getByText(/^Order order_test_/).waitFor();
      await screenshot(world, page, 'test-checkout-order');
      await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
      await dialogSays(page, 'Success', 'Committee Joined Successfully');
      await card.getByRole('button', { name: 'Joined', exact: true }).waitFor();
      await card.getByText('2/3 Members', { exact: true }).waitFor();
      assert.deepEqual(paymentsOf(traffic.sent()), PAYMENT_PATHS);

      // The service holds the member, and the fee was spent on the join.
      const members = await world.call('getVerloMembers', { VerloId: id }, { as: member });
      assert.ok(JSON.stringify(members.body).includes('Divya Member'), 'the member is listed');
      assert.match(await world.admin('orders', 'consumed'), new RegExp(member));
    });

    it('a direct JoinCommittee without an order is refused', async () => {
      const head = await world.registerUser(PASSWORD, 'Asha Head');
      const member = await world.registerUser(PASSWORD, 'Esha Unpaid');
      const name = freshName('Unpaid Pot');
      const id = await createCommittee(world, head, name, 3);

      const answer = await world.call('joinCommittee', { VerloId: id, Phone: member });
      assert.equal(answer.status, 402);
      assert.deepEqual(answer.body, { Message: JOIN_FEE_NEEDED });
      const { body } = await world.call('getPendingVerlo');
      const shown = (body as Fields[]).find((record) => record.Id === id);
      assert.equal(shown?.CurrentMember, 1, 'no place was taken');
      const joined = await world.call('getJoinedVerlo', { Phone: member });
      assert.deepEqual(joined.body, []);
    });

    pageJourney(
      world,
      'the last place taken meanwhile puts the fee in the wallet',
      async ({ page }) => {
        const head = await world.registerUser(PASSWORD, 'Asha Head');
        const quick = await world.registerUser(PASSWORD, 'Quick One');
        const late = await world.registerUser(PASSWORD, 'Late Payer');
        const name = freshName('One Seat');
        const id = await createCommittee(world, head, name, 2);

        await signIn(world.baseUrl, page, late, PASSWORD);
        await page
          .locator('div')
          .filter({ has: page.getByText('View Wallet', { exact: true }) })
          .filter({ has: page.getByText('₹0', { exact: true }) })
          .last()
          .waitFor();
        const card = pendingCard(page, name);
        await pressJoin(page, card);
        // The order is made and the checkout open when the other one takes the last place.
        const sheet = checkoutSheet(page);
        await sheet.getByText(/^Order order_test_/).waitFor();
        await joinThroughService(world, id, quick);

        await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
        await dialogSays(page, 'Error', `${COMMITTEE_NOT_JOINED} ₹500 was added to your wallet.`);
        // The home header's balance was asked for again.
        await page
          .locator('div')
          .filter({ has: page.getByText('View Wallet', { exact: true }) })
          .filter({ has: page.getByText('₹500', { exact: true }) })
          .last()
          .waitFor();
        // Asked for again, the open committees no longer hold the full one.
        await page.getByText(name, { exact: true }).waitFor({ state: 'detached' });

        await page.getByText('View Wallet', { exact: true }).click();
        await page
          .locator('div')
          .filter({ has: page.getByText('Available Balance', { exact: true }) })
          .filter({ has: page.getByText('₹500', { exact: true }) })
          .last()
          .waitFor();
        assert.match(await world.admin('orders', 'refunded'), new RegExp(late));
      },
    );
  });
}
