/**
 * `npm run bench:profile`: where the main thread's time goes while a page loads, by npm package
 * (or folder of the app), for the login page, the home tab and the bare expo-router app's one
 * screen, side by side.
 *
 * The app and the bare app (built with this project's metro.config.js, so the two builds differ
 * only in their code) are exported with source maps into a temporary folder and served by the
 * service on loopback. Each page is opened in a fresh phone-sized Chromium page whose processor
 * is slowed 4× (as Lighthouse's mobile audit assumes); the home tab as a signed-in user. A
 * sampling CPU profile runs from before the page is asked for until the network has been quiet
 * and one more second has passed. Each sample's script position is traced through the source
 * maps to its package; the time the page spends idle is left out.
 *
 *   npm run bench:profile [-- --runs 3 --top 20 --out bench/profile]
 *
 * Each page is profiled --runs times and the run of median busy time is kept. The figures are
 * printed and written to result.md and result.json in --out.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

import {
  exportWebApp,
  findChromium,
  freshMobile,
  PHONE,
  registerThroughService,
  signedInScript,
  BROWSER_ARGS,
} from '../../e2e/harness';
import { DEVELOPMENT_ACCESS_TOKEN } from '../../service/config';
import { createService, type Service } from '../../service/server';
import { exportBareApp } from '../bundle/bareApp';
import { decodeMappings, packageOf, sourceAt } from '../bundle/sourceMaps';

/** How much slower than this machine the processor runs: Lighthouse's mobile figure. */
const CPU_SLOWDOWN = 4;

/** Microseconds between two samples of the profile. */
const SAMPLING_INTERVAL_US = 200;

/** How long the page is profiled once its network is quiet: effects and late renders. */
const SETTLE_MS = 1000;

interface Target {
  name: string;
  /** Which export serves it. */
  app: 'app' | 'bare';
  path: string;
  signedIn: boolean;
}

const TARGETS: readonly Target[] = [
  { name: '/login', app: 'app', path: '/login', signedIn: false },
  { name: '/home', app: 'app', path: '/home', signedIn: true },
  { name: 'bare /', app: 'bare', path: '/', signedIn: false },
];

interface Run {
  /** Milliseconds of main-thread work, on the slowed processor. */
  busy: number;
  /** When the largest paint happened, in milliseconds from the start of the navigation. */
  largestPaint: number | null;
  /** Milliseconds of work by package, largest first. */
  byPackage: [string, number][];
}

function readOptions() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      top: { type: 'string', default: '20' },
      out: { type: 'string', default: __dirname },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs is a whole number, 1 or more.');
  return { runs, top: Number(values.top), out: resolve(values.out) };
}

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** Names each profile node by the package its code comes from, through the scripts' maps. */
class PackageNamer {
  private readonly maps = new Map<
    string,
    { sources: string[]; lines: [number, number][][] } | null
  >();

  constructor(private readonly webRoot: string) {}

  name(frame: CpuProfile['nodes'][number]['callFrame']): string {
    if (frame.url === '') {
      // The engine's own work: style, layout, paint, parsing, garbage collection.
      return frame.functionName === '(garbage collector)' ? '(garbage collection)' : '(browser)';
    }
    const path = new URL(frame.url).pathname;
    if (!path.startsWith('/_expo/static/js/')) return '(browser)';
    const map = this.mapOf(path);
    if (!map) return '(no source map)';
    const source = sourceAt(map.lines, frame.lineNumber, frame.columnNumber);
    if (source < 0) return '(Metro runtime)';
    const name = packageOf(map.sources[source] ?? '');
    // Expo's copy of Metro's require: looking modules up and running their factories.
    return name === '@expo/cli' ? "@expo/cli (Metro's require)" : name;
  }

  private mapOf(path: string) {
    if (!this.maps.has(path)) {
      try {
        const text = readFileSync(join(this.webRoot, `${path}.map`), 'utf8');
        const map = JSON.parse(text) as { sources: string[]; mappings: string };
        this.maps.set(path, { sources: map.sources, lines: decodeMappings(map.mappings) });
      } catch {
        this.maps.set(path, null);
      }
    }
    return this.maps.get(path) ?? null;
  }
}

function summariseProfile(profile: CpuProfile, namer: PackageNamer): Omit<Run, 'largestPaint'> {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const byPackage = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, index) => {
    const frame = frames.get(id);
    const micros = profile.timeDeltas[index + 1] ?? 0;
    if (!frame || frame.functionName === '(idle)') return;
    const name = frame.functionName === '(program)' ? '(browser)' : namer.name(frame);
    busy += micros;
    byPackage.set(name, (byPackage.get(name) ?? 0) + micros);
  });
  return {
    busy: busy / 1000,
    byPackage: [...byPackage]
      .map(([name, micros]): [string, number] => [name, micros / 1000])
      .sort((a, b) => b[1] - a[1]),
  };
}

/** Records the largest paint's time where the page can be asked for it. */
const LARGEST_PAINT_OBSERVER = `new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__largestPaint = entry.startTime;
}).observe({ type: 'largest-contentful-paint', buffered: true });`;

