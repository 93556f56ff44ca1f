/**
 * A committee's months end to end, on three phones at once: the head opens a committee that
 * starts today from the create tab, two members join through the join step and the test
 * checkout, and the last place taken makes it active. Every phone then checks the drawn order
 * itself, month 1 is paid in full (the joins' fees and the head's wallet), and its pot lands in
 * the receiver's wallet; each member's screen shows the paid cells and who receives which month.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { indiaDateText } from '../../protocol/india';
import type { CommitteeLifeRecord } from '../../protocol/records';
import { dueDate, formatDay, lateFrom, opensOn, today } from '../../service/committees/calendar';
import { formatAmount } from '../../src/lib/amountFormat';
import { colors } from '../../src/ui/theme';
import { committeeAsSeenBy, joinThroughService, openCommitteeToday } from '../committeeSetup';
import type { JourneyPage, World } from '../harness';
import { pageJourney, screenshot } from '../journey';
import { backFromNewCommittee, confirmDialog, dialogSays, onTop, signIn } from '../pages';

const PASSWORD = 'committee-months-1';
const MONTHLY = 500;
const POT = '₹1,500';

let names = 0;
/** A committee name no other journey of this run uses. */
function freshName(label: string): string {
  names += 1;
  return `${label} ${Date.now() % 100000}-${names}`;
}

/** "#16A34A" as the browser computes it: "rgb(22, 163, 74)". */
function rgbOf(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Someone in the journey: who they are, their phone and what their wallet showed last. */
interface Person {
  name: string;
  mobile: string;
  phone: JourneyPage;
}

async function personOn(world: World, phone: JourneyPage, name: string): Promise<Person> {
  const mobile = await world.registerUser(PASSWORD, name);
  return { name, mobile, phone };
}

/** The wallet page's "Available Balance" card, once it shows `amount`. */
async function expectWallet(world: World, page: Page, amount: string): Promise<void> {
  await page.goto(`${world.baseUrl}/screens/insertwithdrawal`);
  await onTop(page.getByText('Available Balance', { exact: true }))
    .locator('..')
    .getByText(amount, { exact: true })
    .waitFor();
}

/** The innermost part of the home tab holding the committee's name and its join button. */
function pendingCard(page: Page, name: string): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: /^(Join|Joined|Joining\.\.\.|Yours|Full)$/ }) })
    .last();
}

/**
 * Joins from the home tab as a person does: Join, an input to the draw on the join step, then
 * the join fee through the test checkout.
 */
async function joinInTheApp(page: Page, name: string, drawInput: string): Promise<void> {
  await page.goto(`${new URL(page.url()).origin}/home`);
  const card = pendingCard(page, name);
  await card.getByRole('button', { name: 'Join', exact: true }).click();
  const step = page.getByRole('dialog', { name: 'Join committee' });
  await step
    .getByText('The order of turns is drawn when the committee fills', { exact: false })
    .waitFor();
  await step.getByLabel('Your input to the draw', { exact: true }).fill(drawInput);
  await step.getByRole('button', { name: 'Continue', exact: true }).click();
  const checkout = page.getByRole('dialog', { name: 'Test payment' });
  await checkout.getByText(`₹${MONTHLY}`, { exact: true }).waitFor();
  await checkout.getByText(name, { exact: true }).waitFor();
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await dialogSays(page, 'Success', 'Committee Joined Successfully');
}

/** Opens the committee's screen from its card in My committees, as a person finds it. */
async function openFromMyCommittees(
  page: Page,
  name: string,
  segment: 'Created Verlo' | 'Joined Verlo',
): Promise<void> {
  await page.goto(`${new URL(page.url()).origin}/home`);
  await page.getByRole('tab', { name: 'My Verlo', exact: true }).click();
  await page.getByRole('tab', { name: segment, exact: true }).click();
  await onTop(page.getByRole('button').filter({ hasText: name })).click();
  await page.waitForURL((url) => url.pathname.startsWith('/committee/'));
  await onTop(page.getByText('Members and months', { exact: true })).waitFor();
}

