/** A service on a throw-away database (of the test's store), called through Fastify's inject. */
import {
  FORM_CONTENT_TYPE,
  OPERATIONS_PREFIX,
  encodeForm,
  operations,
  type Access,
  type OperationName,
} from '../../protocol';
import { DEVELOPMENT_ACCESS_TOKEN } from '../config';
import type { Db } from '../db/open';
import type { Database } from '../db/schema';
import type { LimitMaxima } from '../limits';
import type { PaymentGateway } from '../payments/gateway';
import type { WalletLimits } from '../payments/walletLimits';
import { outboxMessages, type SmsSender } from '../sms/sender';
import { createService, type Service } from '../server';
import { createTestDatabase, type TestDatabase, type TestStoreKind } from './stores';

export const TOKEN = DEVELOPMENT_ACCESS_TOKEN;

/** A whole PNG picture of one pixel, in Base64, as the app sends a profile picture. */
export const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Bank details the service accepts. */
export const BANK_DETAILS = {
  AccountHoldername: 'Ravi Kumar',
  Accountnumber: '123456789012',
  IFSC: 'SBIN0001234',
};

export interface Answer {
  status: number;
  body: unknown;
  /** The session cookie the answer set: the id, '' when it cleared it, undefined when neither. */
  session?: string;
}

export interface CallOptions {
  /**
   * Whose session to send: a mobile number the harness registered (it signs them in on first
   * use), or null for none. By default, the user that the operation's user field names.
   */
  as?: string | null;
  /** A session id to send instead (another user's, an expired one). */
  session?: string;
  /** The client's address; 127.0.0.1 by default. */
  address?: string;
}

export interface TestService extends Service {
  /** The data folder (SQLite's database lives there). */
  dataDir: string;
  database: TestDatabase;
  /**
   * Sends an operation with `token` first and the given fields by wire name, with the session of
   * the user it names (see `CallOptions.as`).
   */
  call(
    name: OperationName,
    fields?: Record<string, string | number>,
    options?: CallOptions,
  ): Promise<Answer>;
  /** Sends a raw body to a path under the operations prefix. */
  post(
    path: string,
    body: string,
    contentType?: string,
    options?: { session?: string; address?: string },
  ): Promise<Answer>;
  /** Signs the registered user in anew (or with this password) and answers the session id. */
  signIn(mobile: string, password?: string): Promise<string>;
  /** Remembers a user's password, so that calls naming them sign them in (users made outside Register). */
  knowUser(mobile: string, password: string): void;
  /** Whether Register needs the code SendSignupCode sent (`signupCodes` of the start). */
  signupCodes?: boolean;
  /** The code of the newest message of the development outbox to the number; fails for none. */
  codeSentTo?(mobile: string): Promise<string>;
  stop(): Promise<void>;
}

/** Every table of the schema, once; a table missing here fails to compile below. */
const ALL_TABLES = [
  'users',
  'bank_accounts',
  'content_pages',
  'sliders',
  'committees',
  'committee_members',
  'ledger_entries',
  'withdrawals',
  'investment_plans',
  'investments',
  'pictures',
  'sessions',
  'password_resets',
  'sms_outbox',
  'rate_counters',
  'ledger_movements',
  'payment_orders',
  'payment_events',
  'committee_instalments',
  'committee_payouts',
  'turn_swaps',
  'committee_activity',
  'jobs',
  'notices',
  'notice_settings',
  'settings',
  'operators',
  'operator_recovery_codes',
  'operator_sessions',
  'operator_links',
  'audit_log',
  'withdrawal_approvals',
] as const satisfies readonly (keyof Database)[];
const listsEveryTable: Exclude<keyof Database, (typeof ALL_TABLES)[number]> extends never
  ? true
  : never = true;
void listsEveryTable;

/** The row count of every table, by name: what a refused request must leave as it was. */
export async function rowCounts(db: Db): Promise<Record<string, unknown>> {
  const counts: Record<string, unknown> = {};
  for (const table of ALL_TABLES) {
    counts[table] = (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('rows'))
        .executeTakeFirstOrThrow()
    ).rows;
  }
  return counts;
}

/** The key of the newest row of a table: the one a request just added. */
export async function newestId(
  db: Db,
  table: 'committees' | 'withdrawals' | 'investments',
): Promise<number> {
  const { id } = await db
    .selectFrom(table)
    .select('id')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return id;
}

