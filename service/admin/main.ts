/**
 * The operator's command line: `npm run admin -- <command> [arguments]` on the service's
 * database: PostgreSQL at DATABASE_URL when set, else SQLite in the data folder of
 * VERLO_DATA_DIR. Exit codes: 0 done, 1 refused (or failed), 2 a command or arguments that do
 * not parse.
 */
import { readFileSync } from 'node:fs';

import { ConfigError, readServiceConfig } from '../config';
import { describeStore, hasDatabase, openDatabase, type Db } from '../db/open';
import type { WithdrawalStatus } from '../db/schema';
import { parseRupees } from '../money';
import {
  CONTENT_TYPES,
  InvalidInput,
  OUTBOX_SHOWN,
  Refused,
  WITHDRAWAL_STATUSES,
  addPlan,
  addSlider,
  approveWithdrawal,
  completeCommittee,
  confirmInvestment,
  contentTypeOf,
  creditUser,
  debitUser,
  endUserSessions,
  formatRupees,
  listCommittees,
  listInvestments,
  listOutbox,
  listPlans,
  listSessions,
  listUsers,
  listWithdrawals,
  rejectWithdrawal,
  setContent,
  type ContentType,
} from '../operator';
import { PictureStore } from '../pictures';

export const EXIT_OK = 0;
export const EXIT_REFUSED = 1;
export const EXIT_USAGE = 2;

export interface AdminIo {
  dataDir: string;
  /** PostgreSQL's address; without it the SQLite database in dataDir. */
  databaseUrl?: string;
  out(line: string): void;
  err(line: string): void;
}

interface Context {
  db: Db;
  out(line: string): void;
}

interface Command<Input> {
  /** The arguments as the usage shows them. */
  args: string;
  summary: string;
  /** Checks the arguments' form before the database is opened; throws UsageError. */
  parse(args: readonly string[]): Input;
  run(input: Input, context: Context): Promise<void>;
}

class UsageError extends Error {
  override name = 'UsageError';
}

// ---- Reading arguments ----

function expectCount(args: readonly string[], min: number, max = min): void {
  if (args.length < min || args.length > max) {
    const wanted =
      min === max ? `${min}` : max === Infinity ? `at least ${min}` : `${min} to ${max}`;
    throw new UsageError(`Expected ${wanted} argument(s), got ${args.length}.`);
  }
}

/** The nth argument; expectCount has already made sure it is there. */
function arg(args: readonly string[], index: number): string {
  return args[index] ?? '';
}

function amountArg(text: string): number {
  const paise = parseRupees(text);
  if (paise === undefined) {
    throw new UsageError(`"${text}" is not an amount of rupees such as 500 or 1,250.50.`);
  }
  return paise;
}

function idArg(text: string, what: string): number {
  const id = /^[1-9]\d{0,14}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id)) throw new UsageError(`"${text}" is not a ${what} id.`);
  return id;
}

function readInputFile(path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    const reason = (error as { code?: string }).code ?? String(error);
    throw new Refused(`Cannot read ${path}: ${reason}.`);
  }
}

// ---- Printing ----

/**
 * Characters a terminal would act on or not show: controls (C0, DEL, C1), format characters
 * (bidirectional overrides and isolates, zero-width spaces and joiners, the byte order mark...),
 * the line and paragraph separators, and halves of broken surrogate pairs. The backslash too, so
 * that a stored text cannot spell out an escape that reads like one made here.
 */
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\\]/gu;

/**
 * A stored text as the operator should read it: every character a terminal would act on or hide
 * written out as an escape (`\x1B`, `\u{202E}`, `\\`), so that what is printed is what is stored,
 * whenever it was stored.
 */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (character) => {
    if (character === '\\') return '\\\\';
    const point = character.codePointAt(0) ?? 0;
    const hex = point.toString(16).toUpperCase();
    return point < 0x100 ? `\\x${hex.padStart(2, '0')}` : `\\u{${hex.padStart(4, '0')}}`;
  });
}

/** Service dates are "/Date(ms)/" or ISO; the operator reads both as a day. */
function displayDate(stored: string): string {
  const aspNet = /^\/Date\((-?\d+)\)\/$/.exec(stored);
  return aspNet ? new Date(Number(aspNet[1])).toISOString().slice(0, 10) : stored;
}

