/**
 * `npm run bench:lighthouse`: Lighthouse's performance, accessibility and best-practices scores
 * of the login page and of the home tab, as the web export is served by the service.
 *
 * The web app is exported into a temporary folder as `npm start` builds it (or --web-root names
 * an export already made), and the service serves it on a free loopback port with a data folder
 * of its own. A user is registered through the service. Chromium is started by chrome-launcher
 * (the copy Lighthouse depends on) and driven by puppeteer-core, which Lighthouse runs on: each
 * page is audited in a tab of its own with Lighthouse's defaults, that is the mobile form factor
 * and simulated throttling (a slow 4G network and a 4× slower processor, computed from one
 * unthrottled load). Lighthouse clears the origin's storage and cache before each load; for the
 * home tab a script the tab runs at the start of every document of the service's origin writes
 * the two sign-in keys the app keeps in localStorage, so the load is a signed-in first visit.
 *
 *   npm run bench:lighthouse [-- --runs 3 --web-root dist --out bench/lighthouse --reports <dir>
 *     --throttling simulate|devtools --bare default|project]
 *
 * --throttling devtools slows the network and processor for real during the load instead of
 * computing the slow load from a fast one: slower to run and noisier, but it counts what the
 * simulation leaves out, such as time the page spends waiting on timers.
 *
 * --bare audits the one screen ("/") of the bare expo-router app that the bundle bench sets the
 * app beside, built by Expo's own Metro setup (default) or by this project's metro.config.js
 * (project): what the toolchain itself scores, without the app's code. Its figures go to
 * bench/lighthouse/bare-<default|project> unless --out says otherwise.
 *
 * Each page is audited --runs times and the run of median performance score is kept. The scores
 * and every failing audit are printed and written to result.md and result.json in --out;
 * --reports keeps Lighthouse's HTML and JSON report of each kept run. The service sends the
 * export's scripts, pages and fonts compressed, as it always does.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import type { Flags, Result } from 'lighthouse';
import { format, resolveConfig } from 'prettier';
import type { Browser } from 'puppeteer-core';

import { DEVELOPMENT_ACCESS_TOKEN } from '../../service/config';
import { createService, type Service } from '../../service/server';
import {
  exportWebApp,
  findChromium,
  freshMobile,
  registerThroughService,
  signedInScript,
  BROWSER_ARGS,
} from '../../e2e/harness';
import { BARE_METRO_CONFIGS, exportBareApp, type BareMetroConfig } from '../bundle/bareApp';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

/** Lighthouse's own line between a passed audit and one to look at. */
const PASSING_SCORE = 0.9;

/** The score aimed for in every category. */
const TARGET = 90;

/** How many of a failing audit's elements or resources are listed. */
const ITEMS_SHOWN = 6;

interface Page {
  name: string;
  path: string;
  signedIn: boolean;
}

const PAGES: readonly Page[] = [
  { name: 'login page', path: '/login', signedIn: false },
  { name: 'home tab', path: '/home', signedIn: true },
];

const BARE_PAGES: readonly Page[] = [{ name: 'bare app', path: '/', signedIn: false }];

interface FailingAudit {
  id: string;
  title: string;
  category: Category;
  /** The audit's weight in its category's score: 0 for advice that moves no score. */
  weight: number;
  score: number;
  displayValue?: string;
  /** Elements (their selector and markup) or resources (their address) the audit points at. */
  items: string[];
}

interface PageResult {
  name: string;
  path: string;
  finalPath: string;
  scores: Record<Category, number>;
  /** The performance score of every run, in order. */
  performanceRuns: number[];
  /** The largest paint and the blocking time of every run, in order ("2.9 s / 280 ms"). */
  paintAndBlockingRuns: string[];
  metrics: Record<string, string>;
  failing: FailingAudit[];
  /** Audits of the three categories that could not run, with Lighthouse's reason. */
  errored: string[];
  /** Requests the page made to any other origin than the service's. */
  otherOrigins: string[];
}

