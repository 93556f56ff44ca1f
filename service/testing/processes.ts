/**
 * The service as an operator runs it, `node --import tsx service/main.ts` in a process of its
 * own, on a given store: for tests of several service processes sharing one database, and for
 * the crash bench, which kills it outright and starts it again on the same data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import {
  FORM_CONTENT_TYPE,
  OPERATIONS_PREFIX,
  operations,
  type OperationName,
} from '../../protocol';
import type { StoreSetting } from '../db/open';
import { SESSION_COOKIE } from '../http/sessionCookie';
import { TOKEN, formOf, type Answer } from './harness';

const ROOT = join(__dirname, '..', '..');
const RUNNING = /Verlo is running: open (http:\/\/\S+?)\/?$/m;
const NEW_DATABASE = 'New database, filled with starting data.';
/** Far more than a start takes; a start that never listens must not hang its caller. */
const START_TIMEOUT_MS = 60_000;

export interface ServiceProcess {
  origin: string;
  /** Milliseconds from spawning the process to its "running" line. */
  startMs: number;
  /** Whether this start found the database empty and filled it. */
  seeded: boolean;
  /** Everything the process has printed so far, both streams. */
  output(): string;
  /** Sends an operation, with the session id given (sessions live in the database: any process's). */
  call(
    name: OperationName,
    fields?: Record<string, string | number>,
    session?: string,
  ): Promise<Answer>;
  /** Logs in and answers the session id. */
  signIn(mobile: string, password: string): Promise<string>;
  get(path: string): Promise<Response>;
  /** SIGKILL: no handler runs, nothing is flushed or closed; resolves once the process is gone. */
  kill(): Promise<void>;
  /** SIGTERM: the service closes its connections and the database, as on a deployment. */
  stop(): Promise<void>;
}

/** One operation over HTTP, as the app sends it, with the session cookie when given. */
export async function callAt(
  origin: string,
  name: OperationName,
  fields?: Record<string, string | number>,
  session?: string,
): Promise<Answer> {
  const response = await fetch(`${origin}/${OPERATIONS_PREFIX}${operations[name].path}`, {
    method: 'POST',
    headers: {
      'content-type': FORM_CONTENT_TYPE,
      ...(session === undefined ? {} : { cookie: `${SESSION_COOKIE}=${session}` }),
    },
    body: formOf(name, fields),
  });
  const text = await response.text();
  const cookie = response.headers
    .getSetCookie()
    .map((line) => new RegExp(`^${SESSION_COOKIE}=([^;]*)`).exec(line)?.[1])
    .find((value) => value !== undefined);
  return {
    status: response.status,
    body: text === '' ? null : (JSON.parse(text) as unknown),
    session: cookie,
  };
}

function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts the service on loopback `port` (0: any free one); answers once it listens. */
export function startServiceProcess(store: StoreSetting, port = 0): Promise<ServiceProcess> {
  const spawned = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      VERLO_DATA_DIR: store.dataDir,
      DATABASE_URL: store.databaseUrl ?? '',
      VERLO_ACCESS_TOKEN: TOKEN,
      VERLO_WEB_ROOT: '',
      VERLO_LOG: '',
      // The tests and the crash bench register far more users from one address than a person would.
      VERLO_MAX_REGISTRATIONS_PER_ADDRESS: '1000000',
      VERLO_MAX_REQUESTS_PER_ADDRESS: '1000000000',
      VERLO_MAX_COMMANDS_PER_USER: '1000000000',
      // They register with Register alone: the codes of sign-up have tests of their own.
      VERLO_SIGNUP_CODES: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Never outlives its caller, even one that ends before it could stop it.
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
    const serve = (origin: string): ServiceProcess => ({
      origin,
      startMs: Date.now() - spawned,
      seeded: printed.includes(NEW_DATABASE),
      output: () => printed,
      call: (name, fields, session) => callAt(origin, name, fields, session),
      async signIn(mobile, password) {
        const answer = await callAt(origin, 'loginUser', { Mobile: mobile, Password: password });
        if (!answer.session)
          throw new Error(`could not sign ${mobile} in: ${JSON.stringify(answer)}`);
        return answer.session;
      },
      get: (path) => fetch(origin + path),
      async kill() {
        child.kill('SIGKILL');
        await ended(child);
      },
      async stop() {
        child.kill('SIGTERM');
        await ended(child);
      },
    });
    const onOutput = (chunk: Buffer) => {
      printed += chunk.toString();
      const origin = listening ? undefined : RUNNING.exec(printed)?.[1];
      if (!origin) return;
      listening = true;
      clearTimeout(timer);
      resolve(serve(origin));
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