/** A row of the grid in words, as a screen reader reads it. */
function rowLabel(name: string, cells: readonly string[], receives: number): string {
  const months = cells.map((cell, at) => `month ${at + 1} ${cell}`).join(', ');
  return `${name}: ${months}; receives month ${receives}`;
}

/** One cell of the grid, by the member's id and the month. */
const cellOf = (page: Page, memberId: string, month: number) =>
  onTop(page.getByTestId(`cell-${memberId}-${month}`));

async function styleOf(cell: Locator): Promise<{ fill: string; edge: string }> {
  return cell.evaluate((element) => {
    const style = getComputedStyle(element);
    return { fill: style.backgroundColor, edge: style.borderTopWidth };
  });
}

/** The member's id and turn in the service's record of the committee. */
function memberOf(life: CommitteeLifeRecord, name: string) {
  const member = life.Members?.find((entry) => entry.FullName === name);
  assert.ok(member?.Id && member.Turn !== undefined, `${name} is a member with a turn`);
  return { id: member.Id, turn: member.Turn };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from one India date ("2027-01-20") to a later one. */
function daysFrom(day: string, later: string): number {
  return Math.round((Date.parse(`${later}T00:00:00Z`) - Date.parse(`${day}T00:00:00Z`)) / DAY_MS);
}

/** How long the journey waits for the service to follow a move of its clock. */
const CLOCK_FOLLOW_MS = 15_000;

/**
 * Moves the service's adjustable clock `days` ahead, as an operator does, and waits until the
 * committee's record, read by `mobile`, shows what that day brings.
 */
async function clockAhead(
  world: World,
  days: number,
  id: number,
  mobile: string,
  ready: (life: CommitteeLifeRecord) => boolean,
  what: string,
): Promise<CommitteeLifeRecord> {
  assert.ok(days > 0 && days < 30, 'a move shorter than a session lasts, so nobody is signed out');
  assert.match(await world.admin('clock', 'ahead', String(days)), /The clock is now set/);
  const deadline = Date.now() + CLOCK_FOLLOW_MS;
  for (;;) {
    const life = await committeeAsSeenBy(world, id, mobile);
    if (ready(life)) return life;
    if (Date.now() > deadline) assert.fail(`${days} days on, the service never showed ${what}`);
    // The service reads the moved clock every few hundred milliseconds.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens the committee's screen at its address, afresh from the service. */
async function openScreen(world: World, page: Page, id: number): Promise<void> {
  await page.goto(`${world.baseUrl}/committee/${id}`);
  await onTop(page.getByText('Members and months', { exact: true })).waitFor();
}

/** The Success dialog of a command on the committee's screen, dismissed. */
async function succeeded(page: Page, message: string): Promise<void> {
  await dialogSays(page, 'Success', message);
}

export function committeeLifeJourneys(world: World): void {
  describe("a committee's months", () => {
    pageJourney(
      world,
      'three people fill a committee that starts today; every phone verifies the draw, month 1 is paid in full and its pot reaches the receiver',
      async (opened) => {
        const phones = [opened, await world.openPage(), await world.openPage()];
        const [head, ravi, sunita] = await Promise.all([
          personOn(world, phones[0]!, 'Meera Head'),
          personOn(world, phones[1]!, 'Ravi Member'),
          personOn(world, phones[2]!, 'Sunita Member'),
        ]);
        const people = [head, ravi, sunita];
        const name = freshName('Festival Pot');
        // The head's first instalment comes from the wallet when the committee fills.
        await world.admin('credit', head.mobile, String(MONTHLY), 'first', 'instalment');
        const startDay = today();
        const start = formatDay(startDay);

        // The head opens it from the create tab, today picked in the date input.
        await signIn(world.baseUrl, head.phone.page, head.mobile, PASSWORD);
        const form = head.phone.page;
        await form.getByRole('tab', { name: 'Create', exact: true }).click();
        await form.getByPlaceholder('Enter verlo name').fill(name);
        await form.getByLabel('Start Date', { exact: true }).fill(startDay);
        await form.getByPlaceholder('Enter monthly amount').fill(String(MONTHLY));
        await form.getByPlaceholder('Enter Total Members').fill('3');
        assert.equal(await form.getByPlaceholder('Follows Total Members').inputValue(), '3 Months');
        await form.getByPlaceholder('Optional: any words or numbers').fill('marigold');
        await form.getByRole('button', { name: 'Create Verlo', exact: true }).click();
        await dialogSays(form, 'Success', 'Verlo Created Successfully');
        await backFromNewCommittee(form);
        const mine = await world.call('getMyVerlo', { Head: head.mobile });
        const id = (mine.body as { Id: number; VerloName: string }[]).find(
          (record) => record.VerloName === name,
        )?.Id;
        assert.ok(id !== undefined, 'the service holds the new committee');

        // Before: what each wallet shows.
        await expectWallet(world, head.phone.page, `₹${MONTHLY}`);
        for (const member of [ravi, sunita]) {
          await signIn(world.baseUrl, member.phone.page, member.mobile, PASSWORD);
          await expectWallet(world, member.phone.page, '₹0');
        }

        // The head's open committee waits for its places, its order not yet drawn.
        await openFromMyCommittees(head.phone.page, name, 'Created Verlo');
        await onTop(head.phone.page.getByText('1 of 3 places taken', { exact: true })).waitFor();
        await onTop(
          head.phone.page.getByText('The order is drawn when the committee fills', { exact: true }),
        ).waitFor();
        const pending = await committeeAsSeenBy(world, id, head.mobile);
        assert.equal(pending.Status, 'Pending');
        assert.equal(pending.Draw?.Secret, '', 'the secret stays hidden while places are free');
        // The commitment is where the draw is explained, not on the screen as it opens.
        const commitment = onTop(
          head.phone.page.getByText(pending.Draw?.Commitment ?? '', { exact: true }),
        );
        assert.equal(await commitment.count(), 0, 'the commitment waits under the explanation');
        await onTop(
          head.phone.page.getByRole('button', { name: 'How was this drawn?', exact: true }),
        ).click();
        await commitment.waitFor();

        // Both join in the app; the second takes the last place.
        await joinInTheApp(ravi.phone.page, name, 'monsoon 42');
        await joinInTheApp(sunita.phone.page, name, '');

        // The service: active, month 1 paid by all three and its pot paid out at once.
        const life = await committeeAsSeenBy(world, id, head.mobile);
        assert.equal(life.Status, 'Active');
        assert.equal(life.Month, 1);
        assert.equal(life.StartDate, start);
        assert.ok(life.Draw?.Secret, 'the secret is revealed once the committee is full');
        for (const member of life.Members ?? []) {
          assert.equal(member.Cells, 'PUU', `${member.FullName}: month 1 paid, the rest to come`);
        }
        const first = life.Months?.[0];
        assert.ok(first?.PaidOut, "month 1's pot was paid out");
        const receiver = people.find((person) => memberOf(life, person.name).id === first.Receiver);
        assert.ok(receiver, 'one of the three receives month 1');
        const turns = people.map((person) => memberOf(life, person.name).turn).sort();
        assert.deepEqual(turns, [1, 2, 3], 'each member has a month of their own');

        // After: the receiver's wallet grew by the pot; the head paid month 1 from theirs.
        for (const person of people) {
          const before = person === head ? MONTHLY : 0;
          const paid = person === head ? MONTHLY : 0;
          const pot = person === receiver ? 3 * MONTHLY : 0;
          await expectWallet(world, person.phone.page, formatAmount(before - paid + pot));
        }

        // Every phone's screen: the order checked on the phone, month 1 paid, the receivers marked.
        const due2 = dueDate(startDay, 2);
        for (const person of people) {
          const { page } = person.phone;
          await openFromMyCommittees(
            page,
            name,
            person === head ? 'Created Verlo' : 'Joined Verlo',
          );
          assert.equal(new URL(page.url()).pathname, `/committee/${id}`);
          await onTop(page.getByText('Order verified', { exact: true })).waitFor();
          await onTop(page.getByText('Month 1 of 3', { exact: true })).waitFor();
          await onTop(
            page.getByText(`₹${MONTHLY} a month · pot ${POT} · starts ${start}`, { exact: true }),
          ).waitFor();
          const me = memberOf(life, person.name);
          const turnMonth = life.Months?.find((month) => month.Month === me.turn);
          // Month 1's pot went out when the last place was taken: its receiver reads it received.
          await onTop(
            page.getByText(
              turnMonth?.PaidOut
                ? `You received the pot of month ${me.turn}: ${POT}, on ${indiaDateText(turnMonth.PaidOut)}`
                : `You receive the pot of month ${me.turn}: ${POT}, due ${turnMonth?.DueDate ?? ''}`,
              { exact: true },
            ),
          ).waitFor();
          // Month 2 is next, not open for paying yet.
          await onTop(page.getByText(`Month 2, due ${formatDay(due2)}`, { exact: true })).waitFor();
          const opens = onTop(
            page.getByRole('button', { name: `Opens on ${formatDay(opensOn(due2))}`, exact: true }),
          );
          assert.equal(await opens.isDisabled(), true, 'month 2 cannot be paid yet');
          // Every row in words: month 1 paid, and the month that member receives.
          for (const other of people) {
            const { turn } = memberOf(life, other.name);
            await onTop(
              page.getByLabel(rowLabel(other.name, ['paid', 'upcoming', 'upcoming'], turn), {
                exact: true,
              }),
            ).waitFor();
          }
          await onTop(page.getByText(`${person.name} (you)`, { exact: true })).waitFor();
          // My position.
          const received = person === receiver ? POT : '₹0';
          const figures = onTop(page.getByText('My position', { exact: true })).locator('..');
          await figures.getByText(`₹${MONTHLY}`, { exact: true }).waitFor();
          await figures.getByText(received, { exact: true }).first().waitFor();
        }

        // The head's screen, looked at closely: the cells' colours and the receivers' marks.
        const page = head.phone.page;
        const paidFill = rgbOf(colors.settled);
        const upcomingFill = rgbOf(colors.background);
        for (const person of people) {
          const { id: memberId, turn } = memberOf(life, person.name);
          for (const month of [1, 2, 3]) {
            const look = await styleOf(cellOf(page, memberId, month));
            assert.equal(
              look.fill,
              month === 1 ? paidFill : upcomingFill,
              `${person.name}'s month ${month} is drawn ${month === 1 ? 'paid' : 'upcoming'}`,
            );
            assert.equal(
              look.edge,
              month === turn ? '3px' : '1px',
              `${person.name}'s month ${month} ${month === turn ? 'carries' : 'lacks'} the receiver's mark`,
            );
          }
        }
        // The activity log says the pot went out.
        await onTop(
          page.getByText(`Verlo: The pot of month 1, ${POT}, was paid to its receiver.`, {
            exact: true,
          }),
        ).waitFor();
        await onTop(page.getByText('Order verified', { exact: true })).scrollIntoViewIfNeeded();
        await screenshot(world, page, 'committee-active-top');
        await onTop(page.getByLabel('Legend', { exact: true })).scrollIntoViewIfNeeded();
        await screenshot(world, page, 'committee-active-grid');
        await onTop(page.getByText('Activity', { exact: true })).scrollIntoViewIfNeeded();
        await screenshot(world, page, 'committee-active-activity');

        // "How was this drawn?" walks through the service's published values.
        await onTop(page.getByRole('button', { name: 'How was this drawn?' })).click();
        await onTop(
          page.getByText(
            `When the last place was taken, Verlo revealed the secret: ${life.Draw?.Secret ?? ''}. Its fingerprint is the one shown at the start.`,
            { exact: true },
          ),
        ).waitFor();
        await onTop(page.getByText(`2. Ravi Member: "monsoon 42"`, { exact: true })).waitFor();
        await onTop(page.getByText('3. Sunita Member: none', { exact: true })).waitFor();
        for (const [at, memberId] of (life.Draw?.Order ?? []).entries()) {
          const who = people.find((person) => memberOf(life, person.name).id === memberId);
          await onTop(
            page.getByText(`Month ${at + 1}: ${who?.name ?? memberId}`, { exact: true }),
          ).waitFor();
        }
        await onTop(
          page.getByText('Order verified: these values give exactly this order.', { exact: false }),
        ).scrollIntoViewIfNeeded();
        await screenshot(world, page, 'committee-active-draw');

        for (const phone of phones.slice(1)) {
          assert.deepEqual(phone.problems.list(), [], "the members' pages ran cleanly");
        }
      },
    );

    pageJourney(
      world,
      'month 2 as the clock moves on: the head pays, a member pays the head in cash and confirms it, another is late and then pays, and the pot goes out',
      async (opened) => {
        const phones = [opened, await world.openPage(), await world.openPage()];
        const [head, anil, bela] = await Promise.all([
          personOn(world, phones[0]!, 'Kiran Head'),
          personOn(world, phones[1]!, 'Anil Cash'),
          personOn(world, phones[2]!, 'Bela Late'),
        ]);
        const people = [head, anil, bela];
        const name = freshName('Late Month Pot');
        // The head pays month 1 at activation and month 2, and holds Anil's cash in the wallet;
        // Bela pays month 2 from hers, late.
        await world.admin('credit', head.mobile, String(3 * MONTHLY), 'instalments');
        await world.admin('credit', bela.mobile, String(MONTHLY), 'instalment');
        const id = await openCommitteeToday(world, head.mobile, name, 3, MONTHLY);
        await joinThroughService(world, id, anil.mobile);
        await joinThroughService(world, id, bela.mobile);
        const started = await committeeAsSeenBy(world, id, head.mobile);
        assert.equal(started.Status, 'Active');
        assert.ok(
          started.Months?.[0]?.PaidOut,
          "month 1's pot went out when the last place was taken",
        );
        const startDay = today();
        const due2 = dueDate(startDay, 2);
        const receiver2 = people.find((person) => memberOf(started, person.name).turn === 2)!;
        const ids = Object.fromEntries(
          people.map((person) => [person.name, memberOf(started, person.name).id]),
        );
        for (const person of people) {
          await signIn(world.baseUrl, person.phone.page, person.mobile, PASSWORD);
        }

        // Month 2 opens for paying five days before its due date.
        const open = await clockAhead(
          world,
          daysFrom(startDay, opensOn(due2)),
          id,
          head.mobile,
          (life) => life.NextInstalment?.Month === 2 && life.NextInstalment.CanPay === true,
          'month 2 open for paying',
        );
        assert.equal(open.Month, 1, 'month 2 is not due yet');

        // The head pays it with Pay.
        const page = head.phone.page;
        await openScreen(world, page, id);
        await onTop(page.getByText(`Month 2, due ${formatDay(due2)}`, { exact: true })).waitFor();
        await onTop(page.getByRole('button', { name: `Pay ₹${MONTHLY}`, exact: true })).click();
        await confirmDialog(page, `Pay ₹${MONTHLY} to ${name} for month 2?`, 'Pay');
        await succeeded(page, `₹${MONTHLY} paid for month 2.`);
        await onTop(
          page.getByLabel(
            rowLabel(head.name, ['paid', 'paid', 'upcoming'], memberOf(started, head.name).turn),
            { exact: true },
          ),
        ).waitFor();
        // Month 3 is next for the head now.
        await onTop(
          page.getByText(`Month 3, due ${formatDay(dueDate(startDay, 3))}`, { exact: true }),
        ).waitFor();

        // Anil paid the head in cash: the head records it for month 2.
        const cash = onTop(
          page.getByRole('heading', { name: 'Record cash payment', exact: true }),
        ).locator('..');
        await cash.getByRole('radio', { name: anil.name, exact: true }).click();
        assert.equal(
          await cash
            .getByRole('radio', { name: anil.name, exact: true })
            .getAttribute('aria-checked'),
          'true',
        );
        // The head is not among those who can pay the head in cash.
        assert.equal(await cash.getByRole('radio', { name: head.name, exact: true }).count(), 0);
        // Month 1 is paid and month 3 not open yet: it starts at month 2, the one that can take cash.
        await cash.getByText('Month 2', { exact: true }).waitFor();
        assert.equal(
          await cash.getByRole('button', { name: 'A later month', exact: true }).isDisabled(),
          true,
        );
        await cash.getByRole('button', { name: 'Record cash payment', exact: true }).click();
        await succeeded(page, `Cash payment recorded. It counts once ${anil.name} confirms it.`);
        await onTop(
          page.getByLabel(
            rowLabel(
              anil.name,
              ['paid', 'cash to confirm', 'upcoming'],
              memberOf(started, anil.name).turn,
            ),
            { exact: true },
          ),
        ).waitFor();
        const recorded = await committeeAsSeenBy(world, id, anil.mobile);
        assert.deepEqual(recorded.CashToConfirm, [{ Month: 2, Amount: MONTHLY }]);
        assert.equal(recorded.Months?.[1]?.PaidOut, '', 'unconfirmed cash does not count yet');

        // Anil confirms it in his app: then it counts, as paid in cash.
        const anilPage = anil.phone.page;
        await openScreen(world, anilPage, id);
        const toConfirm = onTop(
          anilPage.getByText('Cash payments to confirm', { exact: true }),
        ).locator('..');
        await toConfirm
          .getByText(`The head recorded ₹${MONTHLY} in cash for month 2.`, { exact: true })
          .waitFor();
        await toConfirm.getByRole('button', { name: 'Confirm month 2', exact: true }).click();
        await succeeded(anilPage, 'Cash payment confirmed.');
        await onTop(anilPage.getByText('Cash payments to confirm', { exact: true })).waitFor({
          state: 'detached',
        });
        await onTop(
          anilPage.getByLabel(
            rowLabel(
              anil.name,
              ['paid', 'paid in cash', 'upcoming'],
              memberOf(started, anil.name).turn,
            ),
            { exact: true },
          ),
        ).waitFor();

        // Bela has not paid: month 2 is due for her, and her own screen offers Pay.
        const belaPage = bela.phone.page;
        await openScreen(world, belaPage, id);
        await onTop(
          belaPage.getByLabel(
            rowLabel(bela.name, ['paid', 'due', 'upcoming'], memberOf(started, bela.name).turn),
            { exact: true },
          ),
        ).waitFor();
        await onTop(
          belaPage.getByRole('button', { name: `Pay ₹${MONTHLY}`, exact: true }),
        ).waitFor();
        assert.equal(await onTop(belaPage.getByText('Late: please pay it now')).count(), 0);

        // Three days of grace after the due date; on the fourth she is late.
        const late = await clockAhead(
          world,
          daysFrom(opensOn(due2), lateFrom(due2)),
          id,
          head.mobile,
          (life) => life.Members?.find((member) => member.FullName === bela.name)?.Cells === 'PLU',
          `${bela.name} late for month 2`,
        );
        assert.equal(late.Month, 2);
        assert.equal(late.Months?.[1]?.PaidOut, '', "month 2's pot waits for the late member");

        // Every wallet before Bela pays, as each phone shows it.
        const potOf = (person: Person, months: number[]) =>
          months.filter((month) => memberOf(started, person.name).turn === month).length *
          3 *
          MONTHLY;
        const walletBefore = new Map([
          [head, potOf(head, [1])],
          [anil, potOf(anil, [1])],
          [bela, MONTHLY + potOf(bela, [1])],
        ]);
        for (const person of people) {
          await expectWallet(world, person.phone.page, formatAmount(walletBefore.get(person)));
        }

        // The head's grid: Bela late, in the late colour; Anil paid in cash, in its own.
        await openScreen(world, page, id);
        await onTop(page.getByText('Month 2 of 3', { exact: true })).waitFor();
        await onTop(
          page.getByLabel(
            rowLabel(bela.name, ['paid', 'late', 'upcoming'], memberOf(started, bela.name).turn),
            { exact: true },
          ),
        ).waitFor();
        await onTop(
          page.getByLabel(
            rowLabel(
              anil.name,
              ['paid', 'paid in cash', 'upcoming'],
              memberOf(started, anil.name).turn,
            ),
            { exact: true },
          ),
        ).waitFor();
        assert.equal((await styleOf(cellOf(page, ids[bela.name]!, 2))).fill, rgbOf(colors.danger));
        assert.equal((await styleOf(cellOf(page, ids[anil.name]!, 2))).fill, rgbOf(colors.blue));
        assert.equal((await styleOf(cellOf(page, ids[head.name]!, 2))).fill, rgbOf(colors.settled));
        // The whole grid and its legend in view, whatever stands above them.
        await onTop(page.getByLabel('Legend', { exact: true })).scrollIntoViewIfNeeded();
        await screenshot(world, page, 'committee-late-and-cash');

        // Bela's screen says so, and what she owes; she pays, late.
        await openScreen(world, belaPage, id);
        await onTop(belaPage.getByText('Late: please pay it now', { exact: true })).waitFor();
        const owed = onTop(belaPage.getByText('Owed', { exact: true })).locator('..');
        await owed.getByText(`₹${MONTHLY}`, { exact: true }).waitFor();
        await onTop(
          belaPage.getByText('Late: please pay it now', { exact: true }),
        ).scrollIntoViewIfNeeded();
        await screenshot(world, belaPage, 'committee-late-member');
        await onTop(belaPage.getByRole('button', { name: `Pay ₹${MONTHLY}`, exact: true })).click();
        await confirmDialog(belaPage, `Pay ₹${MONTHLY} to ${name} for month 2?`, 'Pay');
        await succeeded(belaPage, `₹${MONTHLY} paid for month 2.`);
        await onTop(
          belaPage.getByLabel(
            rowLabel(bela.name, ['paid', 'paid', 'upcoming'], memberOf(started, bela.name).turn),
            { exact: true },
          ),
        ).waitFor();

        // Every instalment is in and the due date has passed: month 2's pot goes out at once.
        const paid = await committeeAsSeenBy(world, id, head.mobile);
        assert.ok(paid.Months?.[1]?.PaidOut, "month 2's pot was paid out");
        assert.equal(paid.Months?.[1]?.Receiver, ids[receiver2.name]);
        assert.deepEqual(
          paid.Members?.map((member) => [member.FullName, member.Cells]),
          [
            [head.name, 'PPU'],
            [anil.name, 'PCU'],
            [bela.name, 'PPU'],
          ],
        );
        for (const person of people) {
          const shown =
            walletBefore.get(person)! -
            (person === bela ? MONTHLY : 0) +
            (person === receiver2 ? 3 * MONTHLY : 0);
          await expectWallet(world, person.phone.page, formatAmount(shown));
        }
        await openScreen(world, page, id);
        await onTop(
          page.getByText(`Verlo: The pot of month 2, ${POT}, was paid to its receiver.`, {
            exact: true,
          }),
        ).waitFor();
        await onTop(
          page.getByText(`${anil.name}: Confirmed paying month 2 in cash.`, {
            exact: true,
          }),
        ).waitFor();

        for (const phone of phones.slice(1)) {
          assert.deepEqual(phone.problems.list(), [], "the members' pages ran cleanly");
        }
      },
    );
  });
}
