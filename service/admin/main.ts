/**
 * The operator's command line: `npm run admin -- <command> [arguments]` on the service's
 * database: PostgreSQL at DATABASE_URL when set, else SQLite in the data folder of
 * VERLO_DATA_DIR. Exit codes: 0 done, 1 refused (or failed), 2 a command or arguments that do
 * not parse.
 */
import { userInfo } from 'node:os';

import { storedClockAhead } from '../adjustableClock';
import { onClockAhead } from '../clock';
import { ConfigError, DEFAULT_PUBLIC_URL, readServiceConfig } from '../config';
import { describeStore, hasDatabase, openDatabase, type Db } from '../db/open';
import { DEFAULT_SECOND_APPROVAL_RUPEES } from '../operator';
import { Refusal, type RefusalKind } from '../refusal';
import { UsageError, type Command, type Commands } from './command';
import { booksCommands } from './booksCommands';
import { clockCommands } from './clockCommands';
import { committeeCommands } from './committeeCommands';
import { contentCommands } from './contentCommands';
import { investmentCommands } from './investmentCommands';
import { operatorCommands } from './operatorCommands';
import { orderCommands } from './orderCommands';
import { outboxCommands } from './outboxCommands';
import { pictureCommands } from './pictureCommands';
import { referralCommands } from './referralCommands';
import { sessionCommands } from './sessionCommands';
import { smsCommands } from './smsCommands';
import { userCommands } from './userCommands';
import { withdrawalCommands } from './withdrawalCommands';

export { printable } from './printing';

export const EXIT_OK = 0;
export const EXIT_REFUSED = 1;
export const EXIT_USAGE = 2;

/**
 * The exit code of each kind of refusal: a malformed request is a usage error, shown with the
 * command's usage; anything the data refuses is a refusal.
 */
export function exitCodeOf(kind: RefusalKind): typeof EXIT_REFUSED | typeof EXIT_USAGE {
  return kind === 'invalid' ? EXIT_USAGE : EXIT_REFUSED;
}

export interface AdminIo {
  dataDir: string;
  /** PostgreSQL's address; without it the SQLite database in dataDir. */
  databaseUrl?: string;
  /**
   * Keep the machine's clock whatever the data's adjustable clock says: for a service taking
   * real payments, whose clock never moves.
   */
  machineClock?: boolean;
  /** The OS user running the command, as the audit log records them; the process's own by default. */
  cliUser?: string;
  /** A withdrawal of more rupees than this needs two approvers. */
  secondApprovalRupees?: number;
  /** Where the service is reached, for the links the commands print. */
  publicUrl?: string;
  out(line: string): void;
  err(line: string): void;
}

/** Every command, in the order the usage lists them. */
const commands: Commands = {
  ...userCommands,
  ...referralCommands,
  ...sessionCommands,
  ...withdrawalCommands,
  ...orderCommands,
  ...committeeCommands,
  ...booksCommands,
  ...investmentCommands,
  ...contentCommands,
  ...pictureCommands,
  ...outboxCommands,
  ...smsCommands,
  ...clockCommands,
  ...operatorCommands,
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
    // The commands keep and write times on the clock of the service on this data: moved ahead
    // as far as `clock ahead` set it, as a service with the adjustable clock follows it.
    const ahead = io.machineClock ? 0 : await storedClockAhead(db);
    const context = {
      db,
      out: io.out,
      actor: { cli: io.cliUser ?? userInfo().username },
      secondApprovalAbovePaise: (io.secondApprovalRupees ?? DEFAULT_SECOND_APPROVAL_RUPEES) * 100,
      publicUrl: io.publicUrl ?? DEFAULT_PUBLIC_URL,
    };
    await onClockAhead(ahead, () => definition.run(input, context));
    return EXIT_OK;
  } catch (error) {
    if (error instanceof Refusal) {
      const code = exitCodeOf(error.kind);
      if (code === EXIT_USAGE) return badArguments(error.message);
      io.err(error.message);
      return code;
    }
    io.err(`Failed: ${error instanceof Error ? error.message : String(error)}`);
    return EXIT_REFUSED;
  } finally {
    await db.destroy();
  }
}

if (require.main === module) {
  try {
    const { dataDir, databaseUrl, payments, secondApprovalRupees, publicUrl } = readServiceConfig(
      process.env,
      process.cwd(),
    );
    runAdmin(process.argv.slice(2), {
      dataDir,
      databaseUrl,
      secondApprovalRupees,
      publicUrl,
      machineClock: payments.gateway === 'razorpay',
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