interface Column<Row> {
  title: string;
  value(row: Row): string;
  alignRight?: boolean;
}

function printTable<Row>(
  out: (line: string) => void,
  rows: readonly Row[],
  columns: readonly Column<Row>[],
  none: string,
): void {
  if (rows.length === 0) {
    out(none);
    return;
  }
  // Every cell is a stored value, or made from one.
  const cells = rows.map((row) => columns.map((column) => printable(column.value(row))));
  const widths = columns.map((column, index) =>
    Math.max([...column.title].length, ...cells.map((line) => [...(line[index] ?? '')].length)),
  );
  const format = (line: readonly string[]) =>
    columns
      .map((column, index) => {
        const text = line[index] ?? '';
        const pad = ' '.repeat((widths[index] ?? 0) - [...text].length);
        return column.alignRight ? pad + text : text + pad;
      })
      .join('  ')
      .trimEnd();
  out(format(columns.map((column) => column.title)));
  for (const line of cells) out(format(line));
}

// ---- The commands ----

function command<Input>(definition: Command<Input>): Command<unknown> {
  return definition as Command<unknown>;
}

const noArgs = (args: readonly string[]) => expectCount(args, 0);

function walletCommand(kind: 'credit' | 'debit') {
  return command({
    args: '<mobile> <amount> [note...]',
    summary:
      kind === 'credit' ? "Add rupees to a user's wallet." : "Take rupees from a user's wallet.",
    parse(args) {
      expectCount(args, 2, Infinity);
      return {
        mobile: arg(args, 0),
        paise: amountArg(arg(args, 1)),
        note: args.slice(2).join(' '),
      };
    },
    async run({ mobile, paise, note }, { db, out }) {
      const change = await (kind === 'credit' ? creditUser : debitUser)(db, mobile, paise, note);
      const done = kind === 'credit' ? 'Credited' : 'Debited';
      out(
        `${done} ${formatRupees(change.paise)} ${kind === 'credit' ? 'to' : 'from'} ${printable(mobile)}; balance ${formatRupees(change.balancePaise)}.`,
      );
    },
  });
}

