/**
 * Notices and the wallet's statement, as the signed-in user meets them: a committee whose first
 * instalment the head still owes comes within three days of its due date as the service's clock
 * moves on, and the planning job's reminder shows under the bell on the home header. Opened from
 * the notices page it is marked read and leads to the committee, where the head pays; "Mark all
 * read" empties the bell. The statement then closes on the balance the wallet shows, and so do
 * the CSV and the PDF the page downloads.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe } from 'node:test';

import type { Download, Page, Response } from 'playwright-core';

import type { NoticeRecord, StatementRecord } from '../../protocol/records';
import { addDays, dueDate, formatDay, today } from '../../service/committees/calendar';
import { formatAmount } from '../../src/lib/amountFormat';
import { committeeAsSeenBy, joinThroughService, openCommitteeOn } from '../committeeSetup';
import type { World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { confirmDialog, dialogSays, onTop, signIn } from '../pages';

const PASSWORD = 'notice-bell-1';
const HEAD = 'Asha Reminded';
const MONTHLY = 500;
/** Paise on purpose: the statement, its files and the wallet must agree to the last one. */
const CREDIT = '1,250.50';
const BALANCE_AFTER = 750.5;
/** The start lies this many days after the service's day, so nothing is due yet. */
const DAYS_BEFORE_START = 4;

const CSV_HEADER = ['Date', 'Time (IST)', 'Kind', 'Description', 'Amount (Rs.)', 'Balance (Rs.)'];

/** How long the journey waits for the service to follow a move of its clock. */
const SERVICE_FOLLOW_MS = 15_000;

let names = 0;
function freshName(label: string): string {
  names += 1;
  return `${label} ${Date.now() % 100000}-${names}`;
}

/** The user's notices, as the service answers ShowNotices to them. */
async function noticesOf(world: World, mobile: string): Promise<NoticeRecord[]> {
  const answer = await world.call('showNotices', {}, { as: mobile });
  assert.equal(answer.status, 200, `the notices are shown: ${JSON.stringify(answer.body)}`);
  assert.ok(Array.isArray(answer.body), 'ShowNotices answers a list');
  return answer.body as NoticeRecord[];
}

