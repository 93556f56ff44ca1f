/**
 * The wallet: its bank account, withdrawals and their history, money added through the
 * gateway's orders (and the verification of any payment, a join fee's too), the test gateway's
 * checkout, and the statement. The statement carries `Profile`: it changes with the balance.
 */
import type {
  PaymentOrderRecord,
  StatementEntry,
  StatementRecord,
  WithdrawalRecord,
} from '../../protocol/records';
import { formatAmount } from '../lib/amountFormat';
import { firstRecord, listOf } from '../lib/answers';
import { formatDate, parseServiceDate } from '../lib/planFormat';
import { toAmount, type Amount } from './amount';
import { operationEndpoints, PROFILE, serviceClient } from './client';
import { isNoAmount, readAmount } from './readAmount';

const WALLET_OPERATIONS = [
  'insertBank',
  'getBankDetails',
  'updateBank',
  'insertWithdraw',
  'getWithdrawHistory',
  'createWalletOrder',
  'confirmPayment',
  'payTestOrder',
  'showStatement',
] as const;

export type WalletOperation = (typeof WALLET_OPERATIONS)[number];

export const walletApi = serviceClient.injectEndpoints({
  endpoints: (build) => operationEndpoints(build, WALLET_OPERATIONS, { showStatement: [PROFILE] }),
});

export const {
  useInsertBankMutation,
  useGetBankDetailsQuery,
  useUpdateBankMutation,
  useInsertWithdrawMutation,
  useGetWithdrawHistoryQuery,
  useCreateWalletOrderMutation,
  useConfirmPaymentMutation,
  usePayTestOrderMutation,
  useShowStatementQuery,
} = walletApi;

/**
 * A signed amount as a statement writes it: "+₹500" in, "−₹200" out. One that reads as no
 * amount is shown as sent, with no sign it does not carry.
 */
export function signedAmount(amount: unknown): { text: string; credit: boolean } {
  const value = isNoAmount(amount) ? 0 : readAmount(amount);
  if (value === undefined) return { text: formatAmount(amount), credit: true };
  const credit = !(value < 0);
  return { text: `${credit ? '+' : '−'}${formatAmount(Math.abs(value))}`, credit };
}

/** A movement of the wallet in the statement. */
export interface StatementLine {
  /** ISO time; '' when not said. */
  at: string;
  /** The same moment in milliseconds; undefined when it reads as none. */
  time: number | undefined;
  /** The ledger's kind: "payment", "instalment", "pot", "withdrawal_hold", ... */
  kind: string;
  text: string;
  amount: Amount;
  /** The amount signed as the statement writes it, and whether it came in. */
  signed: { text: string; credit: boolean };
  /** The balance after it. */
  balance: Amount;
}

/** The user's statement: the closing balance equals the wallet's. */
export interface WalletStatement {
  opening: Amount;
  closing: Amount;
  /** Oldest first; none when the record holds no list. */
  entries: readonly StatementLine[];
}

function toStatementLine(entry: StatementEntry): StatementLine {
  const ms = typeof entry.At === 'string' ? Date.parse(entry.At) : NaN;
  return {
    at: entry.At ?? '',
    time: Number.isNaN(ms) ? undefined : ms,
    kind: entry.Kind ?? '',
    text: entry.Text ?? '',
    amount: toAmount(entry.Amount),
    signed: signedAmount(entry.Amount),
    balance: toAmount(entry.Balance),
  };
}

/** ShowStatement's answer as a statement. */
export function walletStatementOf(answer: unknown): WalletStatement {
  const record = firstRecord<StatementRecord>(answer as StatementRecord | null);
  return {
    opening: toAmount(record.Opening),
    closing: toAmount(record.Closing),
    entries: Array.isArray(record.Entries) ? record.Entries.map(toStatementLine) : [],
  };
}

/** A service date as the history writes it; '' when it is missing. */
const dayOf = (date: unknown) => (typeof date === 'string' && date !== '' ? formatDate(date) : '');

/**
 * The request's steps: asked, then approved or rejected (with the operator's reason) on the day
 * it was decided. A step whose day the service did not send shows without one; a pending request
 * has only its first step.
 */
export function timelineOf(withdrawal: WithdrawalRecord): { step: string; day: string }[] {
  const steps = [{ step: 'Asked', day: dayOf(withdrawal.RequestDate) }];
  const status = String(withdrawal.Status ?? '');
  if (status === 'Approved' || status === 'Paid') {
    steps.push({ step: status, day: dayOf(withdrawal.DecidedDate) });
  } else if (status === 'Rejected') {
    const reason = typeof withdrawal.Reason === 'string' ? withdrawal.Reason.trim() : '';
    steps.push({
      step: reason === '' ? 'Rejected' : `Rejected: ${reason}`,
      day: dayOf(withdrawal.DecidedDate),
    });
  }
  return steps;
}

/** A withdrawal request of the history. */
export interface Withdrawal {
  /** Its key as text; undefined when the record has none. */
  id: string | undefined;
  amount: Amount;
  /** The amount as the history writes it: nothing, rather than ₹0, when the record has none. */
  amountText: string;
  holder: string;
  /** The account number as sent; '' when it is no text or number. */
  accountNumber: string;
  ifsc: string;
  /** "Pending" or another state; '' when not said. */
  status: string;
  /** The day it was asked for, as the history writes it; '' when not said. */
  askedOn: string;
  /** When it was asked for, in milliseconds; undefined when that reads as no time. */
  askedAt: number | undefined;
  timeline: readonly { step: string; day: string }[];
}

export function toWithdrawal(record: WithdrawalRecord): Withdrawal {
  const { Amount, Accountnumber } = record;
  return {
    id: record.id === undefined || record.id === null ? undefined : String(record.id),
    amount: toAmount(Amount),
    amountText:
      Amount === undefined || Amount === null || Amount === '' ? '' : formatAmount(Amount),
    holder: record.AccountHoldername ?? '',
    accountNumber:
      typeof Accountnumber === 'string' || typeof Accountnumber === 'number'
        ? String(Accountnumber)
        : '',
    ifsc: record.IFSC ?? '',
    status: String(record.Status ?? ''),
    askedOn: dayOf(record.RequestDate),
    askedAt: parseServiceDate(record.RequestDate)?.getTime(),
    timeline: timelineOf(record),
  };
}

/** The history's answer as withdrawals; anything but a list holds none. */
export function withdrawalsOf(answer: unknown): Withdrawal[] {
  return listOf<WithdrawalRecord>(answer).map(toWithdrawal);
}

/**
 * What a verified wallet order added, in rupees: the service's word in the order's answer, or
 * the order's own paise when that reads as none.
 */
export function addedByOrder(answer: unknown, orderPaise: number): number {
  const { Amount } = firstRecord<PaymentOrderRecord>(answer as PaymentOrderRecord | null);
  return readAmount(Amount) ?? orderPaise / 100;
}