const commands: Record<string, Command<unknown>> = {
  users: command({
    args: '',
    summary: 'List users with their wallet balances.',
    parse: noArgs,
    async run(_input, { db, out }) {
      printTable(
        out,
        await listUsers(db),
        [
          { title: 'ID', value: (user) => String(user.id), alignRight: true },
          { title: 'MOBILE', value: (user) => user.mobile },
          { title: 'NAME', value: (user) => user.name },
          { title: 'BALANCE', value: (user) => formatRupees(user.balancePaise), alignRight: true },
          { title: 'CREATED', value: (user) => user.createdAt },
        ],
        'No users.',
      );
    },
  }),

  credit: walletCommand('credit'),
  debit: walletCommand('debit'),

  sessions: command({
    args: '<mobile>',
    summary: "List a user's live sessions: when and where, nothing that would sign in.",
    parse(args) {
      expectCount(args, 1);
      return arg(args, 0);
    },
    async run(mobile, { db, out }) {
      printTable(
        out,
        await listSessions(db, mobile),
        [
          { title: 'SIGNED IN', value: (row) => row.signedInAt },
          { title: 'LAST USED', value: (row) => row.lastUsedAt },
          { title: 'EXPIRES', value: (row) => row.expiresAt },
          { title: 'ADDRESS', value: (row) => row.address },
        ],
        `${printable(mobile)} has no live sessions.`,
      );
    },
  }),

  'end-sessions': command({
    args: '<mobile>',
    summary: "Sign a user out everywhere: the app's next request shows the login page.",
    parse(args) {
      expectCount(args, 1);
      return arg(args, 0);
    },
    async run(mobile, { db, out }) {
      const ended = await endUserSessions(db, mobile);
      out(`Ended ${ended} session${ended === 1 ? '' : 's'} of ${printable(mobile)}.`);
    },
  }),

  withdrawals: command({
    args: `[${WITHDRAWAL_STATUSES.join('|')}]`,
    summary: 'List withdrawal requests, all or of one status.',
    parse(args): WithdrawalStatus | undefined {
      expectCount(args, 0, 1);
      const text = args[0];
      if (text === undefined) return undefined;
      const status = WITHDRAWAL_STATUSES.find((name) => name.toLowerCase() === text.toLowerCase());
      if (!status) throw new UsageError(`"${text}" is not a withdrawal status.`);
      return status;
    },
    async run(status, { db, out }) {
      printTable(
        out,
        await listWithdrawals(db, status),
        [
          { title: 'ID', value: (row) => String(row.id), alignRight: true },
          { title: 'MOBILE', value: (row) => row.mobile },
          { title: 'AMOUNT', value: (row) => formatRupees(row.amountPaise), alignRight: true },
          { title: 'STATUS', value: (row) => row.status },
          { title: 'HOLDER', value: (row) => row.accountHolderName },
          { title: 'ACCOUNT', value: (row) => row.accountNumber },
          { title: 'IFSC', value: (row) => row.ifsc },
          { title: 'REQUESTED', value: (row) => row.createdAt },
          { title: 'DECIDED', value: (row) => row.decidedAt },
        ],
        status ? `No ${status} withdrawals.` : 'No withdrawals.',
      );
    },
  }),

  approve: command({
    args: '<withdrawal id>',
    summary: 'Approve a pending withdrawal (its amount was held when it was asked for).',
    parse(args) {
      expectCount(args, 1);
      return idArg(arg(args, 0), 'withdrawal');
    },
    async run(id, { db, out }) {
      const decided = await approveWithdrawal(db, id);
      out(
        `Approved withdrawal ${id}: pay ${formatRupees(decided.amountPaise)} to ${printable(decided.mobile)}.`,
      );
    },
  }),

  reject: command({
    args: '<withdrawal id>',
    summary: "Reject a pending withdrawal and return its amount to the user's wallet.",
    parse(args) {
      expectCount(args, 1);
      return idArg(arg(args, 0), 'withdrawal');
    },
    async run(id, { db, out }) {
      const decided = await rejectWithdrawal(db, id);
      out(
        `Rejected withdrawal ${id}: ${formatRupees(decided.amountPaise)} returned to ${printable(decided.mobile)}.`,
      );
    },
  }),

  committees: command({
    args: '',
    summary: 'List committees.',
    parse: noArgs,
    async run(_input, { db, out }) {
      printTable(
        out,
        await listCommittees(db),
        [
          { title: 'ID', value: (row) => String(row.id), alignRight: true },
          { title: 'NAME', value: (row) => row.name },
          {
            title: 'MEMBERS',
            value: (row) => `${row.currentMembers}/${row.totalMembers}`,
            alignRight: true,
          },
          { title: 'EMI', value: (row) => formatRupees(row.monthlyEmiPaise), alignRight: true },
          { title: 'STATUS', value: (row) => row.status },
          { title: 'HEAD', value: (row) => row.headMobile },
        ],
        'No committees.',
      );
    },
  }),

  complete: command({
    args: '<committee id>',
    summary: 'Mark a committee Completed.',
    parse(args) {
      expectCount(args, 1);
      return idArg(arg(args, 0), 'committee');
    },
    async run(id, { db, out }) {
      const committee = await completeCommittee(db, id);
      out(`Committee ${id} "${printable(committee.name)}" is Completed.`);
    },
  }),

  plans: command({
    args: '',
    summary: 'List investment plans.',
    parse: noArgs,
    async run(_input, { db, out }) {
      printTable(
        out,
        await listPlans(db),
        [
          { title: 'ID', value: (plan) => String(plan.id), alignRight: true },
          { title: 'NAME', value: (plan) => plan.name },
          { title: 'AMOUNT', value: (plan) => formatRupees(plan.amountPaise), alignRight: true },
          { title: 'START', value: (plan) => displayDate(plan.startDate) },
          { title: 'MATURITY', value: (plan) => displayDate(plan.maturityDate) },
        ],
        'No plans.',
      );
    },
  }),

  'add-plan': command({
    args: '<name> <amount> <start> <maturity>',
    summary: 'Add an investment plan; dates as YYYY-MM-DD, a name with spaces in quotes.',
    parse(args) {
      expectCount(args, 4);
      return {
        name: arg(args, 0),
        amountPaise: amountArg(arg(args, 1)),
        startDate: arg(args, 2),
        maturityDate: arg(args, 3),
      };
    },
    async run(input, { db, out }) {
      const plan = await addPlan(db, input);
      out(
        `Added plan ${plan.id} "${printable(plan.name)}": ${formatRupees(plan.amountPaise)}, ${printable(plan.startDate)} to ${printable(plan.maturityDate)}.`,
      );
    },
  }),

  investments: command({
    args: '',
    summary: 'List investments in plans.',
    parse: noArgs,
    async run(_input, { db, out }) {
      printTable(
        out,
        await listInvestments(db),
        [
          { title: 'ID', value: (row) => String(row.id), alignRight: true },
          { title: 'PLAN', value: (row) => row.plan },
          { title: 'MOBILE', value: (row) => row.mobile },
          { title: 'AMOUNT', value: (row) => formatRupees(row.amountPaise), alignRight: true },
          { title: 'STATUS', value: (row) => row.status },
          { title: 'JOINED', value: (row) => row.joinedAt },
        ],
        'No investments.',
      );
    },
  }),

  confirm: command({
    args: '<investment id>',
    summary: 'Confirm a pending investment: Pending becomes Active.',
    parse(args) {
      expectCount(args, 1);
      return idArg(arg(args, 0), 'investment');
    },
    async run(id, { db, out }) {
      await confirmInvestment(db, id);
      out(`Investment ${id} is Active.`);
    },
  }),

  'set-content': command({
    args: `<${CONTENT_TYPES.map((type) => (type.includes(' ') ? `"${type}"` : type)).join('|')}> <text file>`,
    summary: 'Replace a content page with the text of a UTF-8 file.',
    parse(args): { type: ContentType; file: string } {
      expectCount(args, 2);
      const type = contentTypeOf(arg(args, 0));
      if (!type) throw new UsageError(`"${arg(args, 0)}" is not a content page.`);
      return { type, file: arg(args, 1) };
    },
    async run({ type, file }, { db, out }) {
      const page = await setContent(db, type, readInputFile(file));
      out(`Set the ${printable(page.type)} page: ${page.characters} characters.`);
    },
  }),

  'add-slider': command({
    args: '<picture file>',
    summary: "Add a JPEG or PNG picture to the home tab's sliders.",
    parse(args) {
      expectCount(args, 1);
      return arg(args, 0);
    },
    async run(file, { db, out }) {
      const slider = await addSlider(db, new PictureStore(db), readInputFile(file));
      out(`Added slider ${slider.id}: ${printable(slider.picture)}.`);
    },
  }),

  pictures: command({
    args: '[--delete-unused]',
    summary:
      'List stored pictures that no user and no slide shows; delete them with --delete-unused.',
    parse(args) {
      expectCount(args, 0, 1);
      if (args[0] !== undefined && args[0] !== '--delete-unused') {
        throw new UsageError(`"${args[0]}" is not --delete-unused.`);
      }
      return args[0] === '--delete-unused';
    },
    async run(deleting: boolean, { db, out }) {
      const store = new PictureStore(db);
      const unused = await store.unused();
      printTable(
        out,
        unused,
        [
          { title: 'PICTURE', value: (row) => row.name },
          { title: 'STORED', value: (row) => row.created_at },
          { title: 'BYTES', value: (row) => String(row.bytes) },
        ],
        'Every stored picture is shown by a user or a slide.',
      );
      if (!deleting || unused.length === 0) return;
      // Each is deleted only if still unused at that moment: a user may have chosen it meanwhile.
      let deleted = 0;
      for (const { name } of unused) if (await store.deleteIfUnused(name)) deleted += 1;
      out(`Deleted ${deleted} unused picture${deleted === 1 ? '' : 's'}.`);
    },
  }),

  // Shows what the development SMS adapter kept, one-time codes included: that is what it is for,
  // reading a reset code on a local run. A service with an SMS gateway keeps nothing there.
  outbox: command({
    args: '[<mobile>]',
    summary: `Show the newest ${OUTBOX_SHOWN} texts the development SMS adapter kept, codes included (its purpose).`,
    parse(args) {
      expectCount(args, 0, 1);
      return args[0];
    },
    async run(mobile: string | undefined, { db, out }) {
      printTable(
        out,
        await listOutbox(db, mobile),
        [
          { title: 'TO', value: (row) => row.to },
          { title: 'SENT', value: (row) => row.sentAt },
          // One message a line, whatever breaks its text holds.
          { title: 'TEXT', value: (row) => row.text.replace(/\s*[\r\n]+\s*/g, ' ') },
        ],
        mobile === undefined
          ? 'No messages in the outbox.'
          : `No messages to ${printable(mobile)}.`,
      );
    },
  }),
};

