/** Reading and driving the app's pages the way a person does: by visible text and roles. */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

export const TAB_LABELS = ['Home', 'My Verlo', 'Invest', 'Profile'] as const;

/**
 * Waits until the app runs in the page: a page drawn at build time shows before its scripts have
 * run, and takes no tap or typing until then. The root layout marks the document once it runs.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.locator('html[data-app-started]').waitFor({ state: 'attached' });
}

/** Waits until the page settles on one of `paths` and answers which. */
export async function settledPath(page: Page, paths: readonly string[]): Promise<string> {
  await page.waitForURL((url) => paths.includes(url.pathname));
  return new URL(page.url()).pathname;
}

/** After a login is sent: waits for the page to move on, wherever to. */
export async function leftLoginPage(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname !== '/login');
}

/**
 * What the page on top shows. A page pushed or replaced over another leaves that one in the
 * document beneath it, hidden, with fields and buttons of the same names.
 */
export function onTop(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export async function expectLoginPage(page: Page): Promise<void> {
  await onTop(page.getByRole('heading', { name: 'Welcome Back! 👋' })).waitFor();
  await onTop(page.getByText('Login to continue to your account', { exact: true })).waitFor();
  await onTop(page.getByPlaceholder('Enter your mobile number')).waitFor();
  await onTop(page.getByPlaceholder('Enter your password')).waitFor();
  await onTop(page.getByRole('button', { name: 'Login', exact: true })).waitFor();
}

export async function expectHomeTab(page: Page): Promise<void> {
  assert.equal(new URL(page.url()).pathname, '/home');
  await page.getByText('Welcome Back 👋', { exact: true }).waitFor();
  for (const label of TAB_LABELS) {
    await page.getByRole('tab', { name: label, exact: true }).waitFor();
  }
  const home = page.getByRole('tab', { name: 'Home', exact: true });
  assert.equal(await home.getAttribute('aria-selected'), 'true', 'the Home tab is the chosen one');
}

/** Fills the login form and presses Login; the caller checks where that leads. */
export async function submitLogin(page: Page, mobile: string, password: string): Promise<void> {
  await onTop(page.getByPlaceholder('Enter your mobile number')).fill(mobile);
  await onTop(page.getByPlaceholder('Enter your password')).fill(password);
  await onTop(page.getByRole('button', { name: 'Login', exact: true })).click();
}

/** The open dialog's whole text, once one shows. */
export async function dialogText(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  return dialog.innerText();
}

/**
 * Presses a button of the open dialog and waits until that dialog has gone. Each dialog has a
 * title of its own id, so a dialog that the press opens next is not taken for this one.
 */
async function answerDialog(page: Page, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  const titleId = await dialog.getAttribute('aria-labelledby');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  const answered =
    titleId === null ? dialog : page.locator(`[role="alertdialog"][aria-labelledby="${titleId}"]`);
  await answered.waitFor({ state: 'detached' });
}

export async function dismissDialog(page: Page): Promise<void> {
  await answerDialog(page, 'OK');
}

/** Waits for a dialog with this title, then answers it with the button of this name. */
export async function confirmDialog(page: Page, title: string, button: string): Promise<void> {
  await page.getByRole('alertdialog').getByText(title, { exact: true }).waitFor();
  await answerDialog(page, button);
}

/** Logs in through the page and waits for the home tab, the welcome dialog dismissed. */
export async function signIn(
  baseUrl: string,
  page: Page,
  mobile: string,
  password: string,
): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await submitLogin(page, mobile, password);
  await leftLoginPage(page);
  await dismissDialog(page);
}

/** Waits for a dialog with this title and message, then dismisses it. */
export async function dialogSays(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(title, { exact: true }).waitFor();
  await dialog.getByText(message, { exact: true }).waitFor();
  await dismissDialog(page);
}

/**
 * After "Create Verlo": the app opens the new committee's screen, with its invite; Back leads
 * to the emptied form again.
 */
export async function backFromNewCommittee(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname.startsWith('/committee/'));
  await onTop(page.getByRole('heading', { name: 'Invite members', exact: true })).waitFor();
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/create');
}
