/**
 * What the browser journeys share: a fresh web export, the real service serving it on loopback,
 * and one Chromium. Each journey gets its own browser context, so nothing it stores leaks into
 * the next one.
 */
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';

import { FORM_CONTENT_TYPE, OPERATIONS_PREFIX, operations, type OperationName } from '../protocol';
import { runAdmin } from '../service/admin/main';
import { DEVELOPMENT_ACCESS_TOKEN } from '../service/config';
import { SESSION_COOKIE } from '../service/http/sessionCookie';
import { createService, type Service } from '../service/server';
import { outboxMessages } from '../service/sms/sender';
import { TEST_LIMITS, formOf, namedUser, sessionOf } from '../service/testing/harness';
import { DEVELOPMENT_RAZORPAY_KEY_ID } from '../src/config/readSettings';
import { loadScriptsAfterFirstPaint } from '../scripts/pages/scriptsAfterFirstPaint';
import { IS_LOGGED_IN, USER_MOBILE } from '../src/session/signInStore';
import { Secrets } from './secrets';

export const PROJECT_ROOT = resolve(__dirname, '..');

/**
 * The arguments of every browser the journeys and benches start: no update checks, no sync,
 * nothing else on the network.
 */
export const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Generous: a journey waits for the splash, a login round trip and a page change. */
const STEP_TIMEOUT_MS = 15_000;

const OPERATIONS_PATH = `/${OPERATIONS_PREFIX}`;

/** Marks the harness's own calls, so that they are not counted as the app's. */
export const HARNESS_HEADER = 'x-verlo-harness';

/**
 * The page reports a promise rejected with no handler, however the app treats such rejections:
 * the line lands in the console, where the World watches for it.
 */
const UNHANDLED_REJECTION_SCRIPT = `
window.addEventListener('unhandledrejection', (event) => {
  const reason = event.reason;
  console.error('Unhandled rejection: ' + ((reason && reason.stack) || String(reason)));
});
`;

/** Posts an operation as the app does, marked as the harness's own, with a session if given. */
export function postOperation(
  origin: string,
  name: OperationName,
  fields: Record<string, string | number>,
  session?: string,
): Promise<Response> {
  return fetch(`${origin}/${OPERATIONS_PREFIX}${operations[name].path}`, {
    method: 'POST',
    headers: {
      'content-type': FORM_CONTENT_TYPE,
      [HARNESS_HEADER]: '1',
      ...(session === undefined ? {} : { cookie: `${SESSION_COOKIE}=${session}` }),
    },
    body: formOf(name, fields),
  });
}

/** An answer's JSON; an empty body is null. */
export async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** The operation's path ("ShowUser") for a request to the operations, else undefined. */
export function operationPathOf(url: string): string | undefined {
  const { pathname } = new URL(url, 'http://localhost');
  return pathname.startsWith(OPERATIONS_PATH) ? pathname.slice(OPERATIONS_PATH.length) : undefined;
}

export function countsOf(paths: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const path of paths) counts[path] = (counts[path] ?? 0) + 1;
  return counts;
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` on PATH. Playwright never downloads one here. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const howToGetOne =
    'Install it with `apt-get install chromium`, or set CHROMIUM_PATH to a Chromium or Chrome executable.';
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH is "${configured}", which is not an executable file. ${howToGetOne}`,
    );
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, 'chromium');
    if (isExecutableFile(candidate)) return candidate;
  }
  throw new Error(`The browser journeys need Chromium, and none was found on PATH. ${howToGetOne}`);
}

/**
 * Exports the web app as `npm start` does, but into `outDir` and with no EXPO_PUBLIC_* setting
 * from the caller's shell: the build must find the service at its own origin with the
 * development token, exactly as a fresh checkout does. `settings` are the only EXPO_PUBLIC_*
 * variables the build sees. `projectRoot` exports another project (the bundle bench's bare app)
 * with this one's tools; `sourceMaps` writes the maps beside the scripts.
 */
