/** A service on a throw-away database (of the test's store), called through Fastify's inject. */
import {
  FORM_CONTENT_TYPE,
  OPERATIONS_PREFIX,
  encodeForm,
  operations,
  type OperationName,
} from '../../protocol';
import { DEVELOPMENT_ACCESS_TOKEN } from '../config';
import type { Db } from '../db/open';
import type { Database } from '../db/schema';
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
}

export interface TestService extends Service {
  /** The data folder (SQLite's database lives there). */
  dataDir: string;
  database: TestDatabase;
  /** Sends an operation with `token` first and the given fields by wire name. */
  call(name: OperationName, fields?: Record<string, string | number>): Promise<Answer>;
  /** Sends a raw body to a path under the operations prefix. */
  post(path: string, body: string, contentType?: string): Promise<Answer>;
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

function parse(text: string): unknown {
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** Every field of the operation, from `fields`, else ''. */
export function formOf(name: OperationName, fields: Record<string, string | number> = {}) {
  const pairs: [string, string][] = [['token', TOKEN]];
  for (const [wire] of operations[name].fields) pairs.push([wire, String(fields[wire] ?? '')]);
  return encodeForm(pairs);
}

export async function startTestService(
  options: { webRoot?: string; allowedOrigins?: string[]; store?: TestStoreKind } = {},
): Promise<TestService> {
  const database = await createTestDatabase(options.store);
  let service: Service;
  try {
    service = await createService({
      dataDir: database.dataDir,
      databaseUrl: database.databaseUrl,
      accessToken: TOKEN,
      allowedOrigins: options.allowedOrigins ?? [],
      webRoot: options.webRoot,
    });
  } catch (error) {
    await database.remove();
    throw error;
  }
  const post = async (path: string, body: string, contentType = FORM_CONTENT_TYPE) => {
    const response = await service.app.inject({
      method: 'POST',
      url: `/${OPERATIONS_PREFIX}${path}`,
      headers: { 'content-type': contentType },
      payload: body,
    });
    return { status: response.statusCode, body: parse(response.body) };
  };
  return {
    ...service,
    dataDir: database.dataDir,
    database,
    post,
    call: (name, fields) => post(operations[name].path, formOf(name, fields)),
    async stop() {
      try {
        await service.close();
      } finally {
        await database.remove();
      }
    },
  };
}

/** Registers a user through the service and answers their mobile. */
export async function registerUser(
  service: TestService,
  mobile: string,
  { fullname = 'Test User', password = 'secret123' } = {},
): Promise<string> {
  const answer = await service.call('registerUser', {
    fullname,
    Mobile: mobile,
    Email: '',
    Password: password,
  });
  if ((answer.body as { Message?: string }).Message !== 'Registered Successfully') {
    throw new Error(`could not register ${mobile}: ${JSON.stringify(answer)}`);
  }
  return mobile;
}
