/**
 * Which of the web build's pages answers an address. A build rendered ahead of time writes one
 * HTML file per route, named as the route's file is (`(tabs)/home.html`, `investment/[id].html`,
 * `index.html`); a single-page build writes `index.html` alone, which then answers every page.
 */
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The build's scripts, styles and fonts: never pages. */
const FILES_FOLDER = '_expo';

/** The page of addresses that no route answers. */
export const NOT_FOUND_PAGE = '+not-found.html';
export const APP_PAGE = 'index.html';

type Segment =
  | { kind: 'name'; name: string }
  | { kind: 'group'; name: string }
  | { kind: 'one' }
  | { kind: 'rest' };

interface PageRoute {
  file: string;
  segments: Segment[];
  rank: [number, number, number];
}

function segmentOf(part: string): Segment {
  if (/^\(.+\)$/.test(part)) return { kind: 'group', name: part };
  if (/^\[\.\.\..+\]$/.test(part)) return { kind: 'rest' };
  if (/^\[.+\]$/.test(part)) return { kind: 'one' };
  return { kind: 'name', name: part };
}

function routeOf(file: string): PageRoute {
  const parts = file.replace(/\.html$/, '').split('/');
  // "index" is the page of its folder.
  if (parts[parts.length - 1] === 'index') parts.pop();
  const segments = parts.map(segmentOf);
  const count = (kind: Segment['kind']) => segments.filter((s) => s.kind === kind).length;
  // A named part beats a parameter, which beats the rest of the address.
  return { file, segments, rank: [count('rest'), count('one'), -count('name')] };
}

function matches(segments: readonly Segment[], parts: readonly string[]): boolean {
  const [segment, ...others] = segments;
  if (segment === undefined) return parts.length === 0;
  const [part, ...rest] = parts;
  switch (segment.kind) {
    case 'group':
      // An address may name the group ("/(auth)/login") or, as the app's links do, leave it out.
      return (part === segment.name && matches(others, rest)) || matches(others, parts);
    case 'name':
      return part === segment.name && matches(others, rest);
    case 'one':
      return part !== undefined && matches(others, rest);
    case 'rest':
      return parts.some((_, end) => matches(others, parts.slice(end + 1)));
  }
}

function compareRanks(a: PageRoute, b: PageRoute): number {
  for (let i = 0; i < a.rank.length; i += 1) {
    const difference = (a.rank[i] ?? 0) - (b.rank[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return a.file.localeCompare(b.file);
}

/** The pages' files under the build, relative to it, with "/" between folders. */
export function pageFilesOf(webRoot: string): string[] {
  return readdirSync(webRoot, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => relative(webRoot, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((file) => !file.startsWith(`${FILES_FOLDER}/`))
    .sort();
}

/** The address's parts, decoded; undefined for one that does not decode. */
function partsOf(path: string): string[] | undefined {
  try {
    return path
      .split('/')
      .filter((part) => part !== '')
      .map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
}

export interface PageAnswer {
  file: string;
}

/**
 * Finds the page of an address among the build's page files: the route's own file, else the
 * not-found page when the build has one, else the single page of the app.
 */
export function pageFinder(files: readonly string[]): (path: string) => PageAnswer | undefined {
  const routes = files
    .filter((file) => file !== NOT_FOUND_PAGE)
    .map(routeOf)
    .sort(compareRanks);
  const hasNotFound = files.includes(NOT_FOUND_PAGE);
  const hasAppPage = files.includes(APP_PAGE);
  return (path) => {
    const parts = partsOf(path);
    const route = parts && routes.find(({ segments }) => matches(segments, parts));
    if (route) return { file: route.file };
    // The app's own not-found page, answered as the single-page build answers every address.
    if (hasNotFound) return { file: NOT_FOUND_PAGE };
    if (hasAppPage) return { file: APP_PAGE };
    return undefined;
  };
}
