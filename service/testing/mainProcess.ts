/**
 * `service/main.ts` in a process of its own, watched to its end: how it exits (status or
 * signal) and what it printed. For starts that fail, and for stops; processes.ts serves the
 * tests that only talk to a running service.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import type { StoreSetting } from '../db/open';
import { TOKEN } from './harness';

const ROOT = join(__dirname, '..', '..');
const RUNNING = /Verlo is running: open (http:\/\/\S+?)\/?$/m;
/** Far longer than a start or a stop takes; a process that hangs must not hang its test. */
const PROCESS_LIMIT_MS = 90_000;

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface MainProcess {
  /** Resolves with the address once it listens; rejects if it ends first. */
  running: Promise<string>;
  /** Resolves when the process has ended, killed if it outlived PROCESS_LIMIT_MS. */
  exited: Promise<Exit>;
  /** Everything printed so far, both streams. */
  output(): string;
  signal(name: NodeJS.Signals): void;
}

export function runMain(store: StoreSetting, env: Record<string, string> = {}): MainProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      VERLO_DATA_DIR: store.dataDir,
      DATABASE_URL: store.databaseUrl ?? '',
      VERLO_ACCESS_TOKEN: TOKEN,
      VERLO_WEB_ROOT: '',
      VERLO_LOG: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  const limit = setTimeout(orphanGuard, PROCESS_LIMIT_MS);

  let printed = '';
  const exited = new Promise<Exit>((resolve) => {
    child.once('exit', (code, signal) => {
      clearTimeout(limit);
      process.off('exit', orphanGuard);
      resolve({ code, signal });
    });
  });
  const running = new Promise<string>((resolve, reject) => {
    const onOutput = (chunk: Buffer) => {
      printed += chunk.toString();
      const origin = RUNNING.exec(printed)?.[1];
      if (origin) resolve(origin);
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', onOutput);
    void exited.then((exit) =>
      reject(new Error(`The service ended (${exit.code ?? exit.signal}):\n${printed}`)),
    );
  });
  // A test about a failed start never awaits `running`.
  running.catch(() => undefined);
  return {
    running,
    exited,
    output: () => printed,
    signal: (name) => child.kill(name),
  };
}
