/**
 * The service as an operator runs it, `service/main.ts` in a process of its own, on a test
 * database: for tests of several service processes sharing one database.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import {
  FORM_CONTENT_TYPE,
  OPERATIONS_PREFIX,
  operations,
  type OperationName,
} from '../../protocol';
import { TOKEN, formOf, type Answer } from './harness';
import type { TestDatabase } from './stores';

const ROOT = join(__dirname, '..', '..');
const RUNNING = /Verlo is running: open (http:\/\/\S+?)\/?$/m;

export interface ServiceProcess {
  origin: string;
  /** Everything the process has printed so far, both streams. */
  output(): string;
  call(name: OperationName, fields?: Record<string, string | number>): Promise<Answer>;
  get(path: string): Promise<Response>;
  stop(): Promise<void>;
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts the service on a free loopback port; answers once it listens. */
export function startServiceProcess(database: TestDatabase): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      VERLO_DATA_DIR: database.dataDir,
      DATABASE_URL: database.databaseUrl ?? '',
      VERLO_ACCESS_TOKEN: TOKEN,
      VERLO_WEB_ROOT: '',
      VERLO_LOG: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Never outlives the test process, even one that ends before the test could stop it.
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  child.once('exit', () => process.off('exit', orphanGuard));
  return new Promise((resolve, reject) => {
    let printed = '';
    let listening = false;
    const serve = (origin: string): ServiceProcess => ({
      origin,
      output: () => printed,
      async call(name, fields) {
        const response = await fetch(`${origin}/${OPERATIONS_PREFIX}${operations[name].path}`, {
          method: 'POST',
          headers: { 'content-type': FORM_CONTENT_TYPE },
          body: formOf(name, fields),
        });
        const text = await response.text();
        return {
          status: response.status,
          body: text === '' ? null : (JSON.parse(text) as unknown),
        };
      },
      get: (path) => fetch(origin + path),
      async stop() {
        child.kill('SIGTERM');
        await stopped(child);
      },
    });
    const onOutput = (chunk: Buffer) => {
      printed += chunk.toString();
      const origin = listening ? undefined : RUNNING.exec(printed)?.[1];
      if (origin) {
        listening = true;
        resolve(serve(origin));
      }
    };
    child.stdout?.on('data', onOutput);
    child.stderr?.on('data', onOutput);
    child.once('exit', (code) => {
      if (!listening)
        reject(new Error(`The service ended (${code}) before listening:\n${printed}`));
    });
  });
}
