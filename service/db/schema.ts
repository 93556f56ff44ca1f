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
  /** The user's own referral code (service/referralCodes.ts): 8 capitals and digits, unique. */
  referral_code: string;
  /** The referral code the account was registered with, in capitals; '' for none. */
  used_referral_code: Generated<string>;
  /** The user whose code that was; null for none, the old shared code or an unknown one. */
  referrer_id: number | null;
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

export type CommitteeStatus = 'Pending' | 'Active' | 'Completed' | 'Cancelled';

/** draw: drawn when the committee fills; head: fixed by the head; none: formed before months. */
export type OrderSource = 'draw' | 'head' | 'none';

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
  /** The start date as a calendar date ("2027-02-01"); null for one from before that was unreadable. */
  start_on: string | null;
  order_source: Generated<OrderSource>;
  /** An order fixed by the head: the month of each place in the order they are taken ("2,1,3"). */
  head_turns: Generated<string>;
  /** The draw's secret, 64 hex digits: shown to nobody while the committee is Pending. */
  draw_secret: Generated<string>;
  /** SHA-256 commitment to the secret, published when the committee opened. */
  draw_commitment: Generated<string>;
  /** Pots paid out so far. */
  months_paid_out: Generated<number>;
  /** The due date of the next month whose pot is not paid out; null when none is left. */
  next_due_on: string | null;
  activated_at: Generated<string>;
  /** When it was Completed or Cancelled; '' before. */
  ended_at: Generated<string>;
  /**
   * The code of its invite link (service/committees/inviteCodes.ts); null until one is needed,
   * for a committee written by other roads than the head's form (the seed, the benches).
   */
  invite_code: Generated<string | null>;
  /** 1: in everyone's open list; 0: joined only through its invite. */
  listed: Generated<number>;
}

export interface CommitteeMembersTable {
  id: Generated<number>;
  committee_id: number;
  user_id: number;
  joined_at: string;
  /** The member's own input to the draw; '' for none. */
  draw_input: Generated<string>;
  /** The month whose pot the member receives; null until the order is known. */
  turn: number | null;
  /** The month the draw (or the head's order) gave, before any swap. */
  drawn_turn: number | null;
  /** 1: the member's instalments are taken from the wallet on their due dates. */
  auto_pay: Generated<number>;
}

/** join: the join fee; wallet: from the wallet; cash: paid to the head; cover: by the operator. */
export type InstalmentMethod = 'join' | 'wallet' | 'cash' | 'cover';

/** paid counts toward the month's pot; recorded is cash the member has not confirmed yet. */
export type InstalmentStatus = 'paid' | 'recorded';

/** One member's instalment for one month of a committee, once. */
export interface CommitteeInstalmentsTable {
  id: Generated<number>;
  committee_id: number;
  month: number;
  user_id: number;
  method: InstalmentMethod;
  status: InstalmentStatus;
  amount_paise: number;
  /** Who did it: "user:<id>" or "operator". */
  actor: string;
  paid_at: string;
  /** When a covered instalment was taken back from the member's wallet; '' until then. */
  recovered_at: Generated<string>;
}

/** A month's pot paid into its receiver's wallet, once. */
export interface CommitteePayoutsTable {
  committee_id: number;
  month: number;
  user_id: number;
  amount_paise: number;
  paid_at: string;
}

export type SwapStatus = 'Proposed' | 'Accepted' | 'Declined' | 'Withdrawn';

export interface TurnSwapsTable {
  id: Generated<number>;
  committee_id: number;
  from_user_id: number;
  to_user_id: number;
  status: SwapStatus;
  created_at: string;
  decided_at: Generated<string>;
}

/** What happened in a committee, and who did it ("user:<id>", "operator", "service"). */
export interface CommitteeActivityTable {
  id: Generated<number>;
  committee_id: number;
  at: string;
  actor: string;
  text: string;
}

/**
 * credit and debit by the operator; a withdrawal's hold, and its return when rejected; the
 * amount of an investment the operator confirmed, taken from the wallet; money the user added
 * through the payment gateway (payment), and a paid join fee whose join could not be made
 * (refund); a committee's instalment paid from the wallet, a pot received, a join fee returned
 * when its committee was cancelled, cash the head holds for a member's instalment (and its return
 * when the member denies it), a covered instalment taken back by the operator (recovery).
 */
