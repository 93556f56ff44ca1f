// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

/**
 * Device facilities are reached through src/platform only, so each can be swapped and faked.
 * Framework and drawing modules (expo-router, expo-image, expo-font, expo-status-bar,
 * expo-constants, expo-system-ui) stay open to every file.
 */
const DEVICE_MODULES = [
  { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/storage.' },
  {
    name: 'react-native',
    importNames: ['Alert', 'AppState', 'Clipboard', 'Linking', 'Share'],
    message:
      'Use src/platform: dialog (Alert), appFocus (AppState), clipboard (Clipboard), links (Linking), share (Share).',
  },
  { name: 'expo-clipboard', message: 'Use src/platform/clipboard.' },
  { name: 'expo-image-picker', message: 'Use src/platform/photoLibrary.' },
  { name: 'expo-image-manipulator', message: 'Use src/platform/photoLibrary.' },
  { name: 'expo-linking', message: 'Use src/platform/links.' },
  { name: 'react-native-razorpay', message: 'Use src/platform/payments/openRazorpay.' },
  { name: '@react-native-community/datetimepicker', message: 'Use src/platform/datePicker.' },
  { name: 'expo-notifications', message: 'Use src/platform/dueReminders.' },
  { name: 'expo-file-system', message: 'Use src/platform/statementDownload.' },
  { name: 'expo-sharing', message: 'Use src/platform/statementDownload.' },
];

/** The same facilities by a path inside their package. */
const DEVICE_MODULE_FILES = [
  ...DEVICE_MODULES.filter(({ name }) => name !== 'react-native').map(({ name }) => `${name}/*`),
  'react-native/Libraries/Alert/*',
  'react-native/Libraries/AppState/*',
  'react-native/Libraries/Components/Clipboard/*',
  'react-native/Libraries/Linking/*',
  'react-native/Libraries/Share/*',
];

/** The folders of src/features, read when ESLint starts, so a new feature is covered at once. */
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Who may import whom: each zone refuses imports of `from` inside `target`. */
const ZONES = [
  // A feature's screens stand alone; what two features share lives in src/ui or src/lib.
  ...FEATURES.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`],
    message: 'A feature imports no other feature: move what both need to src/ui or src/lib.',
  })),
  // The screen kit draws; the device is reached above it. src/platform may draw with src/ui.
  {
    target: './src/ui',
    from: './src/platform',
    message: 'src/ui imports nothing from src/platform: pass what it needs in from the caller.',
  },
  // The data layer reads the service for the screens and knows none of them.
  {
    target: './src/data',
    from: ['./src/features', './src/ui'],
    message: 'src/data imports no screen: screens import their data from src/data.',
  },
  // The app and the service share the wire protocol and nothing else.
  {
    target: './src',
    from: './service',
    message: 'The app never imports the service: share it through protocol/.',
  },
  {
    target: './service',
    from: './src',
    message: 'The service never imports the app: share it through protocol/.',
  },
  {
    target: './protocol',
    from: ['./src', './service'],
    message: 'The protocol imports neither the app nor the service.',
  },
  // Routes are leaves: the router finds them, nothing imports them.
  {
    target: '.',
    from: './src/app',
    message: 'Nothing imports a route: import the screen from src/features.',
  },
];

/**
 * The service's layers, from the bottom up; each may import only the layers before it (and
 * protocol/, below them all). Tests and service/testing may import anything.
 *
 *   foundations  db/, sms/, the job runner and repeating work (jobs/runner.ts, jobs/repeating.ts),
 *                and the files directly in service/: clock, adjustableClock, sessions, limits,
 *                pictures, textFields, mobileNumbers, passwords, oneTimeCodes, refusal,
 *                noticeStore, rowKeys, ...
 *   money        money/: the ledger, amounts, receipts, the movements' words, the books check
 *   users        users.ts
 *   staff        staff/: the back office's operators, their sign-in, sessions, roles, audit log
 *   committees   committees/
 *   payments     payments/
 *   notices      notices/
 *   statements   statements/
 *   handlers     handlers/: requests adapted to domain calls
 *   seed         seed/
 *   operator     operator/
 *   console      console/: the back office's pages, their view models and templates
 *   http         http/
 *   config       config.ts: reads every part's settings
 *   admin        admin/
 *   server       server.ts, main.ts, jobs/serviceJobs.ts
 *
 * A migration reads old rows as the committees did when it was written: it may take the start
 * date's reading and the invite code's making from committees/, and nothing else above.
 */
const SERVICE_LAYERS = [
  ['foundations', null],
  ['money', ['./service/money']],
  ['users', ['./service/users.ts']],
  ['staff', ['./service/staff']],
  ['committees', ['./service/committees']],
  ['payments', ['./service/payments']],
  ['notices', ['./service/notices']],
  ['statements', ['./service/statements']],
  ['handlers', ['./service/handlers']],
  ['seed', ['./service/seed']],
  ['operator', ['./service/operator']],
  ['console', ['./service/console']],
  ['http', ['./service/http']],
  ['config', ['./service/config.ts']],
  ['admin', ['./service/admin']],
  ['server', ['./service/server.ts', './service/main.ts', './service/jobs/serviceJobs.ts']],
];

/** Everything in service/ no other layer names, read when ESLint starts, as FEATURES is. */
const SERVICE_FOUNDATIONS = (() => {
  const named = new Set(SERVICE_LAYERS.flatMap(([, paths]) => paths ?? []));
  const entries = (folder) =>
    fs
      .readdirSync(path.join(__dirname, folder), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() || /^[^.]+\.tsx?$/.test(entry.name))
      .map((entry) => `./${folder}/${entry.name}`);
  return [
    ...entries('service').filter(
      (entry) =>
        !named.has(entry) &&
        !['./service/testing', './service/jobs', './service/db'].includes(entry),
    ),
    ...entries('service/db').filter((entry) => entry !== './service/db/migrations'),
    './service/jobs/runner.ts',
    './service/jobs/repeating.ts',
  ];
})();

const SERVICE_LAYER_PATHS = SERVICE_LAYERS.map(([name, paths]) => [
  name,
  paths ?? SERVICE_FOUNDATIONS,
]);

/** Each layer refuses the layers above it. */
const SERVICE_LAYER_ZONES = [
  ...SERVICE_LAYER_PATHS.slice(0, -1).map(([name, target], index) => ({
    target,
    from: SERVICE_LAYER_PATHS.slice(index + 1).flatMap(([, paths]) => paths),
    message: `The service's ${name} import only the layers below them (eslint.config.js lists them).`,
  })),
  {
    target: './service/db/migrations',
    from: SERVICE_LAYER_PATHS.slice(1).flatMap(([, paths]) =>
      paths.filter((entry) => entry !== './service/committees'),
    ),
    message: 'A migration imports only the foundations.',
  },
  {
    target: './service/db/migrations',
    from: './service/committees',
    except: ['./calendar.ts', './inviteCodes.ts'],
    message: 'A migration imports only the foundations.',
  },
];

