/**
 * `npm run bench:home-list`: the home tab in Chromium with thousands of open committees from the
 * service, as the app draws it (only the cards near the screen) and with every card drawn.
 *
 * Two web exports are made: the app as it is, and the app with its home list drawing every card
 * (this folder's metro.config.js, named to Expo by EXPO_OVERRIDE_METRO_CONFIG, gives that list a
 * FlatList that draws them all; the app itself has no setting for it). The same service database
 * holds the committees for both; each build is opened several times in a fresh phone page, and
 * the time until the first card's Join button shows and the number of cards in the page are
 * taken from the page itself. The page opens signed in: the user's session cookie and
 * the app's sign-in marks are in place before its scripts run.
 *
 *   npm run bench:home-list [-- --committees 5000 --runs 3]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser } from 'playwright-core';

import { exportWebApp, findChromium, PHONE, signedInScript } from '../../e2e/harness';
import { DEVELOPMENT_ACCESS_TOKEN } from '../../service/config';
import { createService } from '../../service/server';
import { DEFAULT_SESSION_DAYS, startSession } from '../../service/sessions';
import { addUserRow } from '../../service/testing/rows';

const MOBILE = '9000099999';
const HEAD_MOBILE = '9000099998';

/** The Metro setup of the build whose home list draws every card. */
const EVERY_CARD_METRO_CONFIG = join(__dirname, 'metro.config.js');

interface Reading {
  firstCardMs: number;
  cardsMounted: number;
}

function readOptions() {
  const { values } = parseArgs({
    options: {
      committees: { type: 'string', default: '5000' },
      runs: { type: 'string', default: '3' },
    },
  });
  return { committees: Number(values.committees), runs: Number(values.runs) };
}

/**
 * A user, a session of theirs and `count` open committees headed by someone else (so that each
 * card offers Join), written straight into the database; answers the session id.
 */
async function fillDatabase(dataDir: string, count: number): Promise<string> {
  const service = await createService({
    dataDir,
    accessToken: DEVELOPMENT_ACCESS_TOKEN,
    allowedOrigins: [],
  });
  try {
    const created = new Date().toISOString();
    const userId = await service.db.transaction().execute(async (trx) => {
      // The page opens with a session made here, so neither user needs a password.
      const id = await addUserRow(trx, MOBILE, 'Bench User');
      const headId = await addUserRow(trx, HEAD_MOBILE, 'Bench Head');
      for (let start = 0; start < count; start += 500) {
        const rows = [];
        for (let i = start; i < Math.min(count, start + 500); i += 1) {
          rows.push({
            name: `Bench Committee ${i + 1}`,
            duration: '10 Months',
            start_date: '01 Feb 2027',
            monthly_emi_paise: 1000_00 + i * 100,
            total_member: 10,
            current_member: 1,
            status: 'Pending' as const,
            head_user_id: headId,
            created_at: created,
          });
        }
        await trx.insertInto('committees').values(rows).execute();
      }
      return id;
    });
    const session = await startSession(service.db, userId, {
      address: '127.0.0.1',
      days: DEFAULT_SESSION_DAYS,
    });
    return session.id;
  } finally {
    await service.close();
  }
}

async function measure(browser: Browser, baseUrl: string, session: string): Promise<Reading> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: signedInScript(baseUrl, MOBILE, session) });
    const page = await context.newPage();
    // A refused session would send the page to the login form: figures of a signed-out page.
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 401) refused.push(new URL(response.url()).pathname);
    });
    await page.goto(`${baseUrl}/home`);
    await page
      .getByRole('button', { name: 'Join', exact: true })
      .first()
      .waitFor({ timeout: 120_000 });
    const firstCardMs = await page.evaluate(() => performance.now());
    // Let the list finish what it draws after the first frame.
    await page.waitForTimeout(1500);
    const cardsMounted = await page.getByText('Monthly EMI', { exact: true }).count();
    if (refused.length > 0)
      throw new Error(`The service refused the session: ${refused.join(', ')}`);
    return { firstCardMs, cardsMounted };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main() {
  const { committees, runs } = readOptions();
  const work = mkdtempSync(join(tmpdir(), 'verlo-bench-home-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const builds: { name: string; dir: string; env: Record<string, string>; everyCard: boolean }[] =
      [
        { name: 'virtualised', dir: join(work, 'virtualised'), env: {}, everyCard: false },
        {
          name: 'every card',
          dir: join(work, 'plain'),
          env: { EXPO_OVERRIDE_METRO_CONFIG: EVERY_CARD_METRO_CONFIG },
          everyCard: true,
        },
      ];
    for (const build of builds) {
      await exportWebApp(build.dir, build.env);
      console.log(`exported the ${build.name} build`);
    }
    const dataDir = join(work, 'data');
    const session = await fillDatabase(dataDir, committees);
    console.log(`${committees} open committees in the database`);

    const results: { name: string; firstCardMs: number; cardsMounted: number }[] = [];
    for (const build of builds) {
      // The list holds every committee written, past the service's usual bound.
      const service = await createService(
        {
          dataDir,
          accessToken: DEVELOPMENT_ACCESS_TOKEN,
          allowedOrigins: [],
          webRoot: build.dir,
        },
        { pendingShown: committees },
      );
      try {
        const baseUrl = await service.app.listen({ host: '127.0.0.1', port: 0 });
        // Warms the service and the browser's cache of the bundle.
        await measure(browser, baseUrl, session);
        const readings: Reading[] = [];
        for (let run = 0; run < runs; run += 1) {
          readings.push(await measure(browser, baseUrl, session));
        }
        const fewest = Math.min(...readings.map((reading) => reading.cardsMounted));
        if (build.everyCard && fewest < committees) {
          throw new Error(
            `The ${build.name} build drew ${fewest} cards of ${committees}: its Metro setup did not reach the home list.`,
          );
        }
        results.push({
          name: build.name,
          firstCardMs: median(readings.map((reading) => reading.firstCardMs)),
          cardsMounted: median(readings.map((reading) => reading.cardsMounted)),
        });
        console.log(
          `${build.name}: ${readings.map((r) => `${Math.round(r.firstCardMs)} ms / ${r.cardsMounted} cards`).join(', ')}`,
        );
      } finally {
        await service.close();
      }
    }

    const [virtualised, plain] = results;
    console.log(
      `\n${committees} committees, median of ${runs} runs, Chromium ${browser.version()}`,
    );
    console.log('build          first card ms   cards mounted');
    for (const result of results) {
      console.log(
        `${result.name.padEnd(14)} ${String(Math.round(result.firstCardMs)).padStart(13)}   ${String(result.cardsMounted).padStart(13)}`,
      );
    }
    if (virtualised && plain) {
      console.log(
        `every card / virtualised: ${(plain.firstCardMs / virtualised.firstCardMs).toFixed(1)}× the time to the first card, ${(plain.cardsMounted / virtualised.cardsMounted).toFixed(0)}× the cards`,
      );
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