export async function exportWebApp(
  outDir: string,
  settings: Record<string, string> = {},
  {
    projectRoot = PROJECT_ROOT,
    sourceMaps = false,
  }: { projectRoot?: string; sourceMaps?: boolean } = {},
): Promise<void> {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  Object.assign(env, settings);
  env.CI = '1';
  env.EXPO_OFFLINE = '1';
  // --clear: Metro's cache keeps settings inlined by an earlier build.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const output: string[] = [];
  const status = await new Promise<number | null>((done, fail) => {
    const child = spawn('npx', args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', fail);
    child.on('close', done);
  });
  if (status !== 0) {
    const tail = output.join('').split('\n').slice(-40).join('\n');
    throw new Error(`npx ${args.join(' ')} in ${projectRoot} failed (exit ${status}):\n${tail}`);
  }
  // As `npm start` builds it; another project's export (the bare app) is left as Expo wrote it.
  if (projectRoot === PROJECT_ROOT) loadScriptsAfterFirstPaint(outDir);
}

/**
 * Registers a user at the service of `origin` as the app's sign-up does, then logs them in;
 * answers the session id. Fails unless both are done. A service that confirms numbers is sent
 * the code `codeSentTo` reads (from its development outbox).
 */
export async function registerThroughService(
  origin: string,
  mobile: string,
  password: string,
  fullname: string,
  codeSentTo?: (mobile: string) => Promise<string>,
): Promise<string> {
  const send = (name: OperationName, fields: Record<string, string>) =>
    fetch(`${origin}/${OPERATIONS_PREFIX}${operations[name].path}`, {
      method: 'POST',
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: formOf(name, fields),
    });
  let Code = '';
  if (codeSentTo) {
    const sent = await send('sendSignupCode', { Mobile: mobile });
    if (sent.status !== 200) throw new Error(`No code for ${mobile}: ${sent.status}`);
    Code = await codeSentTo(mobile);
  }
  const response = await send('registerUser', {
    fullname,
    Mobile: mobile,
    Email: '',
    Password: password,
    Code,
  });
  const reply = (await response.json()) as { Message?: unknown };
  if (response.status !== 200 || reply.Message !== 'Registered Successfully') {
    throw new Error(`Registering ${mobile} answered ${response.status} ${JSON.stringify(reply)}`);
  }
  const login = await send('loginUser', { Mobile: mobile, Password: password });
  const session = sessionOf(login.headers.getSetCookie());
  if (!session) throw new Error(`Logging ${mobile} in answered ${login.status}`);
  return session;
}

/**
 * A script for the start of every document: on the service's origin, the user is signed in (the
 * app's two keys, and the session cookie the login page would have had set).
 */
export function signedInScript(origin: string, mobile: string, session: string): string {
  return `if (location.origin === ${JSON.stringify(origin)}) {
  localStorage.setItem(${JSON.stringify(IS_LOGGED_IN)}, 'true');
  localStorage.setItem(${JSON.stringify(USER_MOBILE)}, ${JSON.stringify(mobile)});
  document.cookie = ${JSON.stringify(`${SESSION_COOKIE}=${session}; path=/; SameSite=Strict`)};
}`;
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-IN',
  timezoneId: 'Asia/Kolkata',
} as const;

export interface Answer {
  status: number;
  body: unknown;
}

/** Mobile numbers no seeded record uses, one per call. */
let nextMobile = 9_876_500_000;
export function freshMobile(): string {
  nextMobile += 1;
  return String(nextMobile);
}

/** Things that went wrong in a page without failing a step: each one fails the journey. */
export interface PageProblems {
  list(): readonly string[];
}

export interface JourneyPage {
  page: Page;
  context: BrowserContext;
  problems: PageProblems;
}

/** The operations the service received from the app since the recorder started. */
export interface RequestRecorder {
  /** By operation path ("ShowUser"), how many times each was asked for. */
  counts(): Record<string, number>;
  stop(): void;
}

/** The operation requests a page sends, as the page sees them. */
export interface OperationTraffic {
  /** The paths sent so far, in order. */
  sent(): readonly string[];
  /**
   * Resolves once the page has sent at least `atLeast` operations since the watch began and has
   * its answer (or its failure) for each one.
   */
  settled(atLeast?: number): Promise<void>;
  /**
   * Resolves once the page has sent the operation at `path` since the watch began and has every
   * answer it waits for: where other operations may come and go first.
   */
  settledAfter(path: string): Promise<void>;
}

/** Watches the operation requests of `page` from now on. */
export function watchOperations(page: Page): OperationTraffic {
  const sent: string[] = [];
  const pending = new Set<Request>();
  const waiting = new Set<() => void>();
  const changed = () => waiting.forEach((check) => check());
  page.on('request', (request) => {
    const path = operationPathOf(request.url());
    if (request.method() !== 'POST' || path === undefined) return;
    sent.push(path);
    pending.add(request);
    changed();
  });
  const done = (request: Request) => {
    if (pending.delete(request)) changed();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const settledWhen = (ready: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (!ready() || pending.size > 0) return;
        finish();
        resolve();
      };
      const timer = setTimeout(() => {
        finish();
        const state = `${sent.length} sent (${sent.join(', ')}), ${pending.size} unanswered`;
        reject(new Error(`The page's operations did not settle: ${state}.`));
      }, STEP_TIMEOUT_MS);
      const finish = () => {
        clearTimeout(timer);
        waiting.delete(check);
      };
      waiting.add(check);
      check();
    });
  return {
    sent: () => [...sent],
    settled: (atLeast = 1) => settledWhen(() => sent.length >= atLeast),
    settledAfter: (path) => settledWhen(() => sent.includes(path)),
  };
}

