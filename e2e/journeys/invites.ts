/**
 * Bringing people into a committee: a head makes one for invited people alone and shares its
 * link; people who open the link signed out sign in, land on the committee's page with its fee,
 * pay and join; a stranger without the link neither finds nor joins it. A card of the open list
 * opens the same page, before paying.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { addDays, formatDay, today } from '../../service/committees/calendar';
import { PHONE, freshMobile, type World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { enterSignupCode } from './accounts';
import { dialogSays, dismissDialog, leftLoginPage, onTop, signIn, submitLogin } from '../pages';

const PASSWORD = 'invite-secret-1';

let names = 0;
function freshName(label: string): string {
  names += 1;
  return `${label} ${Date.now() % 100000}-${names}`;
}

/** The create tab's form for a committee of three, ₹1,500 a month, starting in about a month. */
async function fillCommitteeForm(page: Page, name: string): Promise<void> {
  const start = new Date(Date.now() + 40 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  await page.getByPlaceholder('Enter verlo name').fill(name);
  await page.getByLabel('Start Date', { exact: true }).fill(start);
  await page.getByPlaceholder('Enter monthly amount').fill('1500');
  await page.getByPlaceholder('Enter Total Members').fill('3');
}

/** The sign-up page from the login page: the form, then the code the number was sent. */
async function signUpThroughPages(world: World, page: Page, mobile: string, name: string) {
  world.rememberSecret(PASSWORD);
  await onTop(page.getByRole('link', { name: 'Register', exact: true })).click();
  await onTop(page.getByRole('heading', { name: 'Create Account' })).waitFor();
  await onTop(page.getByPlaceholder('Enter your full name', { exact: true })).fill(name);
  await onTop(page.getByPlaceholder('Enter your mobile number', { exact: true })).fill(mobile);
  await onTop(page.getByPlaceholder('Create a password', { exact: true })).fill(PASSWORD);
  await onTop(page.getByPlaceholder('Confirm your password', { exact: true })).fill(PASSWORD);
  await onTop(page.getByRole('button', { name: 'Register', exact: true })).click();
  await enterSignupCode(world, page, mobile);
  await dialogSays(page, 'Success', 'Account Created Successfully');
  await page.waitForURL((url) => url.pathname === '/login');
}

/** On the committee's page: pays the fee through the test checkout, adding nothing to the draw. */
async function payAndJoin(page: Page): Promise<void> {
  await onTop(page.getByRole('button', { name: 'Pay ₹1,500 and join', exact: true })).click();
  await page
    .getByRole('dialog', { name: 'Join committee' })
    .getByRole('button', { name: 'Continue', exact: true })
    .click();
  const checkout = page.getByRole('dialog', { name: 'Test payment' });
  await checkout.getByText('₹1,500', { exact: true }).waitFor();
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await dialogSays(page, 'Success', 'Committee Joined Successfully');
}

export function inviteJourneys(world: World): void {
  describe('invites', () => {
    pageJourney(
      world,
      'a head invites two people to a private committee; a stranger cannot find or join it',
      async ({ page, context }) => {
        const head = await world.registerUser(PASSWORD, 'Asha Inviter');
        const name = freshName('Family Pot');
        await signIn(world.baseUrl, page, head, PASSWORD);

        await page.getByRole('tab', { name: 'Create', exact: true }).click();
        await fillCommitteeForm(page, name);
        await page.getByRole('switch', { name: 'Only people with the invite can join' }).click();
        await page.getByRole('button', { name: 'Create Verlo', exact: true }).click();
        await dialogSays(page, 'Success', 'Verlo Created Successfully');
        // The new committee's screen, with its invite, not the emptied form.
        await page.waitForURL((url) => url.pathname.startsWith('/committee/'));
        const id = new URL(page.url()).pathname.split('/')[2] ?? '';
        await onTop(page.getByRole('heading', { name: 'Invite members', exact: true })).waitFor();
        const link = (await onTop(page.getByText(/\/join\/[A-Za-z0-9_-]{16}$/)).innerText()).trim();
        assert.ok(
          link.startsWith(`${world.baseUrl}/join/`),
          `an invite link of the service: ${link}`,
        );
        await onTop(page.getByRole('button', { name: 'QR code', exact: true })).click();
        await onTop(page.getByRole('img', { name: `QR code of the invite to ${name}` })).waitFor();
        await screenshot(world, page, 'committee-invite');

        const browser = context.browser();
        assert.ok(browser);
        for (const [who, joined] of [
          ['Bina Invited', 2],
          ['Chitra Invited', 3],
        ] as const) {
          const friend = freshMobile();
          const friendContext = await browser.newContext(PHONE);
          try {
            const friendPage = await friendContext.newPage();
            // Opened signed out: the login page; a new user signs up with a code, logs in, and
            // lands on the committee's page.
            await friendPage.goto(link);
            await friendPage.waitForURL((url) => url.pathname === '/login');
            await signUpThroughPages(world, friendPage, friend, who);
            await submitLogin(friendPage, friend, PASSWORD);
            await leftLoginPage(friendPage);
            await dismissDialog(friendPage);
            await friendPage.waitForURL((url) => url.pathname.startsWith('/join/'));
            for (const text of ['Asha Inviter', '₹1,500', 'This is your instalment for month 1']) {
              await onTop(friendPage.getByText(text, { exact: true }))
                .first()
                .waitFor();
            }
            await screenshot(world, friendPage, `join-page-${joined}`);
            await payAndJoin(friendPage);
            await onTop(friendPage.getByText('You are a member', { exact: true })).waitFor();
          } finally {
            await friendContext.close();
          }
          // The head's list of members holds the newcomer, in the place taken.
          const { body } = await world.call('getVerloMembers', { VerloId: id }, { as: head });
          const members = (body as { FullName?: string }[]).map(({ FullName }) => FullName);
          assert.equal(members.length, joined);
          assert.equal(members.at(-1), who);
        }

        // A stranger: not in the open list, and its page by key is not there.
        const stranger = await world.registerUser(PASSWORD, 'Dev Stranger');
        const { body: open } = await world.call('getPendingVerlo');
        assert.ok(!(open as { Id: number }[]).some((c) => String(c.Id) === id));
        const strangerContext = await browser.newContext(PHONE);
        try {
          const strangerPage = await strangerContext.newPage();
          await signIn(world.baseUrl, strangerPage, stranger, PASSWORD);
          assert.equal(await strangerPage.getByText(name, { exact: true }).count(), 0);
          await strangerPage.goto(`${world.baseUrl}/open-committee/${id}`);
          await onTop(strangerPage.getByText('Verlo Not Found', { exact: true })).waitFor();
          const order = await world.call('createJoinOrder', { VerloId: id }, { as: stranger });
          assert.equal(order.status, 404);
        } finally {
          await strangerContext.close();
        }
      },
    );

    pageJourney(
      world,
      "an open committee's card shows its page before paying",
      async ({ page }) => {
        const head = await world.registerUser(PASSWORD, 'Esha Head');
        const member = await world.registerUser(PASSWORD, 'Farah Member');
        const name = freshName('Open Pot');
        await world.call('insertVerlo', {
          VerloName: name,
          VerloDuration: '3 Months',
          VerloStartDate: formatDay(addDays(today(), 30)),
          MonthlyEMI: '1500',
          TotalMember: 3,
          Head: head,
        });
        await signIn(world.baseUrl, page, member, PASSWORD);
        await page.getByRole('link').filter({ hasText: name }).click();
        await page.waitForURL((url) => url.pathname.startsWith('/open-committee/'));
        for (const text of [
          'Esha Head',
          '1 of 3',
          '₹1,500 a month',
          'This is your instalment for month 1',
        ]) {
          await onTop(page.getByText(text, { exact: true })).waitFor();
        }
        await screenshot(world, page, 'open-committee-page');
        await payAndJoin(page);
        await onTop(page.getByText('You are a member', { exact: true })).waitFor();
      },
    );
  });
}
