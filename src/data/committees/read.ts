/**
 * Committees as the app's screens take them, read once from the service's records. Records come
 * from outside and every field of them may be missing: a missing text reads as '', a missing list
 * as an empty one, a missing count or month as 0 where the screens count from it; amounts are read
 * by `toAmount`. What the screens tell apart (a turn not known yet, a day auto-pay does not name)
 * stays undefined.
 */
import type {
  CommitteeActivity,
  CommitteeDraw,
  CommitteeLifeRecord,
  CommitteeMemberLife,
  CommitteeMonth,
  CommitteeStatementMonth,
  CommitteeStatementRecord,
  CommitteeSwap,
  NextInstalment as NextInstalmentRecord,
} from '../../../protocol/records';
import { firstRecord } from '../../lib/answers';
import { toAmount, type Amount } from '../amount';
import { isNoAmount, readAmount } from '../readAmount';

// The grid's letters are the service's own: the screens draw them as they come.
export type { GridCell } from '../../../protocol/records';

export interface CommitteeMember {
  /** The member's id in the draw's values. */
  id: string;
  name: string;
  /** The month whose pot the member receives; undefined until the order is known. */
  turn: number | undefined;
  isHead: boolean;
  /** One grid letter for each month, month 1 first (see `GridCell`). */
  cells: string;
  paidIn: Amount;
  received: Amount;
  owed: Amount;
}

export interface CommitteeMonthEntry {
  month: number | undefined;
  /** "01 Feb 2027". */
  dueDate: string;
  /** The receiver's member id, once the order is known. */
  receiver: string | undefined;
  /** When the pot was paid out (ISO), or ''. */
  paidOut: string;
}

/** The published values of the draw of the turn order. */
export interface CommitteeDrawValues {
  /** "draw", "head" or "none"; '' when the service does not say. */
  source: string;
  commitment: string;
  /** '' until revealed. */
  secret: string;
  /** The committee's id as the draw hashed it. */
  committeeId: string;
  members: readonly string[];
  inputs: Readonly<Record<string, string>>;
  /** The drawn order of receivers, month 1's first; empty until drawn. */
  order: readonly string[];
}

export interface CommitteeSwapRequest {
  id: number;
  /** Member ids: who asked, and who is asked. */
  from: string;
  to: string;
  status: string;
}

export interface CommitteeActivityEntry {
  /** ISO time. */
  at: string;
  who: string;
  text: string;
}

/** What the user has to pay next in a committee. */
export interface CommitteeInstalment {
  month: number | undefined;
  amount: Amount;
  dueDate: string;
  /** The first day it can be paid: "27 Jan 2027". */
  opensOn: string;
  canPay: boolean;
  late: boolean;
}

export interface CashToConfirm {
  month: number | undefined;
  amount: Amount;
}

/** A committee's whole life, as its screen shows it. */
export interface Committee {
  /** Its key. */
  id: string;
  name: string;
  /** Whether the record names the committee at all (a missing name is said otherwise). */
  named: boolean;
  /** "Pending", "Active", "Completed" or "Cancelled". */
  status: string;
  totalMembers: string;
  currentMembers: string;
  monthlyEmi: Amount;
  pot: Amount;
  startDate: string;
  /** The month running now (1 to N) while Active; 0 before, N once Completed. */
  month: number;
  /** The caller's member id, and whether they are the head. */
  me: string;
  isHead: boolean;
  /** In the order they took their places, the head first. */
  members: readonly CommitteeMember[];
  months: readonly CommitteeMonthEntry[];
  /** Empty values (no secret, no order) when the record has none. */
  draw: CommitteeDrawValues;
  nextInstalment: CommitteeInstalment | undefined;
  cashToConfirm: readonly CashToConfirm[];
  swaps: readonly CommitteeSwapRequest[];
  /** Newest first. */
  activity: readonly CommitteeActivityEntry[];
  autoPay: boolean;
  /** The day auto-pay takes the next instalment; '' for none; undefined when the service does not say. */
  autoPayDay: string | undefined;
  /** The code of its invite link; '' for none. */
  inviteCode: string;
}

const textOf = (value: string | null | undefined) => value ?? '';
const keyText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function toCommitteeMember(record: CommitteeMemberLife): CommitteeMember {
  return {
    id: textOf(record.Id),
    name: textOf(record.FullName),
    turn: record.Turn,
    isHead: record.IsHead === true,
    cells: textOf(record.Cells),
    paidIn: toAmount(record.PaidIn),
    received: toAmount(record.Received),
    owed: toAmount(record.Owed),
  };
}

function toMonth(record: CommitteeMonth): CommitteeMonthEntry {
  return {
    month: record.Month,
    dueDate: textOf(record.DueDate),
    receiver: record.Receiver,
    paidOut: textOf(record.PaidOut),
  };
}

/** The draw's values; `committeeId` stands where the draw does not name the committee it hashed. */
export function toDrawValues(
  record: CommitteeDraw | undefined,
  committeeId: string,
): CommitteeDrawValues {
  if (!record) return toDrawValues({}, '');
  return {
    source: textOf(record.Source),
    commitment: textOf(record.Commitment),
    secret: textOf(record.Secret),
    committeeId: record.CommitteeId ?? committeeId,
    members: record.Members ?? [],
    inputs: record.Inputs ?? {},
    order: record.Order ?? [],
  };
}

export function toActivity(
  records: readonly CommitteeActivity[] | undefined,
): CommitteeActivityEntry[] {
  return (records ?? []).map((entry) => ({
    at: textOf(entry.At),
    who: textOf(entry.Who),
    text: textOf(entry.Text),
  }));
}

