/**
 * A user's statement: every movement of their wallet from the ledger's entries, oldest first,
 * each with its date, what it was, the signed amount and the balance after it. The wallet opens
 * at zero, so the closing balance is the sum of the entries: the wallet's balance.
 */
import type { StatementEntry, StatementRecord } from '../../protocol';
import { indiaDateText } from '../../protocol/india';
import type { Db } from '../db/open';
import type { LedgerKind } from '../db/schema';
import { rupees } from '../money';

/** What each kind of movement is, in the statement's words. */
export const MOVEMENT_LABELS: Record<LedgerKind, string> = {
  credit: 'Money from Verlo',
  debit: 'Taken by Verlo',
  withdrawal_hold: 'Withdrawal asked for',
  withdrawal_return: 'Withdrawal returned',
  investment: 'Investment',
  payment: 'Money added',
  refund: 'Join fee returned',
  instalment: 'Instalment paid',
  pot: 'Pot received',
  fee_return: 'Join fee returned',
  cash_hold: 'Cash held for a member',
  cash_return: 'Cash returned',
  recovery: 'Paid back to Verlo',
};

export interface StatementLine {
  /** ISO time. */
  at: string;
  kind: LedgerKind;
  text: string;
  /** Signed paise: credits positive. */
  paise: number;
  balancePaise: number;
}

export interface Statement {
  openingPaise: number;
  closingPaise: number;
  lines: StatementLine[];
}

/**
 * A ledger note in a member's words: the ledger keeps the gateway's order ids and committee
 * numbers for the operator, which mean nothing to a member, so the statement, its files and the
 * receipts leave them out (of notes written long ago too).
 */
export function memberNote(note: string): string {
  if (/^Added through order \S+$/.test(note)) return '';
  const fee =
    /^Join fee of order \S+: committee \d+ (was full or closed|had the user already)$/.exec(note);
  if (fee) {
    return fee[1] === 'had the user already'
      ? 'you were in the committee already'
      : 'the committee was full or closed';
  }
  return note
    .replace(/\s*\b(?:order|pay)_[A-Za-z0-9]+\b/g, '')
    .replace(/\s+([:,.])/g, '$1')
    .trim();
}

/** "Pot received: Pot of month 2 of "Diwali Circle"", "Money added". */
export function movementText(kind: LedgerKind, note: string): string {
  const label = MOVEMENT_LABELS[kind] ?? kind;
  const shown = memberNote(note);
  return shown === '' ? label : `${label}: ${shown}`;
}

export async function walletStatement(db: Db, userId: number): Promise<Statement> {
  const entries = await db
    .selectFrom('ledger_entries')
    .select(['kind', 'amount_paise', 'note', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  let balance = 0;
  const lines = entries.map((entry): StatementLine => {
    balance += entry.amount_paise;
    return {
      at: entry.created_at,
      kind: entry.kind,
      text: movementText(entry.kind, entry.note),
      paise: entry.amount_paise,
      balancePaise: balance,
    };
  });
  return { openingPaise: 0, closingPaise: balance, lines };
}

export function statementRecord(statement: Statement): StatementRecord {
  return {
    Opening: rupees(statement.openingPaise),
    Closing: rupees(statement.closingPaise),
    Entries: statement.lines.map(
      (line) =>
        ({
          At: line.at,
          Kind: line.kind,
          Text: line.text,
          Amount: rupees(line.paise),
          Balance: rupees(line.balancePaise),
        }) satisfies StatementEntry,
    ),
  };
}

/** "01 Feb 2027", the day in India of a movement. */
export const lineDay = (line: StatementLine) => indiaDateText(line.at);
