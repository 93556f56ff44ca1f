/**
 * `npm run bench:bundle`: how much JavaScript the login page makes a browser download, next to
 * a bare expo-router app of one screen built by the same toolchain.
 *
 * Both apps are exported for the web into a temporary folder with --clear (the bare app from a
 * copy of bench/bundle/bare whose node_modules is this project's, so Expo, Metro, Babel and
 * every library are the same versions). Each export is served by the service on loopback; a
 * phone-sized Chromium page opens /login of the app, or / of the bare app, waits until the page
 * shows and the network is quiet, and every JavaScript response is summed, raw and gzipped at
 * level 9. The login page's scripts are then broken down by package through their source maps.
 *
 *   npm run bench:bundle [-- --project <dir> --top 15 --out bench/bundle]
 *
 * --project measures another copy of this app (with its own app config) instead of this one.
 * The figures are printed and written to result.json and result.md in --out.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

import { exportWebApp, findChromium, PHONE, PROJECT_ROOT, BROWSER_ARGS } from '../../e2e/harness';
import { expectLoginPage } from '../../e2e/pages';
import { DEVELOPMENT_ACCESS_TOKEN } from '../../service/config';
import { writeCompressedCopies } from '../../service/http/compressedCopies';
import { createService } from '../../service/server';
import { exportBareApp } from './bareApp';
import { decodeMappings, packageOf } from './sourceMaps';

/** The ratio of the login page's gzipped JavaScript to the bare app's that is aimed for. */
const TARGET_RATIO = 1.2;

interface Script {
  /** The path on the server, such as /_expo/static/js/web/entry-….js. */
  path: string;
  raw: number;
  gzip: number;
}

interface Load {
  scripts: Script[];
  raw: number;
  gzip: number;
}

interface PackageShare {
  raw: number;
  /** The package's bytes gzipped on their own: more than its share of the whole. */
  gzipAlone: number;
}

function readOptions() {
  const { values } = parseArgs({
    options: {
      project: { type: 'string', default: PROJECT_ROOT },
      top: { type: 'string', default: '15' },
      out: { type: 'string', default: __dirname },
    },
  });
  return { project: resolve(values.project), top: Number(values.top), out: resolve(values.out) };
}

function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes, { level: 9 }).length;
}

/** The bytes of an exported script as a build without source maps has them. */
function withoutMapComments(text: string): string {
  return text.replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');
}

/** Serves `webRoot`, opens `path` in a fresh phone-sized page and sums the scripts it fetched. */
async function measureLoad(
  browser: Browser,
  webRoot: string,
  dataDir: string,
  path: string,
  shown: (page: Page) => Promise<void>,
): Promise<Load> {
  // The copies of an export with its source maps take longer to write than a plugin may take
  // to start: written first, the service finds them made.
  await writeCompressedCopies(webRoot);
  const service = await createService({
    dataDir,
    accessToken: DEVELOPMENT_ACCESS_TOKEN,
    allowedOrigins: [],
    webRoot,
  });
  try {
    const origin = await service.app.listen({ host: '127.0.0.1', port: 0 });
    const context = await browser.newContext(PHONE);
    try {
      // Nothing leaves the machine: a request to any other origin fails the run.
      const strays: string[] = [];
      await context.route('**/*', (route) => {
        const url = route.request().url();
        if (url.startsWith(`${origin}/`) || url.startsWith('data:')) return route.continue();
        strays.push(url);
        return route.abort();
      });
      const page = await context.newPage();
      const pending: Promise<Script>[] = [];
      page.on('response', (response) => {
        const url = new URL(response.url());
        const type = response.headers()['content-type'] ?? '';
        const isScript =
          response.request().resourceType() === 'script' || type.includes('javascript');
        if (!isScript || url.origin !== origin) return;
        pending.push(
          response.body().then((body) => {
            const bytes = Buffer.from(withoutMapComments(body.toString('utf8')));
            return { path: url.pathname, raw: bytes.length, gzip: gzipSize(bytes) };
          }),
        );
      });
      await page.goto(`${origin}${path}`);
      await shown(page);
      await page.waitForLoadState('networkidle');
      const scripts = await Promise.all(pending);
      if (strays.length > 0) throw new Error(`The page asked other origins: ${strays.join(', ')}`);
      if (scripts.length === 0) throw new Error(`${path} loaded no JavaScript.`);
      return {
        scripts,
        raw: scripts.reduce((sum, script) => sum + script.raw, 0),
        gzip: scripts.reduce((sum, script) => sum + script.gzip, 0),
      };
    } finally {
      await context.close();
    }
  } finally {
    await service.close();
  }
}

