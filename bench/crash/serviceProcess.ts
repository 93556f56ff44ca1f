/**
 * The service as an operator runs it (`node --import tsx service/main.ts`), in a process of its
 * own that the crash run can kill outright and start again on the same data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { DEVELOPMENT_ACCESS_TOKEN } from '../../service/config';
import type { StoreSetting } from '../../service/db/open';

const ROOT = join(__dirname, '..', '..');
const RUNNING = /Verlo is running: open (http:\/\/\S+?)\/?$/m;
const NEW_DATABASE = 'New database, filled with starting data.';
/** Far more than a start takes; a start that never listens must not hang the run. */
const START_TIMEOUT_MS = 60_000;

export interface ServiceProcess {
  origin: string;
  /** Milliseconds from spawning the process to its "running" line. */
  startMs: number;
  /** Whether this start found the database empty and filled it. */
  seeded: boolean;
  /** SIGKILL: no handler runs, nothing is flushed or closed; resolves once the process is gone. */
  kill(): Promise<void>;
  /** SIGTERM: the service closes its connections and the database, as on a deployment. */
  stop(): Promise<void>;
}

function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts the service on `port` (0: any free one) and answers once it listens. */
export function startServiceProcess(store: StoreSetting, port: number): Promise<ServiceProcess> {
  const spawned = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      VERLO_DATA_DIR: store.dataDir,
      DATABASE_URL: store.databaseUrl ?? '',
      VERLO_ACCESS_TOKEN: DEVELOPMENT_ACCESS_TOKEN,
      VERLO_WEB_ROOT: '',
      VERLO_LOG: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Never outlives the run, even one that ends on an error.
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  child.once('exit', () => process.off('exit', orphanGuard));

  return new Promise((resolve, reject) => {
    let printed = '';
    let listening = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The service did not listen within ${START_TIMEOUT_MS} ms:\n${printed}`));
    }, START_TIMEOUT_MS);
    const onOutput = (chunk: Buffer) => {
      printed += chunk.toString();
      const origin = listening ? undefined : RUNNING.exec(printed)?.[1];
      if (!origin) return;
      listening = true;
      clearTimeout(timer);
      resolve({
        origin,
        startMs: Date.now() - spawned,
        seeded: printed.includes(NEW_DATABASE),
        async kill() {
          child.kill('SIGKILL');
          await ended(child);
        },
        async stop() {
          child.kill('SIGTERM');
          await ended(child);
        },
      });
    };
    child.stdout?.on('data', onOutput);
    child.stderr?.on('data', onOutput);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (!listening) {
        reject(new Error(`The service ended (${code ?? signal}) before listening:\n${printed}`));
      }
    });
  });
}