/**
 * What every journey needs of the service it runs against, whichever it is: its address, a page
 * in a fresh context, users made and operations called the way the app calls them, and the
 * requests the app sent.
 */
export interface AnyWorld {
  readonly baseUrl: string;
  readonly screenshotDir: string;
  openPage(): Promise<JourneyPage>;
  closePages(): Promise<void>;
  registerUser(password: string, fullname?: string): Promise<string>;
  call(
    name: OperationName,
    fields?: Record<string, string | number>,
    options?: { as?: string | null },
  ): Promise<Answer>;
  recordRequests(): RequestRecorder;
  rememberSecret(password: string): void;
}

/**
 * The browser side of a world: one Chromium, a phone-sized context per page, everything the
 * pages wrote to the console, and the secrets that must never show there. The service it serves
 * the pages from is the subclass's.
 */
export abstract class BrowserWorld implements AnyWorld {
  private browser?: Browser;
  private openContexts = new Set<BrowserContext>();
  private shotsDir?: string;
  /** Every console line of every page opened, in order, with its type. */
  protected readonly consoleLines: string[] = [];
  protected readonly secrets = new Secrets();
  private opened = 0;

  constructor(private readonly chromiumPath: string) {
    this.secrets.remember(DEVELOPMENT_ACCESS_TOKEN, 'the access token');
    this.secrets.remember(DEVELOPMENT_RAZORPAY_KEY_ID, 'the payment key id');
  }

  abstract get baseUrl(): string;
  abstract registerUser(password: string, fullname?: string): Promise<string>;
  abstract call(
    name: OperationName,
    fields?: Record<string, string | number>,
    options?: { as?: string | null },
  ): Promise<Answer>;
  abstract recordRequests(): RequestRecorder;
  /** Addresses on the service that may answer a GET with an error without failing a journey. */
  protected readonly quietMisses: readonly RegExp[] = [];

  /** Kept after the run so the pictures can be looked at; everything else is removed. */
  get screenshotDir(): string {
    this.shotsDir ??= mkdtempSync(join(tmpdir(), 'verlo-e2e-screenshots-'));
    return this.shotsDir;
  }