/** The JSON files among a map's sources that no mapping points at, by their first key. */
function unmappedJsonSources(
  map: { sources: string[]; sourcesContent?: (string | null)[] },
  segmentsByLine: [number, number][][],
): Map<string, string> {
  const mapped = new Set(segmentsByLine.flat().map(([, source]) => source));
  const byKey = new Map<string, string>();
  map.sources.forEach((source, index) => {
    if (mapped.has(index) || !source.endsWith('.json')) return;
    try {
      const first = Object.keys(JSON.parse(map.sourcesContent?.[index] ?? '') as object)[0];
      if (first !== undefined) byKey.set(first, source);
    } catch {
      // Not JSON after all: left to the catch-all below.
    }
  });
  return byKey;
}

function unmappedModuleOwner(line: string, jsonKeys: Map<string, string>): string {
  const asset = /exports=(?:\{uri:)?"(\/assets\/[^"]+)"/.exec(line);
  if (asset?.[1]) return packageOf(asset[1]);
  for (const [key, source] of jsonKeys) {
    if (line.includes(`{${key}:`) || line.includes(`{${JSON.stringify(key)}:`)) {
      return packageOf(source);
    }
  }
  return '(no source map)';
}

/**
 * Splits a script's bytes among the packages its source map says they come from. Metro's module
 * wrapper and comments before a module's first mapped byte go to that module; the unmapped tail
 * of a wrapper (its id and dependency list) stays with the module it closes.
 */
function packageBytes(code: string, mapText: string, into: Map<string, string[]>): void {
  const map = JSON.parse(mapText) as {
    sources: string[];
    sourcesContent?: (string | null)[];
    mappings: string;
  };
  const segmentsByLine = decodeMappings(map.mappings);
  const add = (name: string, text: string) => {
    if (text === '') return;
    const pieces = into.get(name) ?? [];
    pieces.push(text);
    into.set(name, pieces);
  };
  const jsonKeys = unmappedJsonSources(map, segmentsByLine);
  let owner: string | undefined;
  let waiting: string[] = [];
  code.split('\n').forEach((line, lineIndex) => {
    const segments = segmentsByLine[lineIndex] ?? [];
    if (line.startsWith('__d(') && segments.every(([, source]) => source < 0)) {
      // A module Metro wrote without mappings: a JSON file, an asset's record or an empty module.
      add(unmappedModuleOwner(line, jsonKeys), waiting.join('') + line);
      waiting = [];
      return;
    }
    // A line's start up to its first mapped byte (a wrapper, or a whole licence comment line)
    // belongs to the module that follows.
    waiting.push(line.slice(0, segments[0]?.[0] ?? line.length));
    segments.forEach(([column, source], index) => {
      const text = line.slice(column, segments[index + 1]?.[0] ?? line.length);
      if (source >= 0) {
        owner = packageOf(map.sources[source] ?? '');
        add(owner, waiting.join(''));
        waiting = [];
        add(owner, text);
      } else if (owner !== undefined) {
        add(owner, text);
      } else {
        waiting.push(text);
      }
    });
  });
  add('(Metro runtime)', waiting.join(''));
}

