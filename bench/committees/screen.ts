/**
 * `npm run bench:committees -- --screen`: the committee's screen in Chromium for a committee of
 * 50 members over 50 months, halfway through its life.
 *
 * The web app is exported and served by the real service on a throw-away SQLite database. The
 * committee is made through the service as people make one: 50 users registered and given money
 * by the operator, the committee opened by the first, the other 49 joining with their join fees
 * paid through the test checkout; then, month after month with the clock moved on, every member
 * pays from the wallet until 25 pots are paid out. The page opens `/committee/<key>` signed in
 * as the head, in a fresh phone page each run: the time from the navigation to the first row
 * of the grid is read in the page, then the grid is scrolled to its last member and its last
 * month, a step a frame, and the time until the last cell is drawn is read with the long tasks
 * (over 50 ms) the main thread had on the way.
 *
 *   npm run bench:committees -- --screen [--members 50 --months-paid 25 --runs 5 --web-root <export>]
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

import { exportWebApp, findChromium, PHONE, signedInScript } from '../../e2e/harness';
import { moveClockAhead, resetClock } from '../../service/clock';
import { creditUser } from '../../service/operator';
import { committeeFields, openTestCommittee } from '../../service/testing/committees';
import { registerUser, type TestService } from '../../service/testing/harness';
import { joinPaid } from '../../service/testing/payments';
import { DAY_MS } from './reference';
import { startBenchService } from './service';
import { TEST_ACTOR } from '../../service/testing/actors';

const INSTALMENT_RUPEES = 500;
const MOBILE_BASE = 9_350_000_000;

export interface ScreenOptions {
  members: number;
  monthsPaid: number;
  runs: number;
  out: string;
  /** A web export to serve instead of making one. */
  webRoot?: string;
  /** Where to keep a picture of the page scrolled to the grid's end, from the warm-up. */
  screenshot?: string;
}

interface Reading {
  /** From the navigation's start to the grid's first row in the page. */
  firstRowMs: number;
  /** Long tasks before the first row: how many, and their time together. */
  longTasksToFirstRow: number;
  longTaskMsToFirstRow: number;
  /** From the first scroll step to the last member's last month drawn. */
  scrollMs: number;
  /** Scroll steps, one a frame: at 60 frames a second the scroll takes this × 16.7 ms at least. */
  scrollSteps: number;
  longTasksScrolling: number;
  longTaskMsScrolling: number;
  longestTaskScrollingMs: number;
}

function expectOk(what: string, answer: { status: number; body: unknown }): void {
  if (answer.status !== 200) {
    throw new Error(`${what} answered ${answer.status} ${JSON.stringify(answer.body)}`);
  }
}

/** The committee, made through the service; answers its key and the head's mobile. */
async function makeCommittee(service: TestService, options: ScreenOptions) {
  const mobiles = Array.from({ length: options.members }, (_, at) => String(MOBILE_BASE + at));
  const walletPaise = INSTALMENT_RUPEES * 100 * (options.monthsPaid + 1);
  for (const [at, mobile] of mobiles.entries()) {
    await registerUser(service, mobile, { fullname: `Member ${at + 1} of the circle` });
    await creditUser(service.db, TEST_ACTOR, mobile, walletPaise);
  }
  const [head, ...joiners] = mobiles as [string, ...string[]];
  const committeeId = await openTestCommittee(service, head, options.members, {
    ...committeeFields(head, options.members),
    MonthlyEMI: String(INSTALMENT_RUPEES),
  });
  for (const mobile of joiners) {
    expectOk(`Joining as ${mobile}`, await joinPaid(service, mobile, committeeId));
  }
  // Month 1 was paid out when the committee filled; each next month is paid once it is due.
  for (let month = 2; month <= options.monthsPaid; month += 1) {
    moveClockAhead(31 * DAY_MS);
    for (const mobile of mobiles) {
      expectOk(
        `Paying month ${month} as ${mobile}`,
        await service.call('payInstalment', { VerloId: committeeId, Month: month }, { as: mobile }),
      );
    }
  }
  const members = await service.db
    .selectFrom('committee_members')
    .select('user_id')
    .where('committee_id', '=', committeeId)
    .orderBy('id')
    .execute();
  const paidOut = await service.db
    .selectFrom('committee_payouts')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('committee_id', '=', committeeId)
    .executeTakeFirstOrThrow();
  if (Number(paidOut.count) !== options.monthsPaid) {
    throw new Error(`${paidOut.count} pots paid out, not ${options.monthsPaid}.`);
  }
  return {
    committeeId,
    head,
    firstMemberId: String(members[0]!.user_id),
    lastMemberId: String(members.at(-1)!.user_id),
  };
}

/** Keeps every long task of the page, from its first script on. */
const LONG_TASKS_SCRIPT = `
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
}).observe({ type: 'longtask', buffered: true });
`;

/**
 * Scrolls the grid down to its last member, then across to its last month, a step a frame, and
 * answers when it started and when the cell named was drawn. A text, so that the page runs it
 * as written (the bench's compiler would wrap a function's inner functions in helpers of its
 * own, which the page does not have).
 */
const SCROLL_SCRIPT = `async (last) => {
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const grid = document.querySelector('[data-testid="committee-grid"]');
  if (!grid) throw new Error('no grid in the page');
  let across = grid.parentElement;
  while (across && across.scrollWidth <= across.clientWidth) across = across.parentElement;
  const started = performance.now();
  let steps = 0;
  while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
    grid.scrollTop += 60;
    steps += 1;
    await frame();
  }
  while (across && across.scrollLeft + across.clientWidth < across.scrollWidth - 1) {
    across.scrollLeft += 60;
    steps += 1;
    await frame();
  }
  const giveUp = performance.now() + 30000;
  while (!document.querySelector('[data-testid="' + last + '"]')) {
    if (performance.now() > giveUp) throw new Error(last + ' was never drawn');
    await frame();
  }
  await frame();
  return { started, ended: performance.now(), steps };
}`;