async function profileLoad(
  browser: Browser,
  origin: string,
  target: Target,
  user: { mobile: string; session: string },
  namer: PackageNamer,
): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    if (target.signedIn) {
      await context.addInitScript({ content: signedInScript(origin, user.mobile, user.session) });
    }
    await context.addInitScript(LARGEST_PAINT_OBSERVER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
    await cdp.send('Profiler.start');
    await page.goto(`${origin}${target.path}`);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const shown = new URL(page.url()).pathname;
    if (shown !== target.path) throw new Error(`${target.path} ended on ${shown}.`);
    const largestPaint = await page.evaluate(
      () => (window as { __largestPaint?: number }).__largestPaint ?? null,
    );
    return { ...summariseProfile(profile, namer), largestPaint };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;

function report(
  kept: Map<string, Run>,
  runs: Map<string, number[]>,
  top: number,
  chromium: string,
) {
  const names = TARGETS.map((target) => target.name);
  const totals = new Map<string, number>();
  for (const run of kept.values()) {
    for (const [name, time] of run.byPackage) totals.set(name, (totals.get(name) ?? 0) + time);
  }
  const order = [...totals].sort((a, b) => b[1] - a[1]).map(([name]) => name);
  const shown = order.slice(0, top);
  const rest = order.slice(top);
  const timeOf = (target: string, name: string) =>
    kept.get(target)!.byPackage.find(([packageName]) => packageName === name)?.[1] ?? 0;
  const lines = [
    '# Main-thread time while a page loads, by package',
    '',
    '```',
    'npm run bench:profile',
    '```',
    '',
    `${chromium}, processor slowed ${CPU_SLOWDOWN}×, a sample every ${SAMPLING_INTERVAL_US} µs, ` +
      `from the navigation until the network has been quiet for a moment and ${SETTLE_MS} ms more; ` +
      `the run of median busy time of ${[...runs.values()][0]!.length}. "bare /" is the bare ` +
      'expo-router app of one screen, built with the same Metro configuration. "(browser)" is the ' +
      "engine's own work: parsing, style, layout and paint.",
    '',
    `| | ${names.join(' | ')} |`,
    `| --- | ${names.map(() => '---:').join(' | ')} |`,
    `| busy, all runs | ${names.map((name) => runs.get(name)!.map(ms).join(', ')).join(' | ')} |`,
    `| **busy, kept run** | ${names.map((name) => `**${ms(kept.get(name)!.busy)}**`).join(' | ')} |`,
    `| largest paint | ${names
      .map((name) => {
        const paint = kept.get(name)!.largestPaint;
        return paint === null ? '—' : ms(paint);
      })
      .join(' | ')} |`,
    ...shown.map((pkg) => `| ${pkg} | ${names.map((name) => ms(timeOf(name, pkg))).join(' | ')} |`),
  ];
  if (rest.length > 0) {
    const restOf = (name: string) => rest.reduce((sum, pkg) => sum + timeOf(name, pkg), 0);
    lines.push(`| ${rest.length} others | ${names.map((name) => ms(restOf(name))).join(' | ')} |`);
  }
  return lines.join('\n') + '\n';
}

async function main() {
  const { runs, top, out } = readOptions();
  const work = mkdtempSync(join(tmpdir(), 'verlo-bench-profile-'));
  const services: Service[] = [];
  let browser: Browser | undefined;
  try {
    const webRoots = { app: join(work, 'web'), bare: join(work, 'bare-web') };
    let started = Date.now();
    await exportWebApp(webRoots.app, {}, { sourceMaps: true });
    await exportBareApp(work, webRoots.bare, { metroConfig: 'project', sourceMaps: true });
    console.log(`both apps exported in ${Math.round((Date.now() - started) / 1000)} s`);

    const origins = {} as Record<Target['app'], string>;
    for (const app of ['app', 'bare'] as const) {
      const service = await createService({
        dataDir: join(work, `data-${app}`),
        accessToken: DEVELOPMENT_ACCESS_TOKEN,
        allowedOrigins: [],
        webRoot: webRoots[app],
      });
      services.push(service);
      origins[app] = await service.app.listen({ host: '127.0.0.1', port: 0 });
    }
    const mobile = freshMobile();
    const user = {
      mobile,
      session: await registerThroughService(origins.app, mobile, `p-${mobile}`, 'Profile User'),
    };

    browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
    const kept = new Map<string, Run>();
    const busyRuns = new Map<string, number[]>();
    for (const target of TARGETS) {
      const namer = new PackageNamer(webRoots[target.app]);
      const done: Run[] = [];
      for (let run = 1; run <= runs; run += 1) {
        started = Date.now();
        done.push(await profileLoad(browser, origins[target.app], target, user, namer));
        console.log(`${target.name} run ${run}: busy ${ms(done.at(-1)!.busy)}`);
      }
      busyRuns.set(
        target.name,
        done.map((run) => run.busy),
      );
      const sorted = [...done].sort((a, b) => a.busy - b.busy);
      kept.set(target.name, sorted[Math.floor((sorted.length - 1) / 2)]!);
    }

    const markdown = report(kept, busyRuns, top, `Chromium ${browser.version()}`);
    console.log(`\n${markdown}`);
    mkdirSync(out, { recursive: true });
    const markdownFile = join(out, 'result.md');
    const jsonFile = join(out, 'result.json');
    // Formatted as the repository's own files are, so `npm run lint` passes with them in place.
    const tidy = async (text: string, filepath: string) =>
      format(text, { ...(await resolveConfig(filepath)), filepath });
    writeFileSync(markdownFile, await tidy(markdown, markdownFile));
    const json = Object.fromEntries(
      [...kept].map(([name, run]) => [name, { ...run, busyRuns: busyRuns.get(name) }]),
    );
    writeFileSync(jsonFile, await tidy(JSON.stringify(json), jsonFile));
    console.log(`written to ${basename(out)}/result.md and result.json`);
  } finally {
    await browser?.close();
    for (const service of services) await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