function parse(text: string): unknown {
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** Every field of the operation, from `fields`, else ''. */
export function formOf(name: OperationName, fields: Record<string, string | number> = {}) {
  const pairs: [string, string][] = [['token', TOKEN]];
  for (const [wire] of operations[name].fields) pairs.push([wire, String(fields[wire] ?? '')]);
  return encodeForm(pairs);
}

/** The session id a Set-Cookie header gives, '' for a cleared one. */
export function sessionOf(setCookie: string | string[] | undefined): string | undefined {
  for (const line of [setCookie ?? []].flat()) {
    const match = /^verlo_session=([^;]*)/.exec(line);
    if (match) return decodeURIComponent(match[1] ?? '');
  }
  return undefined;
}

/** The mobile number an operation's request names as its user, if it names one. */
export function namedUser(name: OperationName, fields: Record<string, string | number>) {
  const access: Access = operations[name].access;
  if (typeof access === 'string' || !('user' in access)) return undefined;
  const value = fields[access.user];
  return value === undefined ? undefined : String(value);
}

/** Registrations (and their codes) from one address in a test far exceed what a person would make. */
export const TEST_LIMITS: LimitMaxima = {
  registrationsPerAddress: 1_000_000,
  resetRequestsPerAddress: 1_000_000,
  ordersPerUser: 1_000_000,
  requestsPerAddress: 1_000_000_000,
  commandsPerUser: 1_000_000_000,
};

/** A day: no test lasts as long, so the service's timed rounds never run under one. */
const BACKGROUND_ROUNDS_SECONDS = 24 * 60 * 60;

export async function startTestService(
  options: {
    webRoot?: string;
    allowedOrigins?: string[];
    store?: TestStoreKind;
    limits?: LimitMaxima;
    sms?: SmsSender;
    sessionDays?: number;
    trustProxy?: boolean;
    pendingShown?: number;
    /** The payment gateway; the test gateway with the development secret by default. */
    payments?: PaymentGateway;
    walletLimits?: WalletLimits;
    /** Where the webhook reports a payment that does not fit its order. */
    paymentLog?: (line: string) => void;
    /**
     * Whether Register needs the code SendSignupCode sent, as the operator's service does by
     * default. Off here, so the tests of everything else register with Register alone.
     */
    signupCodes?: boolean;
  } = {},
): Promise<TestService> {
  const database = await createTestDatabase(options.store);
  let service: Service;
  try {
    service = await createService(
      {
        dataDir: database.dataDir,
        databaseUrl: database.databaseUrl,
        accessToken: TOKEN,
        allowedOrigins: options.allowedOrigins ?? [],
        webRoot: options.webRoot,
        sessionDays: options.sessionDays,
        trustProxy: options.trustProxy,
        // A test runs the service's rounds itself where it needs them: timed rounds in the
        // background would change the tables under a test that compares them.
        jobsSeconds: BACKGROUND_ROUNDS_SECONDS,
        payoutIntervalSeconds: BACKGROUND_ROUNDS_SECONDS,
        signupCodes: options.signupCodes ?? false,
      },
      {
        limits: { ...TEST_LIMITS, ...options.limits },
        sms: options.sms,
        pendingShown: options.pendingShown,
        payments: options.payments,
        walletLimits: options.walletLimits,
        paymentLog: options.paymentLog,
      },
    );
  } catch (error) {
    await database.remove();
    throw error;
  }
  const post: TestService['post'] = async (
    path,
    body,
    contentType = FORM_CONTENT_TYPE,
    { session, address } = {},
  ) => {
    const response = await service.app.inject({
      method: 'POST',
      url: `/${OPERATIONS_PREFIX}${path}`,
      headers: {
        'content-type': contentType,
        ...(session === undefined ? {} : { cookie: `verlo_session=${session}` }),
      },
      payload: body,
      remoteAddress: address,
    });
    return {
      status: response.statusCode,
      body: parse(response.body),
      session: sessionOf(response.headers['set-cookie']),
    };
  };

  const passwords = new Map<string, string>();
  // Promises, so that calls at once for one user share one sign-in.
  const sessions = new Map<string, Promise<string>>();
  const signIn = (mobile: string, password = passwords.get(mobile) ?? '') => {
    const signingIn = post(
      operations.loginUser.path,
      formOf('loginUser', { Mobile: mobile, Password: password }),
    ).then((answer) => {
      if (!answer.session)
        throw new Error(`could not sign ${mobile} in: ${JSON.stringify(answer)}`);
      return answer.session;
    });
    sessions.set(mobile, signingIn);
    return signingIn;
  };
  const sessionFor = async (mobile: string | undefined) => {
    if (mobile === undefined || !passwords.has(mobile)) return undefined;
    return sessions.get(mobile) ?? signIn(mobile);
  };

  return {
    ...service,
    dataDir: database.dataDir,
    database,
    post,
    signIn,
    knowUser: (mobile, password) => void passwords.set(mobile, password),
    signupCodes: options.signupCodes ?? false,
    async codeSentTo(mobile) {
      const [sent] = await outboxMessages(service.db, { to: mobile, limit: 1 });
      const code = /\b(\d{6})\b/.exec(sent?.text ?? '')?.[1];
      if (code === undefined) throw new Error(`no code in the outbox for ${mobile}`);
      return code;
    },
    async call(name, fields = {}, { as, session, address } = {}) {
      const cookie =
        session ?? (as === null ? undefined : await sessionFor(as ?? namedUser(name, fields)));
      const answer = await post(operations[name].path, formOf(name, fields), undefined, {
        session: cookie,
        address,
      });
      if (name === 'registerUser' && answer.status === 200) {
        const { Mobile, Password } = fields;
        if ((answer.body as { Message?: string }).Message === 'Registered Successfully') {
          passwords.set(String(Mobile), String(Password));
        }
      }
      return answer;
    },
    async stop() {
      try {
        await service.close();
      } finally {
        await database.remove();
      }
    },
  };
}

/**
 * Registers a user through the service and answers their mobile; where Register needs a code,
 * with the one SendSignupCode sent to the development outbox, as the app's sign-up does.
 */
export async function registerUser(
  service: TestService,
  mobile: string,
  { fullname = 'Test User', password = 'secret123' } = {},
): Promise<string> {
  let Code = '';
  if (service.signupCodes && service.codeSentTo) {
    const sent = await service.call('sendSignupCode', { Mobile: mobile });
    if (sent.status !== 200) throw new Error(`no code for ${mobile}: ${JSON.stringify(sent)}`);
    Code = await service.codeSentTo(mobile);
  }
  const answer = await service.call('registerUser', {
    fullname,
    Mobile: mobile,
    Email: '',
    Password: password,
    Code,
  });
  if ((answer.body as { Message?: string }).Message !== 'Registered Successfully') {
    throw new Error(`could not register ${mobile}: ${JSON.stringify(answer)}`);
  }
  return mobile;
}
