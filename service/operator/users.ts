/** Users and the money in their wallets: the list, and credits and debits through the ledger. */
import type { Db } from '../db/open';
import { findUser } from '../users';
import { BalanceLimitReached, InsufficientBalance, post } from '../money/ledger';
import { MAX_BALANCE_PAISE } from '../money/amounts';
import { Refusal } from '../refusal';
import type { Actor } from '../staff/actors';
import { recordAudit } from '../staff/audit';
import { balanceOf, formatRupees, requireNote, requirePaise, requireUser } from './common';

export interface UserRow {
  id: number;
  mobile: string;
  name: string;
  balancePaise: number;
  createdAt: string;
}

export async function listUsers(db: Db): Promise<UserRow[]> {
  const users = await db
    .selectFrom('users')
    .select(['id', 'mobile', 'fullname', 'balance_paise', 'created_at'])
    .orderBy('id')
    .execute();
  return users.map((user) => ({
    id: user.id,
    mobile: user.mobile,
    name: user.fullname,
    balancePaise: user.balance_paise,
    createdAt: user.created_at,
  }));
}

export interface WalletChange {
  mobile: string;
  paise: number;
  balancePaise: number;
}

async function changeWallet(
  db: Db,
  actor: Actor,
  kind: 'credit' | 'debit',
  mobile: string,
  paise: number,
  note: string,
): Promise<WalletChange> {
  requirePaise(paise);
  requireNote(note);
  const user = await requireUser(db, mobile);
  try {
    return await db.transaction().execute(async (trx) => {
      const before = await balanceOf(trx, user.id);
      await post(trx, { userId: user.id, kind, paise, note });
      const after = await balanceOf(trx, user.id);
      await recordAudit(trx, actor, {
        action: kind === 'credit' ? 'wallet.credit' : 'wallet.debit',
        targetKind: 'user',
        targetId: user.mobile,
        beforePaise: before,
        afterPaise: after,
        reason: note,
      });
      return { mobile, paise, balancePaise: after };
    });
  } catch (error) {
    if (error instanceof BalanceLimitReached) {
      throw new Refusal(
        'conflict',
        `A wallet holds at most ${formatRupees(MAX_BALANCE_PAISE)}; nothing was credited to ${mobile}.`,
      );
    }
    if (!(error instanceof InsufficientBalance)) throw error;
    // Read again: the balance may have moved since the user was looked up.
    const current = await findUser(db, mobile);
    throw new Refusal(
      'conflict',
      `${mobile} has ${formatRupees(current?.balance_paise ?? 0)}, less than ${formatRupees(paise)}; nothing was debited.`,
    );
  }
}

export function creditUser(
  db: Db,
  actor: Actor,
  mobile: string,
  paise: number,
  note = '',
): Promise<WalletChange> {
  return changeWallet(db, actor, 'credit', mobile, paise, note);
}

/** Refused, with nothing changed, when the balance cannot cover the amount. */
export function debitUser(
  db: Db,
  actor: Actor,
  mobile: string,
  paise: number,
  note = '',
): Promise<WalletChange> {
  return changeWallet(db, actor, 'debit', mobile, paise, note);
}
