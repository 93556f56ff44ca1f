/**
 * Committees as the lists and the join page show them, read once from the service's records: the
 * open list's cards, the join page, and the user's running committees with their next instalment.
 */
import type {
  CommitteeRecord,
  JoinPageRecord,
  MemberRecord,
  RunningCommitteeRecord,
  WireNumber,
} from '../../../protocol/records';
import { listOf } from '../../lib/answers';
import { toAmount, type Amount } from '../amount';
import { readAmount } from '../readAmount';
import { toInstalment, type CommitteeInstalment } from './read';

/** A committee of a list. */
export interface ListedCommittee {
  /** Its key; '' when the record has none (`keyed` says which). */
  id: string;
  keyed: boolean;
  name: string;
  /** The member counts as the service sent them. */
  currentMembers: string;
  totalMembers: string;
  duration: string;
  startDate: string;
  status: string;
  monthlyEmi: Amount;
  /** The places taken as a number, read as amounts are ("1,000" is 1000); undefined for none. */
  memberCount: number | undefined;
  /** Every place is taken, by counts that both read as numbers: the service would refuse a join. */
  full: boolean;
  /** The place a joiner takes next, the head's counting as the first; undefined for no count. */
  nextPlace: number | undefined;
  /**
   * The order of turns the head fixed ("2,1,3"), '' for one drawn when the committee fills;
   * undefined from a service that keeps no draws.
   */
  turnOrder: string | undefined;
}

const textOf = (value: string | null | undefined) => value ?? '';
const keyText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A member count as a number, or undefined when it does not read as one ("", "ten", "1,000"). */
function countOf(value: WireNumber | null | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const count = Number(value);
  return Number.isFinite(count) ? count : undefined;
}

/** Whether every place is taken, by counts that both read as numbers; the service would refuse. */
export function isFull({ CurrentMember, TotalMember }: CommitteeRecord): boolean {
  const current = countOf(CurrentMember);
  const total = countOf(TotalMember);
  return current !== undefined && total !== undefined && current >= total;
}

/** One past the places taken, counting the head's as the first. */
function nextPlaceOf(current: WireNumber | undefined): number | undefined {
  const taken = Number(current);
  return Number.isInteger(taken) && taken >= 1 ? taken + 1 : undefined;
}

export function toListedCommittee(record: CommitteeRecord): ListedCommittee {
  return {
    id: keyText(record.Id),
    keyed: record.Id !== undefined && record.Id !== null,
    name: textOf(record.VerloName),
    currentMembers: keyText(record.CurrentMember),
    totalMembers: keyText(record.TotalMember),
    duration: textOf(record.VerloDuration),
    startDate: textOf(record.VerloStartDate),
    status: textOf(record.Status),
    monthlyEmi: toAmount(record.MonthlyEMI),
    memberCount: readAmount(record.CurrentMember),
    full: isFull(record),
    nextPlace: nextPlaceOf(record.CurrentMember),
    turnOrder: record.TurnOrder ?? undefined,
  };
}

/** A list answer as committees; anything but a list holds none. */
export function listedCommitteesOf(answer: unknown): ListedCommittee[] {
  return listOf<CommitteeRecord>(answer).map(toListedCommittee);
}

/** What a joiner reads before paying. */
export interface JoinPage {
  id: string;
  name: string;
  /** The head's name; '' when not said. */
  headName: string;
  currentMembers: string;
  totalMembers: string;
  /** The monthly instalment, which is also the join fee. */
  monthlyEmi: Amount;
  startDate: string;
  duration: string;
  /** "draw", "head", or '' when not said. */
  orderSource: string;
  turnOrder: string;
  /** "Pending" while it takes members; undefined when not said. */
  status: string | undefined;
  /** Whether the caller is its head or a member already. */
  joined: boolean;
  /** The committee the join flow pays for. */
  committee: ListedCommittee;
}

/**
 * The join page from its record, or, from a service without join pages, from the open list's
 * record of the committee (`listed`, with what that record says).
 */
export function toJoinPage(record: JoinPageRecord | CommitteeRecord, listed: boolean): JoinPage {
  const page = record as JoinPageRecord & CommitteeRecord;
  const { Id, VerloName, CurrentMember, TotalMember, MonthlyEMI, TurnOrder } = page;
  return {
    id: keyText(page.Id),
    name: textOf(page.VerloName),
    headName: textOf(page.HeadName),
    currentMembers: keyText(page.CurrentMember),
    totalMembers: keyText(page.TotalMember),
    monthlyEmi: toAmount(page.MonthlyEMI),
    startDate: page.StartDate ?? page.VerloStartDate ?? '',
    duration: textOf(page.VerloDuration),
    orderSource: textOf(page.OrderSource),
    turnOrder: textOf(page.TurnOrder),
    status: page.Status,
    joined: page.Joined === true,
    // Its `TurnOrder` only from a service that draws.
    committee: toListedCommittee(
      listed
        ? page
        : { Id, VerloName, CurrentMember, TotalMember, MonthlyEMI, TurnOrder: TurnOrder ?? '' },
    ),
  };
}

/** One of the user's running committees and their next instalment in it. */
export interface RunningCommittee {
  id: string;
  name: string;
  /** Undefined when nothing is left to pay, or the service does not say. */
  nextInstalment: CommitteeInstalment | undefined;
}

export function runningCommitteesOf(answer: unknown): RunningCommittee[] {
  return listOf<RunningCommitteeRecord>(answer).map((record) => ({
    id: keyText(record.VerloId),
    name: textOf(record.VerloName),
    nextInstalment: toInstalment(record.NextInstalment),
  }));
}

/** The record of committee `verloId` in a list answer; undefined when it holds none. */
export function listedRecordOf(answer: unknown, verloId: string): CommitteeRecord | undefined {
  return listOf<CommitteeRecord>(answer).find((committee) => keyText(committee.Id) === verloId);
}

/** A member of a committee's member list. */
export interface ListedMember {
  /** Its key; '' for none. */
  id: string;
  name: string;
  joinDate: string;
  /** The stored picture's name; '' for none. */
  picture: string;
}

/** The member list's answer as members; anything but a list holds none. */
export function listedMembersOf(answer: unknown): ListedMember[] {
  return listOf<MemberRecord>(answer).map((record) => ({
    id: keyText(record.Id),
    name: textOf(record.FullName),
    joinDate: textOf(record.JoinDate),
    picture: typeof record.Image === 'string' ? record.Image : '',
  }));
}