  /** Where the screenshots went, if any were taken. */
  get screenshotsTaken(): string | undefined {
    return this.shotsDir;
  }

  protected async launchBrowser(): Promise<Browser> {
    this.browser = await chromium.launch({ executablePath: this.chromiumPath, args: BROWSER_ARGS });
    return this.browser;
  }

  protected async closeBrowser(): Promise<void> {
    const browser = this.browser;
    this.browser = undefined;
    await browser?.close();
  }

  /** A phone-sized page in a context of its own, watched for errors and stray requests. */
  async openPage(): Promise<JourneyPage> {
    if (!this.browser) throw new Error('The browser is not running.');
    const origin = this.baseUrl;
    const context = await this.browser.newContext(PHONE);
    this.openContexts.add(context);
    this.opened += 1;
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const found: string[] = [];
    // The export must run from the service alone; anything else would make the run depend on
    // the network, so it is refused and reported.
    await context.route(
      (url) => url.origin !== origin,
      async (route) => {
        found.push(`request outside the service: ${route.request().url()}`);
        await route.abort();
      },
    );
    await context.addInitScript({ content: UNHANDLED_REJECTION_SCRIPT });
    // Every page of the context, popups included.
    context.on('console', (message) => {
      const line = `${message.type()}: ${message.text()}`;
      this.consoleLines.push(line);
      if (/unhandled/i.test(message.text()) && ['error', 'warning'].includes(message.type())) {
        found.push(`in the console: ${line}`);
      }
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => {
      this.consoleLines.push(`pageerror: ${error.message}`);
      found.push(`uncaught in the page: ${error.message}`);
    });
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      const quiet = this.quietMisses.some((address) => address.test(pathname));
      if (response.request().method() === 'GET' && response.status() >= 400 && !quiet) {
        found.push(`GET ${response.url()} answered ${response.status()}`);
      }
      // The test gateway's signature stands for the real gateway's: never written down either.
      if (operationPathOf(response.url()) === operations.payTestOrder.path) {
        response.json().then(
          (body: unknown) => this.rememberSignature(body),
          () => undefined,
        );
      }
    });
    return { page, context, problems: { list: () => [...found] } };
  }

  async closePages(): Promise<void> {
    const contexts = [...this.openContexts];
    this.openContexts.clear();
    await Promise.all(contexts.map((context) => context.close()));
  }

  /** A password a journey types: it must never show in the console or the service's log. */
  rememberSecret(password: string): void {
    this.secrets.remember(password, 'a typed password');
  }

  /** Every console line (and service log line) so far that holds a secret, the secret masked. */
  secretsShown(): string[] {
    return this.secrets.findIn([{ name: 'the browser console', lines: this.consoleLines }]);
  }

  /** How many pages the journeys have opened so far. */
  get pagesOpened(): number {
    return this.opened;
  }

  /** The signature of a PayTestOrder answer, a payment secret like the real gateway's. */
  protected rememberSignature(body: unknown): void {
    const signature = (body as { Signature?: unknown } | null)?.Signature;
    if (typeof signature === 'string') this.secrets.remember(signature, "a payment's signature");
  }

  /** Remembers the passwords among an operation's fields, which must never show either. */
  protected rememberPasswordsOf(fields: Record<string, string | number>): void {
    for (const [wire, value] of Object.entries(fields)) {
      if (/pass/i.test(wire)) this.rememberSecret(String(value));
    }
  }
}

/** The project's own service, serving a fresh web export on loopback. */
export class World extends BrowserWorld {
  private service?: Service;
  private workDir?: string;
  private origin?: string;
  private readonly requestListeners = new Set<(path: string) => void>();
  /** The service's log, one JSON line per entry. */
  private readonly serviceLog: string[] = [];

  get baseUrl(): string {
    if (!this.origin) throw new Error('The service is not running.');
    return this.origin;
  }