function readOptions() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      'web-root': { type: 'string' },
      out: { type: 'string' },
      reports: { type: 'string' },
      throttling: { type: 'string', default: 'simulate' },
      bare: { type: 'string' },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs is a whole number, 1 or more.');
  const throttling = values.throttling;
  if (throttling !== 'simulate' && throttling !== 'devtools') {
    throw new Error('--throttling is simulate or devtools.');
  }
  const bare = values.bare;
  if (bare !== undefined && !BARE_METRO_CONFIGS.includes(bare as BareMetroConfig)) {
    throw new Error(`--bare is ${BARE_METRO_CONFIGS.join(' or ')}.`);
  }
  if (bare !== undefined && values['web-root'] !== undefined) {
    throw new Error('--bare exports the bare app itself: it takes no --web-root.');
  }
  // The command as typed, for the report: the options that change what is measured.
  const command = ['npm run bench:lighthouse'];
  const given = process.argv.slice(2).filter((arg) => arg !== '--');
  if (given.length > 0) command.push('--', ...given);
  return {
    runs,
    throttling: throttling as 'simulate' | 'devtools',
    bare: bare as BareMetroConfig | undefined,
    command: command.join(' '),
    webRoot: values['web-root'] === undefined ? undefined : resolve(values['web-root']),
    // The bare app's figures go beside the app's, never over them.
    out: resolve(values.out ?? (bare === undefined ? __dirname : join(__dirname, `bare-${bare}`))),
    reports: values.reports === undefined ? undefined : resolve(values.reports),
  };
}

/**
 * Lighthouse and puppeteer-core through Node's own module loader: a require() through tsx would
 * rewrite their code, and Lighthouse sends functions' source text to the page, where tsx's
 * helpers do not exist.
 */
const loadLighthouse = () => import('lighthouse');
const loadPuppeteer = () => import('puppeteer-core');

/** chrome-launcher as Lighthouse itself resolves it: the version it was released with. */
async function loadChromeLauncher(): Promise<typeof import('chrome-launcher')> {
  const fromLighthouse = createRequire(require.resolve('lighthouse'));
  return import(pathToFileURL(fromLighthouse.resolve('chrome-launcher')).href);
}

/** What a failing audit points at, one line each. */
function itemsOf(audit: Result['audits'][string]): string[] {
  const details = audit.details as { items?: Record<string, unknown>[] } | undefined;
  const lines: string[] = [];
  for (const item of details?.items ?? []) {
    const node = item.node as { selector?: string; snippet?: string } | undefined;
    if (node?.snippet) {
      lines.push(`${node.selector ?? ''} ${node.snippet}`.trim());
    } else if (typeof item.url === 'string') {
      lines.push(item.url);
    } else if (typeof item.description === 'string') {
      lines.push(item.description);
    } else if (typeof item.source === 'object' && item.source !== null) {
      const source = item.source as { url?: string };
      lines.push(`${source.url ?? ''} ${String(item.description ?? '')}`.trim());
    }
  }
  return lines;
}

function failingAudits(lhr: Result): FailingAudit[] {
  const failing: FailingAudit[] = [];
  const seen = new Set<string>();
  for (const category of CATEGORIES) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || seen.has(ref.id)) continue;
      const scored = ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode);
      if (!scored || audit.score === null || audit.score >= PASSING_SCORE) continue;
      seen.add(ref.id);
      failing.push({
        id: ref.id,
        title: audit.title,
        category,
        weight: ref.weight,
        score: audit.score,
        displayValue: audit.displayValue,
        items: itemsOf(audit),
      });
    }
  }
  return failing;
}

function erroredAudits(lhr: Result): string[] {
  const ids = new Set(
    CATEGORIES.flatMap(
      (category) => lhr.categories[category]?.auditRefs.map((ref) => ref.id) ?? [],
    ),
  );
  return [...ids]
    .map((id) => lhr.audits[id])
    .filter((audit) => audit?.scoreDisplayMode === 'error')
    .map((audit) => `${audit!.id}: ${audit!.errorMessage ?? 'no reason given'}`);
}

