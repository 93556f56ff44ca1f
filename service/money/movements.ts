/**
 * The ledger's movements in a member's words: what each kind is called and a note with the
 * operator's ids left out. The statement, its files and the receipts all say them so.
 */
import type { LedgerKind } from '../db/schema';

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
