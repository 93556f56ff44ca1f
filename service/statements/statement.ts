/**
 * A user's statement: every movement of their wallet from the ledger's entries, oldest first,
 * each with its date, what it was, the signed amount and the balance after it. The wallet opens
 * at zero, so the closing balance is the sum of the entries: the wallet's balance.
 */
import type { StatementEntry, StatementRecord } from '../../protocol';
import { indiaDateText } from '../../protocol/india';
import type { Db } from '../db/open';
import type { LedgerKind } from '../db/schema';
import { rupees } from '../money/amounts';
import { movementText } from '../money/movements';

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