export type LedgerKind =
  | 'credit'
  | 'debit'
  | 'withdrawal_hold'
  | 'withdrawal_return'
  | 'investment'
  | 'payment'
  | 'refund'
  | 'instalment'
  | 'pot'
  | 'fee_return'
  | 'cash_hold'
  | 'cash_return'
  | 'recovery';

/** A wallet's own entries: its side of a movement, with what the user reads about it. */
export interface LedgerEntriesTable {
  id: Generated<number>;
  user_id: number;
  kind: LedgerKind;
  /** Signed: credits and returns add, debits and holds take away. */
  amount_paise: number;
  withdrawal_id: number | null;
  note: string;
  created_at: string;
  /** The movement this entry is the wallet's side of. */
  movement_id: number | null;
}

/**
 * One movement of money from one account to another, once: its key is unique, so a retry of
 * the same movement cannot happen twice. Accounts are texts: "wallet:<user id>",
 * "committee:<committee id>", "gateway" (the payment gateway's clearing account) and
 * "operator". An account's balance is what came in less what went out, so the books always
 * balance.
 */
export interface LedgerMovementsTable {
  id: Generated<number>;
  movement_key: string;
  from_account: string;
  to_account: string;
  /** Positive. */
  amount_paise: number;
  /** The payment order the money came with, if any. */
  order_id: number | null;
  created_at: string;
}

export type OrderPurpose = 'join' | 'wallet';

/**
 * created: made at the gateway; paid: the gateway's payment is verified; consumed: the join is
 * made or the wallet credited; refunded: the join could not be made, the fee is in the wallet.
 */
export type OrderStatus = 'created' | 'paid' | 'consumed' | 'refunded';

/** An order at the payment gateway and what became of it. */
export interface PaymentOrdersTable {
  id: Generated<number>;
  /** The gateway's id ("order_..."). */
  gateway_order_id: string;
  user_id: number;
  purpose: OrderPurpose;
  /** The committee a join fee is for; null for the wallet. */
  committee_id: number | null;
  amount_paise: number;
  status: OrderStatus;
  /** The gateway's payment that paid it ("pay_..."); null until paid. */
  payment_id: string | null;
  created_at: string;
  updated_at: string;
  /** The joiner's input to the draw, kept until the place is taken. */
  draw_input: Generated<string>;
  /** When JoinCommittee told the user what the settled join fee did; null until then. */
  answered_at: string | null;
}