  /** The folder that holds the database and the stored pictures. */
  get dataDir(): string {
    if (!this.workDir) throw new Error('The service is not running.');
    return join(this.workDir, 'data');
  }

  /** The web export the service serves, for another service to serve too. */
  get webRoot(): string {
    if (!this.workDir) throw new Error('The service is not running.');
    return join(this.workDir, 'web');
  }

  /** Passwords of the users the harness registered, and its own sessions of them. */
  private readonly passwords = new Map<string, string>();
  private readonly sessions = new Map<string, string>();

  async start(): Promise<void> {
    this.workDir = mkdtempSync(join(tmpdir(), 'verlo-e2e-'));
    const webRoot = this.webRoot;
    const started = Date.now();
    await exportWebApp(webRoot);
    console.log(`web app exported in ${Math.round((Date.now() - started) / 1000)} s`);

    const serviceLog = this.serviceLog;
    this.service = await createService(
      {
        dataDir: this.dataDir,
        accessToken: DEVELOPMENT_ACCESS_TOKEN,
        allowedOrigins: [],
        webRoot,
        // Journeys through a committee's months move it on with `admin clock ahead <days>`.
        adjustableClock: true,
        // As the operator's service does by default: a number is registered with its code only.
        signupCodes: true,
      },
      {
        logger: { write: (line) => serviceLog.push(line.trimEnd()) },
        limits: TEST_LIMITS,
        // Read often, so that a journey waits a moment, not seconds, for a move of the clock.
        clockPollMs: 100,
      },
    );
    this.service.app.addHook('onRequest', async (request) => {
      const path = operationPathOf(request.url);
      if (request.method !== 'POST' || path === undefined) return;
      if (request.headers[HARNESS_HEADER] !== undefined) return;
      for (const listener of this.requestListeners) listener(path);
    });
    this.origin = await this.service.app.listen({ host: '127.0.0.1', port: 0 });
    const browser = await this.launchBrowser();
    console.log(`service at ${this.origin}, Chromium ${browser.version()}`);
  }

  /**
   * Stops the service answering, as a process that is down: its listener closes and every open
   * connection is dropped, so nothing reaches it, page scripts included. Its data stays.
   */
  async stopListening(): Promise<void> {
    const server = this.service?.app.server;
    if (!server) throw new Error('The service is not running.');
    await new Promise<void>((done) => {
      server.close(() => done());
      server.closeAllConnections();
    });
  }

