/**
 * `npm run screens:capture -- --out <dir> [--web-root <export>] [--port <port>] [--width <px>]`: a
 * phone-sized picture of every page of the app, as the web export is served by the real service,
 * so that two builds can be compared pixel for pixel with `npm run screens:compare`. --width
 * takes the pages on a narrower (or wider) phone than the usual 390 px, such as a 320 px one.
 *
 * The web app is exported into a temporary folder (or --web-root names an export already made)
 * and served on a free loopback port with a fresh data folder, so every run starts from the same
 * seed. Each page is taken three ways:
 *
 *   visitor-*  the sign-in pages, signed out;
 *   full-*     a user with a credited wallet, bank details, a withdrawal request, a committee of
 *              their own and one joined;
 *   new-*      a user who has just registered: the lists come out empty;
 *   failing-*  the full user while every operation answers 500: each page's failure.
 *
 * Two runs of the same build give the same pictures: the page's clock is fixed, animations and
 * the caret are off, fonts and pictures have loaded, and a picture is kept only once two taken in
 * a row are the same.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser, type Page } from 'playwright-core';

import {
  BROWSER_ARGS,
  PHONE,
  exportWebApp,
  findChromium,
  registerThroughService,
  signedInScript,
} from '../../e2e/harness';
import {
  FORM_CONTENT_TYPE,
  OPERATIONS_PREFIX,
  operations,
  type OperationName,
} from '../../protocol';
import { runAdmin } from '../../service/admin/main';
import { addDays, formatDay, today } from '../../service/committees/calendar';
import { DEVELOPMENT_ACCESS_TOKEN } from '../../service/config';
import { SESSION_COOKIE } from '../../service/http/sessionCookie';
import { createService } from '../../service/server';
import { TEST_LIMITS, formOf } from '../../service/testing/harness';
import { payJoinFee } from '../../service/testing/payments';

/** The instant every page believes it is: 1 March 2026, 10:30 in India. */
const FIXED_TIME = Date.parse('2026-03-01T10:30:00+05:30');

/** How long a page may take to settle before the last picture taken is kept anyway. */
const SETTLE_TRIES = 20;
const SETTLE_PAUSE_MS = 250;

/**
 * The service's port, fixed: the referral link shows the page's own address, port included.
 * --port takes another one when this one is busy.
 */
const DEFAULT_PORT = '47831';

/** A password only these pictures use; it is never printed. */
const PASSWORD = 'screens-secret-1';

interface Screen {
  /** The picture's name. */
  name: string;
  address: string;
  /** Pages that move on by themselves after a moment: taken with the page's timers held. */
  holdTimers?: true;
}

interface Variant {
  name: string;
  mobile?: string;
  session?: string;
  failing?: true;
}

const SIGNED_OUT: readonly Screen[] = [
  { name: 'login', address: '/login' },
  { name: 'signup', address: '/signup' },
  { name: 'forgot-password', address: '/forgot-password' },
  { name: 'start', address: '/', holdTimers: true },
  { name: 'splash', address: '/screens/SplashScreen', holdTimers: true },
  { name: 'not-found', address: '/no-such-page' },
];

function signedInScreens(planId: number, committee: { Id: number; VerloName: string }): Screen[] {
  const members = new URLSearchParams({
    committeeId: String(committee.Id),
    committeeName: committee.VerloName,
    committeeMembers: '3',
  });
  return [
    { name: 'home', address: '/home' },
    { name: 'verlo', address: '/verlo' },
    { name: 'create', address: '/create' },
    { name: 'invest', address: '/invest' },
    { name: 'profile', address: '/profile' },
    { name: 'personal-information', address: '/personalinformation' },
    { name: 'bank-accounts', address: '/bankaccounts' },
    { name: 'investments', address: '/investment' },
    { name: 'help-center', address: '/helpcenter' },
    { name: 'about', address: '/about' },
    { name: 'privacy-policy', address: '/privacypolicy' },
    { name: 'terms', address: '/terms' },
    { name: 'refer-earn', address: '/ReferEarn' },
    { name: 'investment-detail', address: `/InvestmentDetail?id=${planId}` },
    { name: 'investment-link', address: `/investment/${planId}` },
    { name: 'members', address: `/screens/members?${members.toString()}` },
    { name: 'withdraw', address: '/screens/insertwithdrawal' },
    { name: 'transactions', address: '/screens/transactions' },
    { name: 'committees', address: '/screens/Committees' },
    { name: 'create-placeholder', address: '/screens/CreateVerlo' },
    { name: 'delete-account', address: '/screens/DeleteAccount' },
  ];
}

