/**
 * The app when the service fails it: no connection, a server error, an HTML page where JSON was
 * due, an empty answer. Only the operations fail; the web build and the pictures still come from
 * the service. Each screen shows its own failure text or dialog, and nothing crashes.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { operationPathOf, watchOperations, type AnyWorld } from '../harness';
import { pageJourney } from '../journey';
import { dialogSays, expectLoginPage, onTop, signIn, submitLogin } from '../pages';

const PASSWORD = 'failing-secret-1';
/** What a list says when its request failed, with Try Again. */
const UNREACHABLE = 'Verlo could not be reached';

interface FailureMode {
  name: string;
  answer(route: Route): Promise<void>;
  /**
   * Whether the client reads the answer as a failure. An empty 200 is an answer with no value
   * instead: lists come out empty and commands without a message.
   */
  fails: boolean;
}

const MODES: readonly FailureMode[] = [
  {
    name: 'the service is stopped',
    answer: (route) => route.abort('connectionrefused'),
    fails: true,
  },
  {
    name: 'the service answers 500',
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ Message: 'Something went wrong. Please try again.' }),
      }),
    fails: true,
  },
  {
    name: 'the service answers an HTML page',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><html><head><title>Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
      }),
    fails: true,
  },
  {
    name: 'the service answers an empty 200',
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
    fails: false,
  },
];

interface Screen {
  name: string;
  address: string;
  /** The login page asks nothing until its form is sent; every other screen asks on opening. */
  asksOnOpening?: false;
  /** Once the screen's requests have had their failed answers: what it shows, what it says. */
  check(page: Page, mode: FailureMode, mobile: string): Promise<void>;
}

async function shows(page: Page, ...texts: string[]): Promise<void> {
  for (const text of texts) await onTop(page.getByText(text, { exact: true })).waitFor();
}

const SCREENS: readonly Screen[] = [
  {
    name: 'the login page',
    address: '/login',
    asksOnOpening: false,
    async check(page, _mode, mobile) {
      await expectLoginPage(page);
      await submitLogin(page, mobile, PASSWORD);
      await dialogSays(page, 'Error', 'Login Failed');
      assert.equal(new URL(page.url()).pathname, '/login', 'the login page stays');
    },
  },
  {
    name: 'the home tab',
    address: '/home',
    async check(page, mode) {
      await page.getByRole('heading', { name: 'My Verlos', exact: true }).waitFor();
      // The header's own stand-in for a name, a balance it could not have with a way to ask
      // again (an empty answer is a record without a balance), and no committee card.
      await shows(page, 'Welcome Back 👋', 'User', ...(mode.fails ? ['—', UNREACHABLE] : ['₹0']));
      // The balance and the open committees each offer to ask again.
      if (mode.fails) {
        assert.equal(await onTop(page.getByText('Try Again', { exact: true })).count(), 2);
      }
      assert.equal(await page.getByRole('button', { name: 'Join', exact: true }).count(), 0);
    },
  },
  {
    name: 'the My Verlo tab',
    address: '/verlo',
    // A failed list says so; only an answer with nothing in it is an empty one.
    check: (page, mode) => shows(page, mode.fails ? UNREACHABLE : 'No Verlo Found'),
  },
  {
    name: 'the Invest tab',
    address: '/invest',
    check: (page, mode) => shows(page, mode.fails ? UNREACHABLE : 'No investment plans available'),
  },
  {
    name: 'the Profile tab',
    address: '/profile',
    async check(page, _mode, mobile) {
      const block = page.getByTestId('profile-lines');
      for (const text of ['User', mobile, 'No Email', 'India']) {
        await block.getByText(text, { exact: true }).waitFor();
      }
    },
  },
  {
    name: 'the wallet',
    address: '/screens/insertwithdrawal',
    // A balance it could not have, with a way to ask again; an empty answer has none to show.
    check: (page, mode) =>
      shows(page, 'Available Balance', ...(mode.fails ? ['—', 'Try Again'] : ['₹0'])),
  },
  {
    name: 'the transactions',
    address: '/screens/transactions',
    check: (page, mode) => shows(page, mode.fails ? UNREACHABLE : 'No Transactions Found'),
  },
  {
    name: 'the bank accounts',
    address: '/bankaccounts',
    async check(page, mode) {
      await page.getByPlaceholder('Account Holder Name').fill('Failing Service');
      await page.getByPlaceholder('Account Number').fill('123456789012');
      await page.getByPlaceholder('IFSC Code').fill('HDFC0000123');
      await page.getByRole('button', { name: 'Add Bank Details', exact: true }).click();
      await dialogSays(page, 'Error', mode.fails ? 'Something went wrong' : 'Operation Failed');
    },
  },
  {
    name: 'the personal information update',
    address: '/personalinformation',
    async check(page, mode) {
      await page.getByPlaceholder('Full Name').fill('Failing Service');
      await page.getByPlaceholder('Email').fill('failing@example.com');
      await page.getByRole('button', { name: 'Update Profile', exact: true }).click();
      // Any answer at all counts as updated, an empty one included.
      if (mode.fails) await dialogSays(page, 'Error', 'Something went wrong');
      else await dialogSays(page, 'Success', 'Updated');
    },
  },
  {
    name: 'a content page',
    address: '/about',
    check: (page) => shows(page, 'About Us', 'No About Us Content Found'),
  },
  {
    name: "a plan's detail",
    address: '/investment/1',
    // A plan the service could not be asked about is not a missing one.
    check: (page, mode) =>
      mode.fails
        ? shows(page, UNREACHABLE)
        : shows(page, 'Investment Not Found', 'This investment plan is currently unavailable.'),
  },
];

/** Runs one screen's check; a failure names the screen. */
async function onScreen(screen: Screen, check: () => Promise<void>): Promise<void> {
  try {
    await check();
  } catch (error) {
    throw new Error(`${screen.name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function failingServiceJourneys(world: AnyWorld): void {
  describe('the app under a failing service', () => {
    for (const mode of MODES) {
      pageJourney(world, `${mode.name}: every screen says so`, async ({ page, context }) => {
        const mobile = await world.registerUser(PASSWORD, 'Failing Service');
        await signIn(world.baseUrl, page, mobile, PASSWORD);

        const failed: string[] = [];
        await context.route(
          (url) => operationPathOf(url.href) !== undefined,
          async (route) => {
            if (route.request().method() !== 'POST') return route.fallback();
            failed.push(operationPathOf(route.request().url()) ?? '');
            await mode.answer(route);
          },
        );
        const traffic = watchOperations(page);

        for (const screen of SCREENS) {
          await onScreen(screen, async () => {
            const before = failed.length;
            const sentBefore = traffic.sent().length;
            // A fresh load each time: nothing cached from an earlier screen stands in.
            await page.goto(`${world.baseUrl}${screen.address}`);
            if (screen.asksOnOpening !== false) await traffic.settled(sentBefore + 1);
            await screen.check(page, mode, mobile);
            await traffic.settled(sentBefore + 1);
            assert.ok(failed.length > before, 'the screen asked the service and was failed');
          });
        }
      });
    }
  });
}