  /** Starts the service answering again, at the same address. */
  async listenAgain(): Promise<void> {
    const server = this.service?.app.server;
    if (!server) throw new Error('The service is not running.');
    const { hostname, port } = new URL(this.baseUrl);
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(Number(port), hostname, () => {
        server.off('error', fail);
        done();
      });
    });
  }

  /** Safe to call more than once and after a start that failed half way. */
  async stop(): Promise<void> {
    const service = this.service;
    this.service = undefined;
    this.origin = undefined;
    try {
      await this.closeBrowser();
    } finally {
      try {
        await service?.close();
      } finally {
        this.removeWorkDir();
      }
    }
  }

  /** Synchronous, for the last moment of a process that is exiting anyway. */
  removeWorkDir(): void {
    if (this.workDir) rmSync(this.workDir, { recursive: true, force: true });
    this.workDir = undefined;
  }

  override async closePages(): Promise<void> {
    // A recorder belongs to one journey.
    this.requestListeners.clear();
    await super.closePages();
  }

  /**
   * Records the operations the service receives from the app from now until `stop`, or until
   * the journey's pages are closed. The harness's own calls are left out.
   */
  recordRequests(): RequestRecorder {
    const received: string[] = [];
    const listener = (path: string) => received.push(path);
    this.requestListeners.add(listener);
    return {
      counts: () => countsOf(received),
      stop: () => this.requestListeners.delete(listener),
    };
  }

  /** Every console line and service log line so far that holds a secret, the secret masked. */
  override secretsShown(): string[] {
    return this.secrets.findIn([
      { name: 'the browser console', lines: this.consoleLines },
      { name: "the service's log", lines: this.serviceLog },
    ]);
  }

  /** How many lines the service has logged: none after a page was opened means no log is read. */
  get serviceLogLines(): number {
    return this.serviceLog.length;
  }

  /**
   * Calls an operation over HTTP, as the app does: form body, `token` first, and the session of
   * the user the operation names (signed in on first use) unless `as` says whose, or null.
   */
  async call(
    name: OperationName,
    fields: Record<string, string | number> = {},
    { as }: { as?: string | null } = {},
  ): Promise<Answer> {
    this.rememberPasswordsOf(fields);
    const mobile = as === null ? undefined : (as ?? namedUser(name, fields));
    const session = mobile === undefined ? undefined : await this.sessionOf(mobile);
    return this.post(name, fields, session);
  }

  private async post(
    name: OperationName,
    fields: Record<string, string | number>,
    session?: string,
  ): Promise<Answer & { session?: string }> {
    const response = await postOperation(this.baseUrl, name, fields, session);
    const body = await bodyOf(response);
    if (name === 'payTestOrder') this.rememberSignature(body);
    return { status: response.status, body, session: sessionOf(response.headers.getSetCookie()) };
  }

  /** The harness's own session of a user it registered; undefined for anybody else. */
  private async sessionOf(mobile: string): Promise<string | undefined> {
    const password = this.passwords.get(mobile);
    if (password === undefined) return undefined;
    const known = this.sessions.get(mobile);
    if (known) return known;
    const login = await this.post('loginUser', { Mobile: mobile, Password: password });
    if (!login.session) throw new Error(`could not sign ${mobile} in: ${JSON.stringify(login)}`);
    this.secrets.remember(login.session, 'a session id');
    this.sessions.set(mobile, login.session);
    return login.session;
  }

  /** Runs an operator command on the service's data, as `npm run admin` does; fails if refused. */
  async admin(...args: string[]): Promise<string> {
    const lines: string[] = [];
    const code = await runAdmin(args, {
      dataDir: this.dataDir,
      out: (line) => lines.push(line),
      err: (line) => lines.push(line),
    });
    if (code !== 0) throw new Error(`admin ${args.join(' ')} exited ${code}: ${lines.join('\n')}`);
    return lines.join('\n');
  }

  /**
   * The code of the newest SMS to the number in the development outbox, as the operator reads it
   * with `npm run admin -- outbox`. Not kept among the secrets the logs are searched for: six
   * digits of every code would turn up inside the numbers and times of other lines.
   */
  async codeSentTo(mobile: string): Promise<string> {
    if (!this.service) throw new Error('The service is not running.');
    const [sent] = await outboxMessages(this.service.db, { to: mobile, limit: 1 });
    const code = /\b(\d{6})\b/.exec(sent?.text ?? '')?.[1];
    if (code === undefined) throw new Error(`No code in the outbox for ${mobile}.`);
    return code;
  }

  /**
   * Registers a user through the service, with the code SendSignupCode sent to the number as
   * the app's sign-up does, and answers their mobile.
   */
  async registerUser(password: string, fullname = 'Journey User'): Promise<string> {
    const mobile = freshMobile();
    const sent = await this.call('sendSignupCode', { Mobile: mobile });
    if (sent.status !== 200) throw new Error(`SendSignupCode ${mobile} answered ${sent.status}`);
    const answer = await this.call('registerUser', {
      fullname,
      Mobile: mobile,
      Email: '',
      Password: password,
      Code: await this.codeSentTo(mobile),
    });
    const reply = answer.body as { Message?: unknown } | null;
    if (answer.status !== 200 || reply?.Message !== 'Registered Successfully') {
      throw new Error(`Register ${mobile} answered ${answer.status} ${JSON.stringify(reply)}`);
    }
    this.passwords.set(mobile, password);
    return mobile;
  }
}