/** Asks the service again and again until the user's notices show `what`; answers them. */
async function noticesOnceThey(
  world: World,
  mobile: string,
  ready: (notices: NoticeRecord[]) => boolean,
  what: string,
): Promise<NoticeRecord[]> {
  const deadline = Date.now() + SERVICE_FOLLOW_MS;
  for (;;) {
    const notices = await noticesOf(world, mobile);
    if (ready(notices)) return notices;
    if (Date.now() > deadline) {
      assert.fail(`the service never showed ${what}: ${JSON.stringify(notices)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const unreadIn = (notices: readonly NoticeRecord[]) =>
  notices.filter((notice) => notice.Read !== true).length;

/** The home header's bell, by the name it gives itself: "Notices" or "Notices, 2 unread". */
function bell(page: Page) {
  return onTop(page.getByRole('button', { name: /^Notices(, \d+ unread)?$/ }));
}

/** Waits until the bell says `unread`, in its name and in its red count. */
async function expectBell(page: Page, unread: number): Promise<void> {
  const name = unread === 0 ? 'Notices' : `Notices, ${unread} unread`;
  await onTop(page.getByRole('button', { name, exact: true })).waitFor();
  const count = bell(page).getByTestId('unread-count');
  if (unread === 0) {
    assert.equal(await count.count(), 0, 'no count shows on the bell when all is read');
  } else {
    assert.equal((await count.innerText()).trim(), unread > 9 ? '9+' : String(unread));
  }
}

/** A notice's row on the notices page, by its title, read or not. */
function noticeRow(page: Page, title: string, unread: boolean) {
  return onTop(
    page.getByRole('button', { name: `${unread ? 'Unread: ' : ''}${title}`, exact: true }),
  );
}

/** The amount the wallet page's "Available Balance" card shows, as written there. */
async function walletShows(page: Page): Promise<string> {
  const card = onTop(page.getByText('Available Balance', { exact: true })).locator('..');
  const amount = card.getByText(/^₹/);
  await amount.waitFor();
  return (await amount.innerText()).trim();
}

/** "₹1,250.50" as a number of rupees. */
function rupeesOf(shown: string): number {
  const value = Number(shown.replace(/[₹,\s]/g, '').replace('−', '-'));
  assert.ok(Number.isFinite(value), `"${shown}" reads as an amount`);
  return value;
}

/** The rows of a CSV file: quoted cells with commas and doubled quotes, lines ending CRLF. */
function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at]!;
    if (quoted) {
      if (char === '"' && text[at + 1] === '"') {
        cell += '"';
        at += 1;
      } else if (char === '"') {
        quoted = false;
      } else {
        cell += char;
      }
    } else if (char === '"') {
      quoted = true;
    } else if (char === ',') {
      row.push(cell);
      cell = '';
    } else if (char === '\r' && text[at + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      at += 1;
    } else {
      cell += char;
    }
  }
  assert.equal(cell, '', 'the file ends with a line break');
  assert.equal(row.length, 0, 'the file ends with a whole row');
  return rows;
}

/**
 * Presses the statement's download button for `format`, and answers the download the browser
 * made and the service's answer for the file.
 */
async function download(
  page: Page,
  format: 'csv' | 'pdf',
): Promise<{ file: Buffer; saved: Download; answer: Response }> {
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === `/statement.${format}`,
  );
  const downloaded = page.waitForEvent('download');
  await onTop(
    page.getByRole('button', { name: `Download ${format.toUpperCase()}`, exact: true }),
  ).click();
  const [answer, saved] = await Promise.all([answered, downloaded]);
  assert.equal(answer.status(), 200, `the service served the ${format}`);
  const path = await saved.path();
  return { file: await readFile(path), saved, answer };
}

export function noticeJourneys(world: World): void {
  describe('notices and statements', () => {
    pageJourney(
      world,
      'a reminder appears under the bell and is marked read; a statement is downloaded and its last balance equals the wallet’s',
      async ({ page }) => {
        const head = await world.registerUser(PASSWORD, HEAD);
        const member = await world.registerUser('notice-member-1', 'Ravi Reminded');
        const name = freshName('Reminder Circle');
        // Some days after the service's day, whatever day it has been moved to: the head's wallet
        // is empty when the committee fills, so their first instalment stays owed.
        const startOn = addDays(today(), DAYS_BEFORE_START);
        const id = await openCommitteeOn(world, head, name, 2, startOn, MONTHLY);
        await joinThroughService(world, id, member);
        const life = await committeeAsSeenBy(world, id, head);
        assert.equal(life.Status, 'Active');
        const headRow = life.Members?.find((entry) => entry.FullName === HEAD);
        assert.equal(headRow?.Cells?.[0], 'D', "the head's month 1 is due, not paid");
        assert.equal(
          (await noticesOf(world, head)).filter((notice) => notice.Kind === 'reminder').length,
          0,
          'no reminder four days before the due date',
        );

        // Money for the instalment, and its receipt among the notices.
        assert.match(await world.admin('credit', head, CREDIT, 'top', 'up'), /Credited/);

        // A day on, the due date is three days away: the planning job reminds the head.
        assert.match(await world.admin('clock', 'ahead', '1'), /The clock is now set/);
        const due = dueDate(startOn, 1);
        const reminderTitle = 'Instalment due in 3 days';
        const reminderText = `Your instalment of ₹${MONTHLY} for month 1 of "${name}" is due on ${formatDay(due)}. You can pay it now from your wallet.`;
        const before = await noticesOnceThey(
          world,
          head,
          (notices) => notices.some((notice) => notice.Title === reminderTitle),
          'the reminder three days before the due date',
        );
        const reminder = before.find((notice) => notice.Title === reminderTitle)!;
        assert.equal(reminder.Kind, 'reminder');
        assert.equal(reminder.Text, reminderText);
        assert.equal(reminder.VerloId, id);
        assert.equal(reminder.Action, 'committee');
        assert.equal(reminder.Read, false);
        const credit = before.find((notice) => notice.Kind === 'receipt');
        assert.equal(credit?.Title, 'Money from Verlo', 'the credit has its receipt');
        const unreadBefore = unreadIn(before);
        assert.ok(unreadBefore >= 2, 'the reminder and the receipt are unread');

        // The bell on the home header counts them.
        await signIn(world.baseUrl, page, head, PASSWORD);
        await expectBell(page, unreadBefore);

        // The notices page: the reminder in full, marked unread.
        await bell(page).click();
        await page.waitForURL((url) => url.pathname === '/notices');
        const row = noticeRow(page, reminderTitle, true);
        await row.getByText(reminderText, { exact: true }).waitFor();
        await row.getByTestId('unread-mark').waitFor();
        await noticeRow(page, 'Money from Verlo', true)
          .getByText(/^₹1,250\.50 came into your wallet on /)
          .waitFor();
        const unreadAt = await row.getByText(reminderTitle, { exact: true }).boundingBox();
        await screenshot(world, page, 'notices-unread');

        // Tapping it marks it read and leads to the committee it is about.
        await row.click();
        await page.waitForURL((url) => url.pathname === `/committee/${id}`);
        await onTop(page.getByText(name, { exact: true }))
          .first()
          .waitFor();
        const afterTap = await noticesOnceThey(
          world,
          head,
          (notices) => notices.find((notice) => notice.Id === reminder.Id)?.Read === true,
          'the reminder read',
        );
        assert.equal(unreadIn(afterTap), unreadBefore - 1, 'only the reminder was marked read');

        // Back on the notices page it reads as read, and the bell counts one fewer.
        await page.goBack();
        await noticeRow(page, reminderTitle, false).waitFor();
        assert.equal(await noticeRow(page, reminderTitle, true).count(), 0);
        const readAt = await noticeRow(page, reminderTitle, false)
          .getByText(reminderTitle, { exact: true })
          .boundingBox();
        assert.equal(readAt?.x, unreadAt?.x, 'the title stays where it was once read');
        await page.goBack();
        await expectBell(page, unreadBefore - 1);

        // The head pays month 1 from the wallet on the committee's screen.
        await page.goto(`${world.baseUrl}/committee/${id}`);
        await onTop(page.getByText(`Month 1, due ${formatDay(due)}`, { exact: true })).waitFor();
        await onTop(page.getByRole('button', { name: `Pay ₹${MONTHLY}`, exact: true })).click();
        await confirmDialog(page, `Pay ₹${MONTHLY} to ${name} for month 1?`, 'Pay');
        await dialogSays(page, 'Success', `₹${MONTHLY} paid for month 1.`);
        const paid = await noticesOnceThey(
          world,
          head,
          (notices) => notices.some((notice) => notice.Title === 'Instalment paid'),
          "the instalment's receipt",
        );
        assert.equal(unreadIn(paid), unreadBefore, 'the receipt of the payment is unread');

        // "Mark all read" empties the bell.
        await page.goto(`${world.baseUrl}/home`);
        await expectBell(page, unreadBefore);
        await bell(page).click();
        await page.waitForURL((url) => url.pathname === '/notices');
        await noticeRow(page, 'Instalment paid', true).waitFor();
        await onTop(page.getByRole('button', { name: 'Mark all read', exact: true })).click();
        await noticeRow(page, 'Instalment paid', false).waitFor();
        assert.equal(await onTop(page.getByTestId('unread-mark')).count(), 0, 'nothing unread');
        const allRead = await noticesOnceThey(
          world,
          head,
          (notices) => unreadIn(notices) === 0,
          'every notice read',
        );
        assert.equal(allRead.length, paid.length, 'marking read keeps every notice');
        await screenshot(world, page, 'notices-all-read');
        await page.goBack();
        await expectBell(page, 0);

        // The wallet, and its statement from "My statement".
        await onTop(page.getByText('View Wallet', { exact: true })).click();
        await page.waitForURL((url) => url.pathname === '/screens/insertwithdrawal');
        const wallet = await walletShows(page);
        assert.equal(
          wallet,
          formatAmount(BALANCE_AFTER),
          'the wallet holds the credit less month 1',
        );
        await onTop(page.getByRole('link', { name: 'My statement', exact: true })).click();
        await page.waitForURL((url) => url.pathname === '/screens/statement');
        await onTop(page.getByRole('heading', { name: 'My Statement', exact: true })).waitFor();
        const closing = onTop(page.getByTestId('closing-balance'));
        await closing.getByText(wallet, { exact: true }).waitFor();
        assert.equal((await onTop(page.getByTestId('opening-balance')).innerText()).trim(), '₹0');
        const entries = onTop(page.getByTestId('statement-entry'));
        await entries.nth(1).waitFor();
        assert.equal(await entries.count(), 2, 'the credit and the instalment');
        await entries.nth(0).getByText('+₹1,250.50', { exact: true }).waitFor();
        await entries.nth(1).getByText(`−₹${MONTHLY}`, { exact: true }).waitFor();
        await entries.nth(1).getByText(`Balance ${wallet}`, { exact: true }).waitFor();
        const statement = await world.call('showStatement', {}, { as: head });
        const record = statement.body as StatementRecord;
        assert.equal(Number(record.Closing), BALANCE_AFTER, "the service's statement agrees");
        await screenshot(world, page, 'statement');

        // The CSV: its header, its movements, and a last row closing on the wallet's balance.
        const csv = await download(page, 'csv');
        assert.match(csv.answer.headers()['content-type'] ?? '', /^text\/csv/);
        assert.match(csv.saved.suggestedFilename(), /^verlo-statement(-\d{4}-\d{2}-\d{2})?\.csv$/);
        const text = csv.file.toString('utf8');
        assert.ok(text.startsWith('\uFEFF'), 'the CSV starts with a byte-order mark');
        const rows = csvRows(text.slice(1));
        assert.deepEqual(rows[0], CSV_HEADER);
        assert.deepEqual(
          rows.slice(1, -1).map((cells) => [cells[2], cells[4], cells[5]]),
          [
            ['Money from Verlo', '1250.50', '1250.50'],
            ['Instalment paid', `-${MONTHLY}.00`, '750.50'],
          ],
        );
        const last = rows.at(-1)!;
        assert.equal(last[3], 'Closing balance');
        assert.equal(Number(last[5]), rupeesOf(wallet), "the CSV closes on the wallet's balance");

        // The PDF: a PDF, served as an attachment under the day's name.
        const pdf = await download(page, 'pdf');
        assert.equal(pdf.file.subarray(0, 5).toString('latin1'), '%PDF-');
        assert.equal(pdf.answer.headers()['content-type'], 'application/pdf');
        assert.equal(
          pdf.answer.headers()['content-disposition'],
          `attachment; filename="verlo-statement-${today()}.pdf"`,
        );
        assert.match(pdf.saved.suggestedFilename(), /^verlo-statement(-\d{4}-\d{2}-\d{2})?\.pdf$/);
        // Back from both downloads, the page still shows its buttons as they were.
        await onTop(page.getByRole('button', { name: 'Download PDF', exact: true })).waitFor();
      },
    );
  });
}