function percent(score: number | null | undefined): number {
  return Math.round((score ?? 0) * 100);
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

function summarise(page: Page, lhrs: Result[]): { result: PageResult; kept: Result } {
  const performanceRuns = lhrs.map((lhr) => percent(lhr.categories.performance?.score));
  const paintAndBlockingRuns = lhrs.map(
    (lhr) =>
      `${lhr.audits['largest-contentful-paint']?.displayValue ?? '—'} / ` +
      `${lhr.audits['total-blocking-time']?.displayValue ?? '—'}`,
  );
  const byPerformance = [...lhrs].sort(
    (a, b) => (a.categories.performance?.score ?? 0) - (b.categories.performance?.score ?? 0),
  );
  const kept = byPerformance[Math.floor((byPerformance.length - 1) / 2)]!;
  const origin = new URL(kept.finalDisplayedUrl).origin;
  const requests =
    (kept.audits['network-requests']?.details as { items?: { url?: string }[] } | undefined)
      ?.items ?? [];
  const otherOrigins = requests
    .map((request) => request.url ?? '')
    .filter((url) => /^https?:/.test(url) && new URL(url).origin !== origin);
  const scores = Object.fromEntries(
    CATEGORIES.map((category) => [category, percent(kept.categories[category]?.score)]),
  ) as Record<Category, number>;
  const metrics = Object.fromEntries(
    METRICS.map((id) => [id, kept.audits[id]?.displayValue ?? '—']),
  );
  return {
    kept,
    result: {
      name: page.name,
      path: page.path,
      finalPath: new URL(kept.finalDisplayedUrl).pathname,
      scores,
      performanceRuns,
      paintAndBlockingRuns,
      metrics,
      failing: failingAudits(kept),
      errored: erroredAudits(kept),
      otherOrigins,
    },
  };
}

async function auditPage(
  browser: Browser,
  origin: string,
  page: Page,
  user: { mobile: string; session: string },
  flags: Flags,
): Promise<Result> {
  const tab = await browser.newPage();
  try {
    if (page.signedIn)
      await tab.evaluateOnNewDocument(signedInScript(origin, user.mobile, user.session));
    const { default: lighthouse } = await loadLighthouse();
    const answer = await lighthouse(`${origin}${page.path}`, flags, undefined, tab);
    if (!answer) throw new Error(`Lighthouse gave no result for ${page.path}.`);
    const { lhr } = answer;
    if (lhr.runtimeError) {
      throw new Error(`Lighthouse failed on ${page.path}: ${lhr.runtimeError.message}`);
    }
    const shown = new URL(lhr.finalDisplayedUrl).pathname;
    if (shown !== page.path) {
      throw new Error(`${page.path} ended on ${shown}: the audit measured another page.`);
    }
    return lhr;
  } finally {
    await tab.close();
  }
}

function report(results: PageResult[], lhr: Result, runs: number, command: string, title: string) {
  const settings = lhr.configSettings;
  const throttling = settings.throttling;
  const setup =
    `Lighthouse ${lhr.lighthouseVersion}, ${lhr.environment.hostUserAgent.match(/(HeadlessChrome|Chrome)\/[\d.]+/)?.[0] ?? 'Chromium'}, ` +
    `form factor ${settings.formFactor}, throttling \`${settings.throttlingMethod}\` ` +
    `(${throttling.rttMs} ms RTT, ${throttling.throughputKbps} kbit/s, CPU ${throttling.cpuSlowdownMultiplier}× slower), ` +
    `median performance of ${runs} run${runs === 1 ? '' : 's'}.`;
  const lines = [
    `# Lighthouse: ${title}`,
    '',
    '```',
    command,
    '```',
    '',
    setup,
    '',
    '| page | performance | accessibility | best practices | performance runs |',
    '| --- | ---: | ---: | ---: | --- |',
    ...results.map(
      (page) =>
        `| ${page.name} (\`${page.path}\`) | ${page.scores.performance} | ${page.scores.accessibility} | ` +
        `${page.scores['best-practices']} | ${page.performanceRuns.join(', ')} |`,
    ),
    '',
    `Aimed for: ${TARGET} or more in each.`,
  ];
  for (const page of results) {
    lines.push('', `## ${page.name}: metrics`, '');
    lines.push('| metric | value |', '| --- | --- |');
    for (const [id, value] of Object.entries(page.metrics)) lines.push(`| ${id} | ${value} |`);
    lines.push(
      '',
      `Largest paint / total blocking time of each run: ${page.paintAndBlockingRuns.join(', ')}.`,
    );
    lines.push('', `## ${page.name}: audits below ${PASSING_SCORE}`, '');
    if (page.failing.length === 0) lines.push('None.');
    for (const audit of page.failing) {
      const value = audit.displayValue ? `, ${audit.displayValue}` : '';
      const weight = audit.weight === 0 ? ', no weight' : '';
      lines.push(
        `- ${audit.category} / \`${audit.id}\` (${percent(audit.score)}${value}${weight}): ${audit.title}`,
      );
      for (const item of audit.items.slice(0, ITEMS_SHOWN)) {
        lines.push(`  - \`${item.replace(/`/g, "'").replace(/\s+/g, ' ').slice(0, 160)}\``);
      }
      if (audit.items.length > ITEMS_SHOWN) {
        lines.push(`  - and ${audit.items.length - ITEMS_SHOWN} more`);
      }
    }
    if (page.errored.length > 0) {
      lines.push('', `Audits that could not run (no score of them counts):`, '');
      for (const line of page.errored) lines.push(`- ${line.replace(/\s+/g, ' ')}`);
    }
    if (page.otherOrigins.length > 0) {
      lines.push('', `Requests to other origins: ${page.otherOrigins.join(', ')}`);
    }
  }
  return { markdown: lines.join('\n') + '\n', setup };
}

