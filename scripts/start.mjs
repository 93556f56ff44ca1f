// `npm start`: builds the web app when it is missing or older than its sources, then serves it.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveWeb } from './serve-web.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const dist = join(root, 'dist');
const stamp = join(dist, 'index.html');
const sources = ['src', 'protocol', 'assets', 'public', 'app.config.ts', 'package-lock.json'];

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    info.mtimeMs,
  );
}

function webBuildIsCurrent() {
  if (!existsSync(stamp)) return false;
  const built = statSync(stamp).mtimeMs;
  return sources.every(
    (name) => !existsSync(join(root, name)) || newestChange(join(root, name)) <= built,
  );
}

if (!webBuildIsCurrent()) {
  console.log('Building the web app (about 15 seconds)...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const server = await serveWeb({ root: dist, host, port });
console.log(`Verlo is running: open http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`);

const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
