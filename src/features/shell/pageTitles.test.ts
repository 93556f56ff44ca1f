import { readdirSync } from 'node:fs';
import path from 'node:path';

import { NOT_FOUND_TITLE, pageTitle } from './pageTitles';

const APP = path.join(__dirname, '..', '..', 'app');

/** Every address the route files in src/app answer, a parameter of the path filled in. */
function routeAddresses(): string[] {
  return readdirSync(APP, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/^[_+]/.test(entry.name))
    .map((entry) => path.relative(APP, path.join(entry.parentPath, entry.name)))
    .map((file) =>
      `/${file.replace(/\.tsx$/, '')}`
        .split(path.sep)
        .join('/')
        .replace(/\/\([^)]+\)/g, '')
        .replace(/\[\w+\]/g, 'x7')
        .replace(/\/index$/, '/')
        .replace(/^\/\/$/, '/'),
    );
}

describe('page titles', () => {
  it('finds the routes', () => {
    expect(routeAddresses()).toEqual(expect.arrayContaining(['/', '/login', '/investment/x7']));
  });

  it.each(routeAddresses())('%s has a title of its own', (address) => {
    expect(pageTitle(address)).not.toContain(NOT_FOUND_TITLE);
  });

  it.each([
    ['/', 'Verlo'],
    ['/login', 'Login · Verlo'],
    ['/login/', 'Login · Verlo'],
    ['/investment', 'My Investments · Verlo'],
    ['/investment/gold-2026', 'Investment Plan · Verlo'],
    ['/invite/AB12CD', 'Sign Up · Verlo'],
    ['/invite/', 'Page not found · Verlo'],
    ['/nowhere', 'Page not found · Verlo'],
    ['/investment/a/b', 'Investment Plan · Verlo'],
  ])('%s is titled %s', (address, title) => {
    expect(pageTitle(address)).toBe(title);
  });
});