const PROGRAM = 'npm run admin --';

function usageOf(name: string, definition: Command<unknown>): string {
  return `${PROGRAM} ${name}${definition.args ? ` ${definition.args}` : ''}`;
}

export function usage(): string[] {
  const lines = Object.entries(commands).map(([name, definition]) => [
    `${name}${definition.args ? ` ${definition.args}` : ''}`,
    definition.summary,
  ]);
  const width = Math.max(...lines.map(([left = '']) => left.length));
  return [
    `Usage: ${PROGRAM} <command> [arguments]`,
    'Works on PostgreSQL at DATABASE_URL when set, else on the data folder of VERLO_DATA_DIR',
    '(default ./data).',
    '',
    'Commands:',
    ...lines.map(([left = '', right = '']) => `  ${left.padEnd(width)}  ${right}`),
    `  ${'help'.padEnd(width)}  Show this list.`,
  ];
}

/** Runs one command; answers the process's exit code. */
export async function runAdmin(args: readonly string[], io: AdminIo): Promise<number> {
  const [name, ...rest] = args;
  if (name === 'help' || name === '--help' || name === '-h') {
    usage().forEach((line) => io.out(line));
    return EXIT_OK;
  }
  const definition =
    name === undefined ? undefined : Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (name === undefined || !definition) {
    if (name !== undefined) io.err(`Unknown command "${name}".`);
    usage().forEach((line) => io.err(line));
    return EXIT_USAGE;
  }
  const badArguments = (message: string) => {
    io.err(message);
    io.err(`Usage: ${usageOf(name, definition)}`);
    return EXIT_USAGE;
  };

  let input: unknown;
  try {
    input = definition.parse(rest);
  } catch (error) {
    if (error instanceof UsageError) return badArguments(error.message);
    throw error;
  }

  // Opening would create an empty database: a mistyped folder must not look like a fresh service.
  const store = { dataDir: io.dataDir, databaseUrl: io.databaseUrl };
  let db: Db;
  try {
    if (!(await hasDatabase(store))) {
      const where = io.databaseUrl ? describeStore(store) : io.dataDir;
      io.err(`There is no Verlo database in ${where}; start the service once to create it.`);
      return EXIT_REFUSED;
    }
    db = await openDatabase(store);
  } catch (error) {
    io.err(
      `Cannot open ${describeStore(store)}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return EXIT_REFUSED;
  }
  try {
    await definition.run(input, { db, out: io.out });
    return EXIT_OK;
  } catch (error) {
    if (error instanceof InvalidInput) return badArguments(error.message);
    if (error instanceof Refused) {
      io.err(error.message);
      return EXIT_REFUSED;
    }
    io.err(`Failed: ${error instanceof Error ? error.message : String(error)}`);
    return EXIT_REFUSED;
  } finally {
    await db.destroy();
  }
}

if (require.main === module) {
  try {
    const { dataDir, databaseUrl } = readServiceConfig(process.env, process.cwd());
    runAdmin(process.argv.slice(2), {
      dataDir,
      databaseUrl,
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    }).then(
      (code) => (process.exitCode = code),
      (error: unknown) => {
        console.error(error);
        process.exitCode = EXIT_REFUSED;
      },
    );
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(error.message);
    process.exitCode = EXIT_USAGE;
  }
}