function readOptions() {
  const { values } = parseArgs({
    options: {
      out: { type: 'string' },
      'web-root': { type: 'string' },
      port: { type: 'string', default: DEFAULT_PORT },
      width: { type: 'string', default: String(PHONE.viewport.width) },
    },
  });
  const width = Number(values.width);
  if (!values.out || !Number.isInteger(width) || width <= 0)
    throw new Error(
      'usage: npm run screens:capture -- --out <dir> [--web-root <dir>] [--port <port>] [--width <px>]',
    );
  return {
    out: resolve(values.out),
    port: Number(values.port),
    width,
    webRoot: values['web-root'] === undefined ? undefined : resolve(values['web-root']),
  };
}

/** Waits until the fonts are in and every picture of the page has loaded or failed. */
async function loaded(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images)
        .filter((image) => !image.complete)
        .map((image) => new Promise((done) => image.addEventListener('loadend', done))),
    );
  });
}

/** A picture of the page once two taken in a row are the same. */
async function settledPicture(page: Page): Promise<Buffer> {
  let last: Buffer | undefined;
  for (let tries = 0; tries < SETTLE_TRIES; tries += 1) {
    await loaded(page);
    const picture = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (last?.equals(picture)) return picture;
    last = picture;
    await page.waitForTimeout(SETTLE_PAUSE_MS);
  }
  console.warn('  the page did not settle; the last picture is kept');
  return last!;
}