/** A webhook event of the gateway, kept by its id once handled. */
export interface PaymentEventsTable {
  event_id: string;
  event: string;
  gateway_order_id: string;
  received_at: string;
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
  /** The operator's reason for a rejection; '' otherwise. */
  reason: Generated<string>;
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

export type JobStatus = 'waiting' | 'running' | 'done';

/** One run of a job, taken under a lease by one process at a time, and marked done. */
export interface JobsTable {
  id: Generated<number>;
  /** "<kind>:<slot>": unique, so a run asked for by several processes is one row. */
  job_key: string;
  kind: string;
  run_at: string;
  status: JobStatus;
  /** The process that holds it and until when ('' when nobody does). */
  lease_owner: Generated<string>;
  lease_until: Generated<string>;
  attempts: Generated<number>;
  done_at: Generated<string>;
  created_at: string;
}

/**
 * none: not for SMS; queued; sending: marked before it was handed to the sender, so never sent
 * again; sent; skipped: the user's SMS setting was off; failed: the sender refused it.
 */
export type NoticeSms = 'none' | 'queued' | 'sending' | 'sent' | 'skipped' | 'failed';

/** A notice to a user, made once under its key. */
export interface NoticesTable {
  id: Generated<number>;
  notice_key: string;
  user_id: number;
  kind: string;
  title: string;
  text: string;
  /** "committee", "add-money", "wallet" or ''. */
  action: Generated<string>;
  committee_id: number | null;
  /** 1 when the app shows it: the user's in-app setting when it was made. */
  in_app: Generated<number>;
  created_at: string;
  read_at: Generated<string>;
  sms: Generated<NoticeSms>;
  sms_at: Generated<string>;
}

/** A user's channels; no row means both on. */
export interface NoticeSettingsTable {
  user_id: number;
  in_app: number;
  sms: number;
  updated_at: string;
}

/** A setting kept in the database by name, the same for every service process on it. */
export interface SettingsTable {
  name: string;
  value: number;
  updated_at: string;
}

export type OperatorRole = 'support' | 'finance' | 'admin';

/** The people who run Verlo, apart from app users. */
export interface OperatorsTable {
  id: Generated<number>;
  /** Lower-cased; unique. */
  email: string;
  name: string;
  role: OperatorRole;
  /** '' until the operator sets one through their link. */
  password_hash: Generated<string>;
  /** The TOTP secret, encrypted (service/staff/secretBox.ts); '' before enrolment begins. */
  totp_secret: Generated<string>;
  /** When the first right code confirmed the secret; '' before. */
  enrolled_at: Generated<string>;
  /** The last time step a code was accepted for: a code of it or before is refused. */
  last_code_step: Generated<number>;
  failed_sign_ins: Generated<number>;
  locked_until: Generated<string>;
  created_at: string;
  /** '' while the operator may sign in. */
  disabled_at: Generated<string>;
}

export interface OperatorRecoveryCodesTable {
  id: Generated<number>;
  operator_id: number;
  /** SHA-256 of the code as shown (random and long, so a fast hash suffices). */
  code_hash: string;
  used_at: Generated<string>;
}

/** password: the password was right, a code is awaited; signed in: both were. */
export type OperatorSessionStage = 'password' | 'signed in';

export interface OperatorSessionsTable {
  /** SHA-256 of the 256-bit id the cookie carries. */
  id_hash: string;
  operator_id: number;
  stage: OperatorSessionStage;
  address: string;
  created_at: string;
  last_used_at: string;
  /** Slides on with use. */
  idle_expires_at: string;
  /** Fixed at the start. */
  expires_at: string;
}

/** One-time links to set an operator's password. */
export interface OperatorLinksTable {
  token_hash: string;
  operator_id: number;
  created_at: string;
  expires_at: string;
  used_at: Generated<string>;
}

/** What operators and the command line changed: rows are only ever added. */
export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  /** The operator; null for the command line. */
  operator_id: number | null;
  /** The operator's e-mail, or "cli:<os user>". */
  actor: string;
  action: string;
  target_kind: string;
  target_id: string;
  before_paise: number | null;
  after_paise: number | null;
  reason: string;
  address: string;
}

/** The first approval of a withdrawal that needs two. */
export interface WithdrawalApprovalsTable {
  withdrawal_id: number;
  /** Who approved: "operator:<id>" or "cli:<os user>". */
  approver: string;
  operator_id: number | null;
  approved_at: string;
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
  ledger_movements: LedgerMovementsTable;
  payment_orders: PaymentOrdersTable;
  payment_events: PaymentEventsTable;
  committee_instalments: CommitteeInstalmentsTable;
  committee_payouts: CommitteePayoutsTable;
  turn_swaps: TurnSwapsTable;
  committee_activity: CommitteeActivityTable;
  jobs: JobsTable;
  notices: NoticesTable;
  notice_settings: NoticeSettingsTable;
  settings: SettingsTable;
  operators: OperatorsTable;
  operator_recovery_codes: OperatorRecoveryCodesTable;
  operator_sessions: OperatorSessionsTable;
  operator_links: OperatorLinksTable;
  audit_log: AuditLogTable;
  withdrawal_approvals: WithdrawalApprovalsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type Committee = Selectable<CommitteesTable>;
export type Withdrawal = Selectable<WithdrawalsTable>;
export type PasswordReset = Selectable<PasswordResetsTable>;
export type PaymentOrder = Selectable<PaymentOrdersTable>;
export type CommitteeMember = Selectable<CommitteeMembersTable>;
export type CommitteeInstalment = Selectable<CommitteeInstalmentsTable>;
export type TurnSwap = Selectable<TurnSwapsTable>;
export type Notice = Selectable<NoticesTable>;
export type Job = Selectable<JobsTable>;
export type Operator = Selectable<OperatorsTable>;
export type AuditEntry = Selectable<AuditLogTable>;
