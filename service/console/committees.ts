/**
 * The Committees pages: the list by state, and one committee's page with its members × months
 * grid, its months, the instalments the operator covered and its activity log.
 */
import type { GridCell } from '../../protocol';
import { committeeLife } from '../committees/view';
import type { Db } from '../db/open';
import type { CommitteeStatus } from '../db/schema';
import {
  committeeMonths,
  listCommittees,
  type CommitteeMonths,
  type CommitteeRow,
  type MemberName,
  type MonthRow,
} from '../operator';
import { pageOf, type Page } from './paging';

export const COMMITTEE_STATUSES: readonly CommitteeStatus[] = [
  'Pending',
  'Active',
  'Completed',
  'Cancelled',
];

/** The state a query names, in any letter case; undefined for every committee. */
export function committeeStatusOf(text: unknown): CommitteeStatus | undefined {
  return COMMITTEE_STATUSES.find(
    (status) => typeof text === 'string' && status.toLowerCase() === text.toLowerCase(),
  );
}

export interface CommitteesModel {
  status: CommitteeStatus | undefined;
  committees: Page<CommitteeRow>;
}

export async function committeesModel(
  db: Db,
  query: { status: CommitteeStatus | undefined; page?: number },
): Promise<CommitteesModel> {
  const rows = await listCommittees(db);
  const shown = query.status ? rows.filter((row) => row.status === query.status) : rows;
  return { status: query.status, committees: pageOf(shown, query.page ?? 1) };
}

/** What each letter of the grid means, in the order the legend shows them. */
export const GRID_CELLS: Readonly<Record<GridCell, string>> = {
  P: 'Paid',
  C: 'Paid in cash',
  K: 'Cash waiting for the member',
  V: 'Covered by Verlo',
  L: 'Late',
  D: 'Due',
  U: 'Not due yet',
  X: 'Cancelled',
};

export interface GridRow {
  name: string;
  turn: number | undefined;
  isHead: boolean;
  /** One for each month, month 1 first; empty for a committee from before months were kept. */
  cells: GridCell[];
}

export interface CoverRow {
  month: number;
  member: MemberName;
  paise: number;
  coveredAt: string;
  /** '' while the member has not paid it back. */
  recoveredAt: string;
}

export interface ActivityRow {
  at: string;
  who: string;
  text: string;
}

export interface CommitteeModel {
  committee: Omit<CommitteeMonths, 'months'> & { headMobile: string; startDate: string };
  grid: GridRow[];
  months: MonthRow[];
  covers: CoverRow[];
  /** Newest first. */
  activity: ActivityRow[];
}

/** One committee's page, or undefined for no such committee. */
export async function committeeModel(db: Db, id: number): Promise<CommitteeModel | undefined> {
  const committee = await db
    .selectFrom('committees')
    .innerJoin('users', 'users.id', 'committees.head_user_id')
    .selectAll('committees')
    .select('users.mobile as head_mobile')
    .where('committees.id', '=', id)
    .executeTakeFirst();
  if (!committee) return undefined;
  const { head_mobile: headMobile, ...row } = committee;
  // The screen's own reading of the committee, seen by its head: the grid and the log.
  const [life, { months, ...shape }, covers] = await Promise.all([
    committeeLife(db, row, row.head_user_id),
    committeeMonths(db, id),
    db
      .selectFrom('committee_instalments')
      .innerJoin('users', 'users.id', 'committee_instalments.user_id')
      .select([
        'committee_instalments.month',
        'users.mobile',
        'users.fullname',
        'committee_instalments.amount_paise',
        'committee_instalments.paid_at',
        'committee_instalments.recovered_at',
      ])
      .where('committee_instalments.committee_id', '=', id)
      .where('committee_instalments.method', '=', 'cover')
      .orderBy('committee_instalments.month')
      .orderBy('committee_instalments.id')
      .execute(),
  ]);
  return {
    committee: { ...shape, headMobile, startDate: row.start_date },
    grid: (life.Members ?? []).map((member) => ({
      name: member.FullName ?? '',
      turn: member.Turn,
      isHead: member.IsHead === true,
      cells: [...(member.Cells ?? '')] as GridCell[],
    })),
    months,
    covers: covers.map((cover) => ({
      month: cover.month,
      member: { mobile: cover.mobile, name: cover.fullname },
      paise: cover.amount_paise,
      coveredAt: cover.paid_at,
      recoveredAt: cover.recovered_at,
    })),
    activity: (life.Activity ?? []).map((entry) => ({
      at: entry.At ?? '',
      who: entry.Who ?? '',
      text: entry.Text ?? '',
    })),
  };
}