async function main() {
  const options = readOptions();
  const work = mkdtempSync(join(tmpdir(), 'verlo-bench-lighthouse-'));
  let service: Service | undefined;
  let chrome: Awaited<ReturnType<typeof import('chrome-launcher').launch>> | undefined;
  let browser: Browser | undefined;
  try {
    const pages = options.bare === undefined ? PAGES : BARE_PAGES;
    let webRoot = options.webRoot;
    if (webRoot === undefined) {
      webRoot = join(work, 'web');
      const started = Date.now();
      if (options.bare === undefined) await exportWebApp(webRoot);
      else await exportBareApp(work, webRoot, { metroConfig: options.bare });
      console.log(`web app exported in ${Math.round((Date.now() - started) / 1000)} s`);
    }
    service = await createService({
      dataDir: join(work, 'data'),
      accessToken: DEVELOPMENT_ACCESS_TOKEN,
      allowedOrigins: [],
      webRoot,
    });
    const origin = await service.app.listen({ host: '127.0.0.1', port: 0 });
    const mobile = freshMobile();
    const user = {
      mobile,
      session: await registerThroughService(
        origin,
        mobile,
        randomBytes(12).toString('base64url'),
        'Lighthouse User',
      ),
    };

    const { launch } = await loadChromeLauncher();
    const isRoot = process.getuid?.() === 0;
    const profile = join(work, 'profile');
    mkdirSync(profile);
    chrome = await launch({
      chromePath: findChromium(),
      chromeFlags: [
        ...BROWSER_ARGS,
        '--headless=new',
        '--disable-gpu',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
      userDataDir: profile,
      logLevel: 'silent',
    });
    const { default: puppeteer } = await loadPuppeteer();
    browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    console.log(`service at ${origin}, ${await browser.version()}`);

    const flags: Flags = {
      onlyCategories: [...CATEGORIES],
      throttlingMethod: options.throttling,
      output: 'html',
      logLevel: 'error',
    };
    const results: PageResult[] = [];
    const kept: Result[] = [];
    for (const page of pages) {
      const lhrs: Result[] = [];
      for (let run = 1; run <= options.runs; run += 1) {
        const lhr = await auditPage(browser, origin, page, user, flags);
        lhrs.push(lhr);
        const scores = CATEGORIES.map((c) => `${c} ${percent(lhr.categories[c]?.score)}`);
        console.log(`${page.path} run ${run}: ${scores.join(', ')}`);
      }
      const summary = summarise(page, lhrs);
      results.push(summary.result);
      kept.push(summary.kept);
    }

    const title =
      options.bare === undefined
        ? 'login page and home tab'
        : `the bare expo-router app, Metro set up as ${options.bare === 'default' ? "Expo's default" : 'this project'}`;
    const { markdown, setup } = report(results, kept[0]!, options.runs, options.command, title);
    console.log(`\n${setup}`);
    for (const page of results) {
      const scores = CATEGORIES.map((c) => `${c} ${page.scores[c]}`).join(', ');
      console.log(`\n${page.name} (${page.path}): ${scores}`);
      for (const audit of page.failing) {
        const value = audit.displayValue ? ` (${audit.displayValue})` : '';
        const weight = audit.weight === 0 ? ', no weight' : '';
        console.log(`  below ${PASSING_SCORE}: ${audit.category} / ${audit.id}${value}${weight}`);
      }
    }

    mkdirSync(options.out, { recursive: true });
    const markdownFile = join(options.out, 'result.md');
    const jsonFile = join(options.out, 'result.json');
    // Formatted as the repository's own files are, so `npm run lint` passes with them in place.
    const tidy = async (text: string, filepath: string) =>
      format(text, { ...(await resolveConfig(filepath)), filepath });
    writeFileSync(markdownFile, await tidy(markdown, markdownFile));
    const json = { setup, pages: results };
    writeFileSync(jsonFile, await tidy(JSON.stringify(json), jsonFile));
    console.log(`\nwritten to ${markdownFile} and ${jsonFile}`);
    if (options.reports) {
      mkdirSync(options.reports, { recursive: true });
      const { generateReport } = await loadLighthouse();
      kept.forEach((lhr, index) => {
        const name = pages[index]!.path.replace(/\W+/g, '') || 'root';
        writeFileSync(join(options.reports!, `${name}.html`), generateReport(lhr, 'html'));
        writeFileSync(join(options.reports!, `${name}.json`), JSON.stringify(lhr));
      });
      console.log(`reports in ${options.reports}`);
    }
  } finally {
    try {
      // Chromium is stopped even when the connection to it has already broken.
      await browser?.disconnect().catch(() => undefined);
      chrome?.kill();
      await service?.close();
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
