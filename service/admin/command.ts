/**
 * What a command of the operator's command line is, and how it reads its arguments: their form
 * is checked before the database is opened, and a wrong one is a UsageError (exit code 2).
 */
import { readFileSync } from 'node:fs';

import type { Db } from '../db/open';
import { parseRupees } from '../money/amounts';
import { Refusal } from '../refusal';
import type { Actor } from '../staff/actors';

export interface Context {
  db: Db;
  out(line: string): void;
  /** The OS user who ran the command, as the audit log records them. */
  actor: Actor;
  /** A withdrawal of more paise than this needs a second approver. */
  secondApprovalAbovePaise: number;
  /** Where the service is reached, for the links the commands print. */
  publicUrl: string;
}

export interface Command<Input> {
  /** The arguments as the usage shows them. */
  args: string;
  summary: string;
  /** Checks the arguments' form before the database is opened; throws UsageError. */
  parse(args: readonly string[]): Input;
  run(input: Input, context: Context): Promise<void>;
}

/** Commands by the name the operator types, in the order the usage lists them. */
export type Commands = Record<string, Command<unknown>>;

export class UsageError extends Error {
  override name = 'UsageError';
}

export function command<Input>(definition: Command<Input>): Command<unknown> {
  return definition as Command<unknown>;
}

export const noArgs = (args: readonly string[]) => expectCount(args, 0);

export function expectCount(args: readonly string[], min: number, max = min): void {
  if (args.length < min || args.length > max) {
    const wanted =
      min === max ? `${min}` : max === Infinity ? `at least ${min}` : `${min} to ${max}`;
    throw new UsageError(`Expected ${wanted} argument(s), got ${args.length}.`);
  }
}

/** The nth argument; expectCount has already made sure it is there. */
export function arg(args: readonly string[], index: number): string {
  return args[index] ?? '';
}

export function amountArg(text: string): number {
  const paise = parseRupees(text);
  if (paise === undefined) {
    throw new UsageError(`"${text}" is not an amount of rupees such as 500 or 1,250.50.`);
  }
  return paise;
}

export function idArg(text: string, what: string): number {
  const id = /^[1-9]\d{0,14}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id)) throw new UsageError(`"${text}" is not a ${what} id.`);
  return id;
}

export function readInputFile(path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    const reason = (error as { code?: string }).code ?? String(error);
    throw new Refusal('conflict', `Cannot read ${path}: ${reason}.`);
  }
}
