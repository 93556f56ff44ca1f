/**
 * Receipts: a notice for every movement of money a user should hear of, made in the transaction
 * that moves the money, under a key naming that movement. The movement happens once (its ledger
 * key is unique), its transaction commits or not as a whole, so each receipt exists exactly
 * once and only for money that really moved. The ledger makes the wallet's receipts as it
 * writes each entry; an instalment that moves no wallet money (the join fee, cash the member
 * confirms) and a withdrawal's decision make theirs where they happen.
 */
import type { Transaction } from 'kysely';

import type { Database, LedgerKind } from '../db/schema';
import { amountText } from './amounts';
import { indiaDateText } from '../../protocol/india';
import { now } from '../clock';
import { memberNote, MOVEMENT_LABELS } from './movements';
import { addNotice } from '../noticeStore';

type Trx = Transaction<Database>;

/** The withdrawal's decision is its own receipt: its returned hold needs none besides. */
const NO_RECEIPT: ReadonlySet<LedgerKind> = new Set(['withdrawal_return']);

/** Pots received are told by SMS too. */
const BY_SMS: ReadonlySet<LedgerKind> = new Set(['pot']);

/** The receipt of a wallet's entry: `other` is the account on the movement's other side. */
export async function walletReceipt(
  trx: Trx,
  entry: {
    movementId: number;
    userId: number;
    kind: LedgerKind;
    /** Signed paise: what the entry did to the balance. */
    change: number;
    note: string;
    other: string;
  },
): Promise<void> {
  if (NO_RECEIPT.has(entry.kind)) return;
  const committee = /^committee:(\d+)$/.exec(entry.other);
  const amount = amountText(Math.abs(entry.change));
  const moved = entry.change > 0 ? 'came into' : 'went from';
  const note = memberNote(entry.note);
  await addNotice(trx, {
    key: `receipt:${entry.movementId}:${entry.userId}`,
    userId: entry.userId,
    kind: 'receipt',
    title: MOVEMENT_LABELS[entry.kind],
    text: `${amount} ${moved} your wallet on ${indiaDateText(now())}${note ? ` (${note})` : ''}.`,
    ...(committee
      ? { committeeId: Number(committee[1]), action: 'committee' }
      : { action: 'wallet' }),
    sms: BY_SMS.has(entry.kind),
  });
}

/**
 * The receipt of an instalment that counted without wallet money moving for the member: the
 * join fee, cash confirmed, or the operator's cover (which the member then owes).
 */
export async function instalmentReceipt(
  trx: Trx,
  instalment: {
    committeeId: number;
    month: number;
    userId: number;
    paise: number;
  } & (
    | { how: 'join' | 'cash' }
    /** A cover's receipt names its row: a cover taken back and made again is told of again. */
    | { how: 'cover'; instalmentId: number }
  ),
): Promise<void> {
  const committee = await trx
    .selectFrom('committees')
    .select('name')
    .where('id', '=', instalment.committeeId)
    .executeTakeFirstOrThrow();
  const amount = amountText(instalment.paise);
  const of = `month ${instalment.month} of "${committee.name}"`;
  const cover = instalment.how === 'cover';
  const paid = instalment.how === 'join' ? 'Your join fee' : 'The cash you paid the head';
  await addNotice(trx, {
    key:
      instalment.how === 'cover'
        ? `receipt:cover:${instalment.instalmentId}:${instalment.userId}`
        : `receipt:instalment:${instalment.committeeId}:${instalment.month}:${instalment.userId}`,
    userId: instalment.userId,
    kind: 'receipt',
    title: cover ? 'Instalment covered by Verlo' : 'Instalment paid',
    text: cover
      ? `Verlo paid your instalment for ${of}, ${amount}. Pay it back to Verlo from your wallet.`
      : `${paid}, ${amount}, is your instalment for ${of}.`,
    committeeId: instalment.committeeId,
    action: 'committee',
  });
}

/** The user's word of the operator's decision on their withdrawal. */
export async function withdrawalDecisionNotice(
  trx: Trx,
  decision: {
    withdrawalId: number;
    userId: number;
    paise: number;
    status: 'Approved' | 'Rejected';
    reason: string;
    accountNumber: string;
  },
): Promise<void> {
  const amount = amountText(decision.paise);
  const approved = decision.status === 'Approved';
  await addNotice(trx, {
    key: `withdrawal:${decision.withdrawalId}:${decision.status.toLowerCase()}`,
    userId: decision.userId,
    kind: 'receipt',
    title: approved ? 'Withdrawal approved' : 'Withdrawal rejected',
    text: approved
      ? `Your withdrawal of ${amount} was approved on ${indiaDateText(now())} and is being paid to your account ending ${decision.accountNumber.slice(-4)}.`
      : `Your withdrawal of ${amount} was rejected${decision.reason ? `: ${decision.reason}` : ''}. The ${amount} is back in your wallet.`,
    action: 'wallet',
    sms: true,
  });
}
