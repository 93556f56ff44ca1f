// `npm start`: builds the web app when it is missing or older than its sources, then starts the
// service, which serves it beside the operations.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const dist = join(root, 'dist');
const stamp = join(dist, 'index.html');
// The build settings the web app was made with (kept beside, not in, what is served): a change
// of them needs a new build.
const settingsStamp = join(root, '.expo', 'web-build-settings.json');
const sources = [
  'src',
  'protocol',
  'assets',
  'public',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'scripts/pages',
];

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    info.mtimeMs,
  );
}

const buildSettings = JSON.stringify(
  Object.fromEntries(
    Object.entries(process.env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  ),
);

function webBuildIsCurrent() {
  if (!existsSync(stamp) || !existsSync(settingsStamp)) return false;
  if (readFileSync(settingsStamp, 'utf8') !== buildSettings) return false;
  const built = statSync(stamp).mtimeMs;
  return sources.every(
    (name) => !existsSync(join(root, name)) || newestChange(join(root, name)) <= built,
  );
}

if (!webBuildIsCurrent()) {
  console.log('Building the web app (about 15 seconds)...');
  // --clear: Metro's cache keeps settings inlined by an earlier build.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/pages/scriptsAfterFirstPaint.ts', dist],
    { cwd: root, stdio: 'inherit' },
  );
  mkdirSync(dirname(settingsStamp), { recursive: true });
  writeFileSync(settingsStamp, buildSettings);
}

// The service serves the web build and the operations from one address.
const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { VERLO_WEB_ROOT: dist, ...process.env },
});
// Ctrl-C reaches the service too (same process group); wait for it to stop.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