async function capture(
  browser: Browser,
  origin: string,
  variant: Variant,
  screen: Screen,
  { out, width }: { out: string; width: number },
): Promise<void> {
  const context = await browser.newContext({ ...PHONE, viewport: { ...PHONE.viewport, width } });
  try {
    // Nothing outside the service: the pictures must not depend on the network.
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    if (variant.failing) {
      await context.route(
        (url) => url.pathname.startsWith(`/${OPERATIONS_PREFIX}`),
        (route) =>
          route.fulfill({
            status: 500,
            contentType: 'application/json; charset=utf-8',
            body: JSON.stringify({ Message: 'Something went wrong. Please try again.' }),
          }),
      );
    }
    if (variant.mobile && variant.session) {
      await context.addInitScript({
        content: signedInScript(origin, variant.mobile, variant.session),
      });
    }
    const page = await context.newPage();
    if (screen.holdTimers) {
      await page.clock.install({ time: FIXED_TIME });
      await page.clock.pauseAt(FIXED_TIME + 1);
    } else {
      await page.clock.setFixedTime(FIXED_TIME);
    }
    await page.goto(`${origin}${screen.address}`);
    const picture = await settledPicture(page);
    const file = join(out, `${variant.name}-${screen.name}.png`);
    writeFileSync(file, picture);
    console.log(`${variant.name}-${screen.name}: ${new URL(page.url()).pathname}`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const options = readOptions();
  mkdirSync(options.out, { recursive: true });
  const workDir = mkdtempSync(join(tmpdir(), 'verlo-screens-'));
  const dataDir = join(workDir, 'data');
  let webRoot = options.webRoot;
  if (!webRoot) {
    webRoot = join(workDir, 'web');
    console.log('exporting the web app…');
    await exportWebApp(webRoot);
    console.log('exported');
  }
  const service = await createService(
    { dataDir, accessToken: DEVELOPMENT_ACCESS_TOKEN, allowedOrigins: [], webRoot },
    { logger: { write: () => {} }, limits: TEST_LIMITS },
  );
  let browser: Browser | undefined;
  try {
    const origin = await service.app.listen({ host: '127.0.0.1', port: options.port });
    const call = async (
      name: OperationName,
      fields: Record<string, string | number>,
      session?: string,
    ): Promise<unknown> => {
      const response = await fetch(`${origin}/${OPERATIONS_PREFIX}${operations[name].path}`, {
        method: 'POST',
        headers: {
          'content-type': FORM_CONTENT_TYPE,
          ...(session === undefined ? {} : { cookie: `${SESSION_COOKIE}=${session}` }),
        },
        body: formOf(name, fields),
      });
      if (response.status !== 200) throw new Error(`${name} answered ${response.status}`);
      const text = await response.text();
      return text === '' ? null : JSON.parse(text);
    };
    const admin = async (...args: string[]) => {
      const lines: string[] = [];
      const code = await runAdmin(args, {
        dataDir,
        out: (line) => lines.push(line),
        err: (line) => lines.push(line),
      });
      if (code !== 0) throw new Error(`admin ${args[0]} exited ${code}: ${lines.join('\n')}`);
    };

    // Fixed numbers: the pages show them, so they must be the same every run.
    const full = { mobile: '9876511111', name: 'Meera Iyer' };
    const fresh = { mobile: '9876522222', name: 'Ravi Kumar' };
    const fullSession = await registerThroughService(origin, full.mobile, PASSWORD, full.name);
    const freshSession = await registerThroughService(origin, fresh.mobile, PASSWORD, fresh.name);
    // A user's own referral code is drawn at random, and the refer page shows it: fixed here.
    for (const [user, code] of [
      [full, 'MEERA234'],
      [fresh, 'RAVIK567'],
    ] as const) {
      await service.db
        .updateTable('users')
        .set({ referral_code: code })
        .where('mobile', '=', user.mobile)
        .execute();
    }

    const plans = (await call('getInvestmentPlans', {})) as { id: number }[];
    const pending = (await call('getPendingVerlo', {})) as { Id: number; VerloName: string }[];
    const plan = plans[0];
    const committee = pending[0];
    if (!plan || !committee) throw new Error('the seed holds no plan or no open committee');

    await admin('credit', full.mobile, '500');
    const bank = {
      AccountHoldername: full.name,
      Accountnumber: '123456789012',
      IFSC: 'SBIN0001234',
      Phone: full.mobile,
    };
    await call('insertBank', bank, fullSession);
    await call('insertWithdraw', { ...bank, Amount: '200' }, fullSession);
    // The join fee is paid as the app pays it: an order, the test gateway's checkout, the
    // service's verification; then the join spends it.
    const paying = async (name: OperationName, fields: Record<string, string | number>) => ({
      status: 200,
      body: await call(name, fields, fullSession),
    });
    await payJoinFee(paying, committee.Id);
    await call('joinCommittee', { VerloId: committee.Id, Phone: full.mobile }, fullSession);
    await call(
      'insertVerlo',
      {
        VerloName: 'Neighbours Circle',
        VerloDuration: '3 Months',
        // A month from today: the service refuses a start date in the past.
        VerloStartDate: formatDay(addDays(today(), 30)),
        MonthlyEMI: '500',
        TotalMember: 3,
        Head: full.mobile,
      },
      fullSession,
    );

    browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
    const signedIn = signedInScreens(plan.id, committee);
    const runs: [Variant, readonly Screen[]][] = [
      [{ name: 'visitor' }, SIGNED_OUT],
      [{ name: 'full', mobile: full.mobile, session: fullSession }, signedIn],
      [{ name: 'new', mobile: fresh.mobile, session: freshSession }, signedIn],
      [{ name: 'failing', mobile: full.mobile, session: fullSession, failing: true }, signedIn],
    ];
    let count = 0;
    for (const [variant, screens] of runs) {
      for (const screen of screens) {
        await capture(browser, origin, variant, screen, options);
        count += 1;
      }
    }
    console.log(`${count} pictures in ${options.out}`);
  } finally {
    await browser?.close();
    await service.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