export function toInstalment(
  record: NextInstalmentRecord | null | undefined,
): CommitteeInstalment | undefined {
  if (!record) return undefined;
  return {
    month: record.Month,
    amount: toAmount(record.Amount),
    dueDate: textOf(record.DueDate),
    opensOn: textOf(record.OpensOn),
    canPay: record.CanPay === true,
    late: record.Late === true,
  };
}

function toSwap(record: CommitteeSwap): CommitteeSwapRequest {
  return {
    id: record.Id ?? 0,
    from: textOf(record.From),
    to: textOf(record.To),
    status: textOf(record.Status),
  };
}

export function toCommittee(record: CommitteeLifeRecord): Committee {
  const id = keyText(record.Id);
  return {
    id,
    name: textOf(record.VerloName),
    named: record.VerloName !== undefined && record.VerloName !== null,
    status: textOf(record.Status),
    totalMembers: keyText(record.TotalMember),
    currentMembers: keyText(record.CurrentMember ?? 0),
    monthlyEmi: toAmount(record.MonthlyEMI),
    pot: toAmount(record.Pot),
    startDate: textOf(record.StartDate),
    month: record.Month ?? 0,
    me: textOf(record.Me),
    isHead: record.IsHead === true,
    members: (record.Members ?? []).map(toCommitteeMember),
    months: (record.Months ?? []).map(toMonth),
    draw: toDrawValues(record.Draw, id),
    nextInstalment: toInstalment(record.NextInstalment),
    cashToConfirm: (record.CashToConfirm ?? []).map((entry) => ({
      month: entry.Month,
      amount: toAmount(entry.Amount),
    })),
    swaps: (record.Swaps ?? []).map(toSwap),
    activity: toActivity(record.Activity),
    autoPay: record.AutoPay === true,
    autoPayDay: record.AutoPayDay,
    inviteCode: textOf(record.InviteCode),
  };
}

/** ShowCommittee's answer as a committee: the record, or the first of a list holding it. */
export function committeeOf(answer: unknown): Committee {
  return toCommittee(firstRecord<CommitteeLifeRecord>(answer as CommitteeLifeRecord | null));
}

/** A member's name, else their id; '' for neither. */
export const memberNameOf = (members: readonly CommitteeMember[], id: string) =>
  members.find((member) => member.id === id)?.name || id || '';

/**
 * Whether a month's turn can still be swapped: its due date not come (the record's `Month` counts
 * the months whose due date has) and its pot not paid out.
 */
export function swappableMonth(committee: Committee, month: number | undefined): boolean {
  if (month === undefined) return false;
  const paidOut = committee.months.find((entry) => entry.month === month)?.paidOut;
  return month > committee.month && !paidOut;
}

/** The months of a member's row that can take cash now: due (D) or late (L), none in yet. */
export function cashMonths(member: CommitteeMember | undefined): number[] {
  return [...(member?.cells ?? '')].flatMap((cell, at) =>
    cell === 'D' || cell === 'L' ? [at + 1] : [],
  );
}

export interface StatementInstalment {
  /** The member's id. */
  member: string;
  name: string;
  amount: Amount;
  /** "join", "wallet", "cash" or "cover". */
  how: string;
  at: string;
}

export interface StatementPot {
  receiver: string;
  name: string;
  amount: Amount;
  at: string;
}

export interface CommitteeStatementMonthEntry {
  /** The month's number as text; '' when the record has none. */
  month: string;
  dueDate: string;
  instalments: readonly StatementInstalment[];
  /**
   * The instalments' sum, counted only when every one reads as an amount (a missing one counts
   * 0): undefined when one does not, since the total cannot be known without it.
   */
  collected: number | undefined;
  /** Once paid out. */
  pot: StatementPot | undefined;
}

/** A committee's statement for its members. */
export interface CommitteeStatement {
  name: string;
  months: readonly CommitteeStatementMonthEntry[];
  draw: CommitteeDrawValues;
  activity: readonly CommitteeActivityEntry[];
}

function toStatementMonth(record: CommitteeStatementMonth): CommitteeStatementMonthEntry {
  const instalments = (record.Instalments ?? []).map((paid) => ({
    member: textOf(paid.Member),
    name: textOf(paid.FullName),
    amount: toAmount(paid.Amount),
    how: textOf(paid.How),
    at: textOf(paid.At),
  }));
  const amounts = (record.Instalments ?? []).map((paid) =>
    isNoAmount(paid.Amount) ? 0 : readAmount(paid.Amount),
  );
  const counted = amounts.filter((amount): amount is number => amount !== undefined);
  const pot = record.Pot;
  return {
    month: keyText(record.Month),
    dueDate: textOf(record.DueDate),
    instalments,
    collected:
      counted.length === amounts.length
        ? counted.reduce((sum, amount) => sum + amount, 0)
        : undefined,
    pot: pot
      ? {
          receiver: textOf(pot.Receiver),
          name: textOf(pot.FullName),
          amount: toAmount(pot.Amount),
          at: textOf(pot.At),
        }
      : undefined,
  };
}

/** ShowCommitteeStatement's answer as a statement. */
export function committeeStatementOf(answer: unknown): CommitteeStatement {
  const record = firstRecord<CommitteeStatementRecord>(answer as CommitteeStatementRecord | null);
  return {
    name: textOf(record.VerloName),
    months: (record.Months ?? []).map(toStatementMonth),
    // The statement names the committee only as the draw hashed it.
    draw: toDrawValues(record.Draw, ''),
    activity: toActivity(record.Activity),
  };
}