/**
 * The service has one clock (service/clock.ts), which development and the browser tests move
 * ahead: a time read from the machine anywhere else would disagree with it.
 */
const MACHINE_TIME_MESSAGE =
  "The service's times come from its one clock: now() from service/clock.ts.";
const MACHINE_TIME = [
  "MemberExpression[object.name='Date'][property.name='now']",
  "MemberExpression[object.property.name='Date'][property.name='now']",
  "NewExpression[callee.name='Date'][arguments.length=0]",
  "NewExpression[callee.property.name='Date'][arguments.length=0]",
  // Date() called without new is the machine's time as text.
  "CallExpression[callee.name='Date']",
].map((selector) => ({ selector, message: MACHINE_TIME_MESSAGE }));

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'android/*', 'ios/*', 'data/*', 'coverage/*'],
  },
  // Expo's config lints every `*.web.*` file, which would read the web typecheck's JSON as code.
  { ignores: ['tsconfig.web.json'] },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: DEVICE_MODULES,
          patterns: [
            {
              group: DEVICE_MODULE_FILES,
              message: 'Device facilities are reached through src/platform.',
            },
          ],
        },
      ],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: ZONES }],
    },
  },
  {
    // This file runs in Node, as metro.config.js does.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Tests and their helpers may read the machine's time (to time a process, to age a row).
    files: ['service/**/*.ts'],
    ignores: ['service/clock.ts', 'service/**/*.test.ts', 'service/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...MACHINE_TIME] },
  },
  {
    // The service's layers hold for its modules; its tests and service/testing may import anything.
    files: ['service/**/*.ts'],
    ignores: ['service/**/*.test.ts', 'service/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...ZONES, ...SERVICE_LAYER_ZONES] },
      ],
    },
  },
  {
    // Tests may set up, fake and read the device's facilities directly; the zones hold for them too.
    files: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
