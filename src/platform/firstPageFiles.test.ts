import { firstPageFiles } from './firstPageFiles';

// The shape of the app's route tree: groups, a root index, a dynamic segment, a not-found page.
const keys = [
  './_layout.tsx',
  './index.tsx',
  './+not-found.tsx',
  './(auth)/login.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/home.tsx',
  './(profile)/about.tsx',
  './investment/[id].tsx',
  './screens/members.tsx',
];

test.each([
  ['/home', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/home.tsx']],
  ['/home/', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/home.tsx']],
  ['/login', ['./_layout.tsx', './(auth)/login.tsx']],
  ['/', ['./_layout.tsx', './index.tsx']],
  ['/about', ['./_layout.tsx', './(profile)/about.tsx']],
  ['/screens/members', ['./_layout.tsx', './screens/members.tsx']],
  ['/investment/7', []],
  ['/no-such-page', []],
  ['/_layout', []],
  ['/+not-found', []],
])('%s loads %j ahead', (pathname, files) => {
  expect(firstPageFiles(pathname, keys)).toEqual(files);
});