async function measure(
  browser: Browser,
  origin: string,
  session: string,
  committee: Awaited<ReturnType<typeof makeCommittee>>,
  months: number,
  screenshot?: string,
): Promise<Reading> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: signedInScript(origin, committee.head, session) });
    await context.addInitScript({ content: LONG_TASKS_SCRIPT });
    const page = await context.newPage();
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 401) refused.push(new URL(response.url()).pathname);
    });
    await page.goto(`${origin}/committee/${committee.committeeId}`);
    await page
      .getByTestId(`cell-${committee.firstMemberId}-1`)
      .waitFor({ state: 'attached', timeout: 120_000 });
    const firstRowMs = await page.evaluate(() => performance.now());
    if (refused.length > 0) {
      throw new Error(`The service refused the session: ${refused.join(', ')}`);
    }
    // Let the first render settle before scrolling, as a person would look first.
    await page.waitForTimeout(1000);
    const lastCell = `cell-${committee.lastMemberId}-${months}`;
    const scroll = (await page.evaluate(`(${SCROLL_SCRIPT})(${JSON.stringify(lastCell)})`)) as {
      started: number;
      ended: number;
      steps: number;
    };
    if (screenshot) await page.screenshot({ path: screenshot, fullPage: false });
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: [number, number][] }).__longTasks,
    );
    const within = (from: number, to: number) =>
      tasks.filter(([start]) => start >= from && start < to).map(([, duration]) => duration);
    const early = within(0, firstRowMs);
    const scrolling = within(scroll.started, scroll.ended);
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    return {
      firstRowMs,
      longTasksToFirstRow: early.length,
      longTaskMsToFirstRow: sum(early),
      scrollMs: scroll.ended - scroll.started,
      scrollSteps: scroll.steps,
      longTasksScrolling: scrolling.length,
      longTaskMsScrolling: sum(scrolling),
      longestTaskScrollingMs: Math.max(0, ...scrolling),
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export async function measureScreen(options: ScreenOptions): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'verlo-bench-committee-screen-'));
  let browser: Browser | undefined;
  let service: TestService | undefined;
  try {
    const webRoot = options.webRoot ?? join(work, 'web');
    if (!options.webRoot) {
      const exporting = performance.now();
      await exportWebApp(webRoot);
      console.log(
        `exported the web app in ${((performance.now() - exporting) / 1000).toFixed(0)} s`,
      );
    }
    resetClock();
    service = await startBenchService('sqlite', { webRoot });
    const making = performance.now();
    const committee = await makeCommittee(service, options);
    console.log(
      `a committee of ${options.members} with ${options.monthsPaid} pots paid, through the ` +
        `service, in ${((performance.now() - making) / 1000).toFixed(1)} s`,
    );
    const session = await service.signIn(committee.head);
    const origin = await service.app.listen({ host: '127.0.0.1', port: 0 });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    // Warms the service and the browser's cache of the scripts; a picture of the grid's end.
    await measure(browser, origin, session, committee, options.members, options.screenshot);
    const readings: Reading[] = [];
    for (let run = 0; run < options.runs; run += 1) {
      const reading = await measure(browser, origin, session, committee, options.members);
      readings.push(reading);
      console.log(
        `run ${run + 1}: first row ${Math.round(reading.firstRowMs)} ms ` +
          `(${reading.longTasksToFirstRow} long tasks, ${Math.round(reading.longTaskMsToFirstRow)} ms); ` +
          `scrolled to the end in ${Math.round(reading.scrollMs)} ms, ${reading.scrollSteps} steps ` +
          `(${reading.longTasksScrolling} long tasks, ${Math.round(reading.longTaskMsScrolling)} ms, ` +
          `the longest ${Math.round(reading.longestTaskScrollingMs)} ms)`,
      );
    }
    const medianOf = (pick: (reading: Reading) => number) => Math.round(median(readings.map(pick)));
    const result = {
      date: new Date().toISOString().slice(0, 10),
      chromium: browser.version(),
      members: options.members,
      months: options.members,
      potsPaid: options.monthsPaid,
      median: {
        firstRowMs: medianOf((reading) => reading.firstRowMs),
        longTaskMsToFirstRow: medianOf((reading) => reading.longTaskMsToFirstRow),
        scrollMs: medianOf((reading) => reading.scrollMs),
        scrollSteps: medianOf((reading) => reading.scrollSteps),
        longTasksScrolling: medianOf((reading) => reading.longTasksScrolling),
        longTaskMsScrolling: medianOf((reading) => reading.longTaskMsScrolling),
        longestTaskScrollingMs: medianOf((reading) => reading.longestTaskScrollingMs),
      },
      runs: readings.map((reading) =>
        Object.fromEntries(
          Object.entries(reading).map(([name, value]) => [name, Math.round(value)]),
        ),
      ),
    };
    console.log(`\nmedian of ${options.runs}: ${JSON.stringify(result.median)}`);
    const text = JSON.stringify(result, null, 2);
    writeFileSync(
      options.out,
      await format(text, { ...(await resolveConfig(options.out)), filepath: options.out }),
    );
    console.log(`Written to ${options.out}`);
  } finally {
    await browser?.close();
    await service?.stop();
    resetClock();
    rmSync(work, { recursive: true, force: true });
  }
}
