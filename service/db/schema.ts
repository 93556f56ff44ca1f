/**
 * The tables as the queries see them. Money columns hold whole paise; times are ISO texts (UTC),
 * which sort as they happen under any collation, as they all have one fixed layout.
 */
import type { Generated, Insertable, Selectable } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  /** As typed at registration; the app identifies the user by this exact text. */
  mobile: string;
  fullname: string;
  email: string;
  city: string;
  /** A stored picture name, or ''. */
  image: string;
  password_hash: string;
  /** Always the sum of the user's ledger entries. */
  balance_paise: number;
  failed_logins: number;
  /** Logins are refused until this time after repeated wrong passwords; '' when free. */
  locked_until: string;
  created_at: string;
}

export interface BankAccountsTable {
  id: Generated<number>;
  user_id: number;
  account_holder_name: string;
  account_number: string;
  ifsc: string;
  updated_at: string;
}

export interface ContentPagesTable {
  /** "About", "Help", "Privacy Policy", "Terms". */
  type: string;
  description: string;
}

export interface SlidersTable {
  id: Generated<number>;
  picture: string;
}

export type CommitteeStatus = 'Pending' | 'Active' | 'Completed';

export interface CommitteesTable {
  id: Generated<number>;
  name: string;
  duration: string;
  start_date: string;
  monthly_emi_paise: number;
  total_member: number;
  current_member: number;
  status: CommitteeStatus;
  head_user_id: number;
  created_at: string;
}

export interface CommitteeMembersTable {
  id: Generated<number>;
  committee_id: number;
  user_id: number;
  joined_at: string;
}

/**
 * credit and debit by the operator; a withdrawal's hold, and its return when rejected; the
 * amount of an investment the operator confirmed, taken from the wallet.
 */
export type LedgerKind =
  'credit' | 'debit' | 'withdrawal_hold' | 'withdrawal_return' | 'investment';

export interface LedgerEntriesTable {
  id: Generated<number>;
  user_id: number;
  kind: LedgerKind;
  /** Signed: credits and returns add, debits and holds take away. */
  amount_paise: number;
  withdrawal_id: number | null;
  note: string;
  created_at: string;
}

export type WithdrawalStatus = 'Pending' | 'Approved' | 'Rejected';

export interface WithdrawalsTable {
  id: Generated<number>;
  user_id: number;
  amount_paise: number;
  account_holder_name: string;
  account_number: string;
  ifsc: string;
  status: WithdrawalStatus;
  created_at: string;
  decided_at: string;
}

export interface InvestmentPlansTable {
  id: Generated<number>;
  name: string;
  amount_paise: number;
  /** Service date texts, answered as stored: "/Date(ms)/" or an ISO date. */
  start_date: string;
  maturity_date: string;
}

export type InvestmentStatus = 'Pending' | 'Active';

export interface InvestmentsTable {
  id: Generated<number>;
  plan_id: number;
  user_id: number;
  balance_paise: number;
  status: InvestmentStatus;
  joined_at: string;
}

export interface PicturesTable {
  /** A name the service made ("<uuid>.png") or the operator chose; its ending gives the type. */
  name: string;
  bytes: Buffer;
  created_at: string;
}

export interface SessionsTable {
  /** SHA-256 of the session id, in hex: the id itself is never kept. */
  id_hash: string;
  user_id: number;
  /** The client's address at sign-in, for the operator's list. */
  address: string;
  created_at: string;
  last_used_at: string;
  /** Sliding: moved on by use, at most once an hour. */
  expires_at: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  /** The number as asked for, also when no account has it (the answer must not tell). */
  mobile: string;
  user_id: number | null;
  /** The one-time code and the new password, each as a scrypt hash. */
  code_hash: string;
  password_hash: string;
  /** Wrong codes tried so far. */
  tries: number;
  created_at: string;
  expires_at: string;
  /** When the code set the password; '' while unused. */
  used_at: string;
}

/** The development SMS sender's messages, for the operator (and the browser tests) to read. */
export interface SmsOutboxTable {
  id: Generated<number>;
  to_mobile: string;
  text: string;
  created_at: string;
}

/** Fixed-window counters of the limits per client address and per number. */
export interface RateCountersTable {
  /** What is counted, and for whom: "login-failures:<address>", "reset-codes:<mobile>", ... */
  key: string;
  window_start: string;
  count: number;
}

export interface Database {
  users: UsersTable;
  bank_accounts: BankAccountsTable;
  content_pages: ContentPagesTable;
  sliders: SlidersTable;
  committees: CommitteesTable;
  committee_members: CommitteeMembersTable;
  ledger_entries: LedgerEntriesTable;
  withdrawals: WithdrawalsTable;
  investment_plans: InvestmentPlansTable;
  investments: InvestmentsTable;
  pictures: PicturesTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  sms_outbox: SmsOutboxTable;
  rate_counters: RateCountersTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type Committee = Selectable<CommitteesTable>;
export type Withdrawal = Selectable<WithdrawalsTable>;
export type PasswordReset = Selectable<PasswordResetsTable>;
