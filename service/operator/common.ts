/**
 * What every area of the operator's work shares: the checks of an amount and a note, the user a mobile number names, and rupees as the operator reads them.
 */
import { groupIndian } from '../../protocol/india';
import type { Transaction } from 'kysely';

import type { Db } from '../db/open';
import type { Database } from '../db/schema';
import { findUser } from '../users';
import { MAX_PAISE } from '../money/amounts';
import { Refusal } from '../refusal';

export const NOTE_MAX = 200;

/** Paise as the operator reads them: "₹1,20,000.50", grouped the Indian way, never rounded. */
export function formatRupees(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const absolute = Math.abs(paise);
  const whole = String(Math.floor(absolute / 100));
  const fraction = String(absolute % 100).padStart(2, '0');
  return `${sign}₹${groupIndian(whole)}.${fraction}`;
}

export function requirePaise(paise: number): number {
  if (!Number.isSafeInteger(paise) || paise <= 0 || paise > MAX_PAISE) {
    throw new Refusal(
      'invalid',
      'The amount must be a positive number of rupees with at most 2 decimals.',
    );
  }
  return paise;
}

export function requireNote(note: string): string {
  if (note.length > NOTE_MAX)
    throw new Refusal('invalid', `The note is longer than ${NOTE_MAX} characters.`);
  return note;
}

/** The user's wallet balance as the transaction sees it. */
export async function balanceOf(db: Db | Transaction<Database>, userId: number): Promise<number> {
  const user = await db
    .selectFrom('users')
    .select('balance_paise')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return user.balance_paise;
}

export async function requireUser(db: Db, mobile: string): Promise<{ id: number; mobile: string }> {
  const user = await findUser(db, mobile);
  if (!user) throw new Refusal('not found', `No user has the mobile number ${mobile}.`);
  return user;
}
