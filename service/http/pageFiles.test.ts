import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { pageFilesOf, pageFinder } from './pageFiles';

/** The pages a build rendered ahead of time writes, as the export names them. */
const RENDERED = [
  '+not-found.html',
  '(auth)/login.html',
  '(auth)/invite/[code].html',
  '(profile)/investment.html',
  '(tabs)/home.html',
  '_sitemap.html',
  'index.html',
  'investment/[id].html',
  'screens/members.html',
  'docs/[...path].html',
];

describe('the page of an address in a build rendered ahead of time', () => {
  const find = pageFinder(RENDERED);

  it.each([
    ['/', 'index.html'],
    ['/login', '(auth)/login.html'],
    ['/(auth)/login', '(auth)/login.html'],
    ['/%28auth%29/login', '(auth)/login.html'],
    ['/home', '(tabs)/home.html'],
    ['/home/', '(tabs)/home.html'],
    ['/investment', '(profile)/investment.html'],
    ['/investment/7', 'investment/[id].html'],
    ['/invite/KX7P2M9Q', '(auth)/invite/[code].html'],
    ['/screens/members', 'screens/members.html'],
    ['/docs/a/b', 'docs/[...path].html'],
  ])('%s is answered by %s', (path, file) => {
    expect(find(path)).toEqual({ file });
  });

  it.each([
    '/no/such/page',
    '/Login',
    '/investment/7/more',
    '/invite',
    '/(tabs)/(tabs)/home',
    '/docs',
    '/%E0%A4%A',
  ])('%s gets the not-found page', (path) => {
    expect(find(path)).toEqual({ file: '+not-found.html' });
  });
});

describe('a single-page build', () => {
  it.each(['/', '/login', '/investment/7', '/no/such/page'])(
    '%s is answered by the one page',
    (path) => {
      expect(pageFinder(['index.html'])(path)).toEqual({ file: 'index.html' });
    },
  );

  it('has no page without a build', () => {
    expect(pageFinder([])('/login')).toBeUndefined();
  });
});

describe("the build's page files", () => {
  let webRoot: string;
  beforeEach(() => {
    webRoot = mkdtempSync(join(tmpdir(), 'verlo-pages-'));
    for (const file of [
      'index.html',
      '(tabs)/home.html',
      'investment/[id].html',
      '_expo/static/x.html',
      'favicon.ico',
    ]) {
      mkdirSync(dirname(join(webRoot, file)), { recursive: true });
      writeFileSync(join(webRoot, file), '');
    }
  });
  afterEach(() => rmSync(webRoot, { recursive: true, force: true }));

  it('are its HTML files outside its script folder', () => {
    expect(pageFilesOf(webRoot)).toEqual([
      '(tabs)/home.html',
      'index.html',
      'investment/[id].html',
    ]);
  });
});