/** Each package's bytes in the scripts, raw and gzipped on their own. */
function breakdown(webRoot: string, scripts: Script[]): Map<string, PackageShare> {
  const pieces = new Map<string, string[]>();
  for (const script of scripts) {
    const file = join(webRoot, script.path);
    const code = withoutMapComments(readFileSync(file, 'utf8'));
    if (existsSync(`${file}.map`)) packageBytes(code, readFileSync(`${file}.map`, 'utf8'), pieces);
    else pieces.set('(no source map)', [...(pieces.get('(no source map)') ?? []), code]);
  }
  const shares = new Map<string, PackageShare>();
  for (const [name, parts] of pieces) {
    const bytes = Buffer.from(parts.join(''));
    shares.set(name, { raw: bytes.length, gzipAlone: gzipSize(bytes) });
  }
  return shares;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface Split {
  /** The scripts the exported page names itself: what the login form needs to work. */
  page: { scripts: number; gzip: number };
  /** The rest, asked for once the page runs (the home tab's route files fetched ahead). */
  ahead: { scripts: number; gzip: number };
}

/** The login page's scripts split by whether its exported HTML names them. */
function splitByPage(webRoot: string, login: Load): Split {
  const html = readFileSync(join(webRoot, 'login.html'), 'utf8');
  // Named in a script tag, or in the list of the inline script that adds them after the paint.
  const named = login.scripts.filter((script) => html.includes(`"${script.path}"`));
  const rest = login.scripts.filter((script) => !named.includes(script));
  const sum = (of: Script[]) => ({
    scripts: of.length,
    gzip: of.reduce((total, script) => total + script.gzip, 0),
  });
  return { page: sum(named), ahead: sum(rest) };
}

interface Row {
  name: string;
  login: number;
  bare: number;
  loginGzipAlone: number;
}

/** One row a package, largest in the login page first. */
function compare(login: Map<string, PackageShare>, bare: Map<string, PackageShare>): Row[] {
  const names = new Set([...login.keys(), ...bare.keys()]);
  return [...names]
    .map((name) => ({
      name,
      login: login.get(name)?.raw ?? 0,
      bare: bare.get(name)?.raw ?? 0,
      loginGzipAlone: login.get(name)?.gzipAlone ?? 0,
    }))
    .sort((a, b) => b.login - a.login || b.bare - a.bare);
}

function tableOf(rows: Row[], top: number): string[] {
  const shown = rows.slice(0, top);
  const rest = rows.slice(top);
  const sum = (pick: (row: Row) => number, of: Row[]) => of.reduce((t, row) => t + pick(row), 0);
  const lines = [
    '| package | /login | bare app | added | /login, gzip alone |',
    '| --- | ---: | ---: | ---: | ---: |',
  ];
  const line = (name: string, login: number, bare: number, gzipAlone: number) =>
    `| ${name} | ${kb(login)} | ${kb(bare)} | ${kb(login - bare)} | ${kb(gzipAlone)} |`;
  for (const row of shown) lines.push(line(row.name, row.login, row.bare, row.loginGzipAlone));
  if (rest.length > 0) {
    lines.push(
      line(
        `${rest.length} others`,
        sum((row) => row.login, rest),
        sum((row) => row.bare, rest),
        sum((row) => row.loginGzipAlone, rest),
      ),
    );
  }
  lines.push(
    line(
      '**all**',
      sum((row) => row.login, rows),
      sum((row) => row.bare, rows),
      sum((row) => row.loginGzipAlone, rows),
    ),
  );
  return lines;
}

function report(
  project: string,
  login: Load,
  split: Split,
  bare: Load,
  rows: Row[],
  top: number,
  chromium: string,
) {
  const ratio = login.gzip / bare.gzip;
  const byAdded = [...rows].sort((a, b) => b.login - b.bare - (a.login - a.bare));
  const markdown = [
    '# Login page JavaScript',
    '',
    `Project \`${project}\`, Chromium ${chromium}. Gzip is zlib level 9 of each script as served.`,
    '',
    '| page | scripts | raw | gzip |',
    '| --- | ---: | ---: | ---: |',
    `| /login | ${login.scripts.length} | ${kb(login.raw)} | ${kb(login.gzip)} |`,
    `| bare app, / | ${bare.scripts.length} | ${kb(bare.raw)} | ${kb(bare.gzip)} |`,
    '',
    `Gzipped, /login is **${ratio.toFixed(3)}×** the bare app (aimed for: at most ${TARGET_RATIO}×).`,
    '',
    `Of that, the ${split.page.scripts} scripts the page names itself are ${kb(split.page.gzip)} ` +
      `(${(split.page.gzip / bare.gzip).toFixed(3)}×); the ${split.ahead.scripts} it fetches ahead ` +
      `for the home tab, ${kb(split.ahead.gzip)}.`,
    '',
    '## Scripts of /login',
    '',
    '| script | raw | gzip |',
    '| --- | ---: | ---: |',
    ...login.scripts.map((s) => `| \`${s.path}\` | ${kb(s.raw)} | ${kb(s.gzip)} |`),
    '',
    '## By package, largest first',
    '',
    'Minified bytes by the source maps; "gzip alone" is the package\'s bytes gzipped by themselves.',
    '',
    ...tableOf(rows, top),
    '',
    '## By package, most added first',
    '',
    ...tableOf(byAdded, top),
    '',
  ].join('\n');
  const json = {
    project,
    chromium,
    login: { path: '/login', ...login, split },
    bare: { path: '/', ...bare },
    ratio,
    target: TARGET_RATIO,
    packages: rows,
  };
  return { ratio, markdown, json, byAdded };
}

async function main() {
  const { project, top, out } = readOptions();
  const work = mkdtempSync(join(tmpdir(), 'verlo-bench-bundle-'));
  let browser: Browser | undefined;
  try {
    const projectWeb = join(work, 'web');
    const bareWeb = join(work, 'bare-web');
    let started = Date.now();
    // The maps give the breakdown by package; their comment lines are left out of the sizes.
    await exportWebApp(projectWeb, {}, { projectRoot: project, sourceMaps: true });
    console.log(`exported ${project} in ${Math.round((Date.now() - started) / 1000)} s`);
    started = Date.now();
    await exportBareApp(work, bareWeb, { sourceMaps: true });
    console.log(`exported the bare app in ${Math.round((Date.now() - started) / 1000)} s`);

    browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
    const login = await measureLoad(
      browser,
      projectWeb,
      join(work, 'data'),
      '/login',
      expectLoginPage,
    );
    const bare = await measureLoad(browser, bareWeb, join(work, 'bare-data'), '/', (page) =>
      page.getByText('Hello', { exact: true }).waitFor(),
    );
    const rows = compare(breakdown(projectWeb, login.scripts), breakdown(bareWeb, bare.scripts));
    const split = splitByPage(projectWeb, login);
    const result = report(project, login, split, bare, rows, top, browser.version());

    console.log(
      `\n/login: ${login.scripts.length} scripts, ${kb(login.raw)} raw, ${kb(login.gzip)} gzip`,
    );
    console.log(
      `bare /: ${bare.scripts.length} scripts, ${kb(bare.raw)} raw, ${kb(bare.gzip)} gzip`,
    );
    console.log(`ratio (gzip): ${result.ratio.toFixed(3)}× (target at most ${TARGET_RATIO}×)`);
    console.log(
      `  named by the page: ${split.page.scripts} scripts, ${kb(split.page.gzip)} gzip; ` +
        `fetched ahead: ${split.ahead.scripts} scripts, ${kb(split.ahead.gzip)} gzip\n`,
    );
    console.log('package, most added first'.padEnd(40), '/login'.padStart(10), 'bare'.padStart(10));
    for (const row of result.byAdded.slice(0, top)) {
      console.log(row.name.padEnd(40), kb(row.login).padStart(10), kb(row.bare).padStart(10));
    }

    mkdirSync(out, { recursive: true });
    const markdownFile = join(out, 'result.md');
    const jsonFile = join(out, 'result.json');
    // Formatted as the repository's own files are, so `npm run lint` passes with them in place.
    const tidy = async (text: string, filepath: string) =>
      format(text, { ...(await resolveConfig(filepath)), filepath });
    writeFileSync(markdownFile, await tidy(result.markdown, markdownFile));
    writeFileSync(jsonFile, await tidy(JSON.stringify(result.json), jsonFile));
    console.log(`\nwritten to ${markdownFile} and ${jsonFile}`);
  } finally {
    await browser?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
