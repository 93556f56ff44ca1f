/** The Users pages: the search by mobile or name, and one user's page. */
import { sql } from 'kysely';

import type { Db } from '../db/open';
import type { CommitteeStatus, LedgerKind, WithdrawalStatus } from '../db/schema';
import {
  listReferrals,
  listSessions,
  type ReferralRow,
  type SessionRow,
  type UserRow,
} from '../operator';
import { PAGE_SIZE, pageOf, pagesOf, type Page } from './paging';

export interface UsersModel {
  /** The search as typed, '' for every user. */
  search: string;
  users: Page<UserRow>;
}

/** LIKE's own characters taken literally, so "50%" finds the text "50%". */
const likePattern = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, '\\$&')}%`;

/** Users whose mobile or name holds the search (any letter case), by id, 50 a page. */
export async function usersModel(
  db: Db,
  query: { search?: string; page?: number } = {},
): Promise<UsersModel> {
  const search = (query.search ?? '').trim();
  let matching = db.selectFrom('users');
  if (search !== '') {
    const pattern = likePattern(search);
    matching = matching.where(({ or }) =>
      or([
        sql<boolean>`lower(mobile) like ${pattern} escape '\\'`,
        sql<boolean>`lower(fullname) like ${pattern} escape '\\'`,
      ]),
    );
  }
  const { count } = await matching
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  const total = Number(count);
  const pages = pagesOf(total);
  const page = Math.min(Math.max(1, query.page ?? 1), pages);
  const rows = await matching
    .select(['id', 'mobile', 'fullname', 'balance_paise', 'created_at'])
    .orderBy('id')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
  return {
    search,
    users: {
      rows: rows.map((row) => ({
        id: row.id,
        mobile: row.mobile,
        name: row.fullname,
        balancePaise: row.balance_paise,
        createdAt: row.created_at,
      })),
      page,
      pages,
      total,
    },
  };
}

export interface LedgerRow {
  at: string;
  kind: LedgerKind;
  /** Signed: what came into the wallet is positive. */
  paise: number;
  note: string;
}

export interface UserCommittee {
  id: number;
  name: string;
  status: CommitteeStatus;
  turn: number | null;
  isHead: boolean;
}

export interface UserWithdrawal {
  id: number;
  paise: number;
  status: WithdrawalStatus;
  createdAt: string;
  decidedAt: string;
  reason: string;
}

export interface UserModel {
  user: UserRow & { email: string; city: string; referralCode: string };
  /** Newest first. */
  ledger: Page<LedgerRow>;
  committees: UserCommittee[];
  withdrawals: UserWithdrawal[];
  /** Where the user is signed in: never what signs in. */
  sessions: SessionRow[];
  /** Accounts registered with this user's code. */
  referrals: ReferralRow[];
}

/** One user's page, or undefined for no such user. */
export async function userModel(
  db: Db,
  id: number,
  query: { page?: number } = {},
): Promise<UserModel | undefined> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  if (!user) return undefined;
  const [ledger, committees, withdrawals, sessions, referrals] = await Promise.all([
    db
      .selectFrom('ledger_entries')
      .select(['created_at', 'kind', 'amount_paise', 'note'])
      .where('user_id', '=', id)
      .orderBy('id', 'desc')
      .execute(),
    db
      .selectFrom('committee_members')
      .innerJoin('committees', 'committees.id', 'committee_members.committee_id')
      .select([
        'committees.id',
        'committees.name',
        'committees.status',
        'committees.head_user_id',
        'committee_members.turn',
      ])
      .where('committee_members.user_id', '=', id)
      .orderBy('committees.id')
      .execute(),
    db
      .selectFrom('withdrawals')
      .select(['id', 'amount_paise', 'status', 'created_at', 'decided_at', 'reason'])
      .where('user_id', '=', id)
      .orderBy('id', 'desc')
      .execute(),
    listSessions(db, user.mobile),
    listReferrals(db),
  ]);
  return {
    user: {
      id: user.id,
      mobile: user.mobile,
      name: user.fullname,
      balancePaise: user.balance_paise,
      createdAt: user.created_at,
      email: user.email,
      city: user.city,
      referralCode: user.referral_code,
    },
    ledger: pageOf(
      ledger.map((row) => ({
        at: row.created_at,
        kind: row.kind,
        paise: row.amount_paise,
        note: row.note,
      })),
      query.page ?? 1,
    ),
    committees: committees.map((row) => ({
      id: row.id,
      name: row.name,
      status: row.status,
      turn: row.turn,
      isHead: row.head_user_id === id,
    })),
    withdrawals: withdrawals.map((row) => ({
      id: row.id,
      paise: row.amount_paise,
      status: row.status,
      createdAt: row.created_at,
      decidedAt: row.decided_at,
      reason: row.reason,
    })),
    sessions,
    referrals: referrals.filter((row) => row.referrer?.mobile === user.mobile),
  };
}
