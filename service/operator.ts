/**
 * What the operator does to the service's data: money in and out of wallets, deciding
 * withdrawals, closing committees, plans, confirming investments, content pages and sliders,
 * users' sessions and the development SMS outbox.
 * Each action is one transaction where it touches more than one row, and every decision is a
 * conditional update, so two operators at once can never decide the same thing twice.
 */
import { now } from './clock';
import type { Db } from './db/open';
import type { CommitteeStatus, InvestmentStatus, WithdrawalStatus } from './db/schema';
import { findUser } from './handlers/users';
import { BalanceLimitReached, InsufficientBalance, post } from './ledger';
import { MAX_BALANCE_PAISE, MAX_PAISE, rupees } from './money';
import { PictureError, SLIDE_PICTURE_SIDE, preparePicture, type PictureStore } from './pictures';
import { contentPages } from './seed/content';
import { endSessionsOf, sessionsOf } from './sessions';
import { outboxMessages } from './sms/sender';

/** The request itself is malformed: a wrong amount, date, name or page. */
export class InvalidInput extends Error {
  override name = 'InvalidInput';
}

/** The request is well formed but the data refuses it: unknown, already decided, too little. */
export class Refused extends Error {
  override name = 'Refused';
}

export const NOTE_MAX = 200;
export const PLAN_NAME_MAX = 100;

/** Paise as the operator reads them: "₹1,20,000.50", grouped the Indian way, never rounded. */
export function formatRupees(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const absolute = Math.abs(paise);
  const whole = String(Math.floor(absolute / 100));
  const fraction = String(absolute % 100).padStart(2, '0');
  const lastThree = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${sign}₹${rest === '' ? lastThree : `${rest},${lastThree}`}.${fraction}`;
}

function requirePaise(paise: number): number {
  if (!Number.isSafeInteger(paise) || paise <= 0 || paise > MAX_PAISE) {
    throw new InvalidInput(
      'The amount must be a positive number of rupees with at most 2 decimals.',
    );
  }
  return paise;
}

function requireNote(note: string): string {
  if (note.length > NOTE_MAX)
    throw new InvalidInput(`The note is longer than ${NOTE_MAX} characters.`);
  return note;
}

// ---- Users and their wallets ----

async function requireUser(db: Db, mobile: string): Promise<{ id: number; mobile: string }> {
  const user = await findUser(db, mobile);
  if (!user) throw new Refused(`No user has the mobile number ${mobile}.`);
  return user;
}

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
      await post(trx, { userId: user.id, kind, paise, note });
      const after = await trx
        .selectFrom('users')
        .select('balance_paise')
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      return { mobile, paise, balancePaise: after.balance_paise };
    });
  } catch (error) {
    if (error instanceof BalanceLimitReached) {
      throw new Refused(
        `A wallet holds at most ${formatRupees(MAX_BALANCE_PAISE)}; nothing was credited to ${mobile}.`,
      );
    }
    if (!(error instanceof InsufficientBalance)) throw error;
    // Read again: the balance may have moved since the user was looked up.
    const current = await findUser(db, mobile);
    throw new Refused(
      `${mobile} has ${formatRupees(current?.balance_paise ?? 0)}, less than ${formatRupees(paise)}; nothing was debited.`,
    );
  }
}

export function creditUser(
  db: Db,
  mobile: string,
  paise: number,
  note = '',
): Promise<WalletChange> {
  return changeWallet(db, 'credit', mobile, paise, note);
}

/** Refused, with nothing changed, when the balance cannot cover the amount. */
export function debitUser(db: Db, mobile: string, paise: number, note = ''): Promise<WalletChange> {
  return changeWallet(db, 'debit', mobile, paise, note);
}

// ---- Withdrawals ----

export const WITHDRAWAL_STATUSES: readonly WithdrawalStatus[] = ['Pending', 'Approved', 'Rejected'];

export interface WithdrawalRow {
  id: number;
  mobile: string;
  amountPaise: number;
  status: WithdrawalStatus;
  accountHolderName: string;
  accountNumber: string;
  ifsc: string;
  createdAt: string;
  decidedAt: string;
}

export async function listWithdrawals(db: Db, status?: WithdrawalStatus): Promise<WithdrawalRow[]> {
  let query = db
    .selectFrom('withdrawals')
    .innerJoin('users', 'users.id', 'withdrawals.user_id')
    .select([
      'withdrawals.id',
      'users.mobile',
      'withdrawals.amount_paise',
      'withdrawals.status',
      'withdrawals.account_holder_name',
      'withdrawals.account_number',
      'withdrawals.ifsc',
      'withdrawals.created_at',
      'withdrawals.decided_at',
    ])
    .orderBy('withdrawals.id');
  if (status) query = query.where('withdrawals.status', '=', status);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    mobile: row.mobile,
    amountPaise: row.amount_paise,
    status: row.status,
    accountHolderName: row.account_holder_name,
    accountNumber: row.account_number,
    ifsc: row.ifsc,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
  }));
}

export interface WithdrawalDecision {
  id: number;
  mobile: string;
  amountPaise: number;
  status: WithdrawalStatus;
}

/** Why a withdrawal could not be decided: it does not exist, or it was decided already. */
async function undecidable(db: Db, id: number): Promise<Refused> {
  const found = await db
    .selectFrom('withdrawals')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirst();
  return new Refused(
    found ? `Withdrawal ${id} is already ${found.status}.` : `There is no withdrawal ${id}.`,
  );
}

/**
 * Marks a pending withdrawal as decided; answers undefined when it was not pending. The update
 * comes first in its transaction so that SQLite takes the write lock before anything is read.
 */
function decide(db: Db, id: number, status: 'Approved' | 'Rejected') {
  return db
    .updateTable('withdrawals')
    .set({ status, decided_at: now() })
    .where('id', '=', id)
    .where('status', '=', 'Pending')
    .returning(['user_id', 'amount_paise']);
}

async function mobileOf(db: Db, userId: number): Promise<string> {
  const user = await db
    .selectFrom('users')
    .select('mobile')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return user.mobile;
}

/** The hold already took the money when the user asked, so approving moves none. */
export async function approveWithdrawal(db: Db, id: number): Promise<WithdrawalDecision> {
  const decided = await decide(db, id, 'Approved').executeTakeFirst();
  if (!decided) throw await undecidable(db, id);
  return {
    id,
    mobile: await mobileOf(db, decided.user_id),
    amountPaise: decided.amount_paise,
    status: 'Approved',
  };
}

/** Rejects a pending withdrawal and returns its hold to the wallet, both or neither. */
export async function rejectWithdrawal(db: Db, id: number): Promise<WithdrawalDecision> {
  const decided = await db.transaction().execute(async (trx) => {
    const row = await decide(trx, id, 'Rejected').executeTakeFirst();
    if (!row) return undefined;
    await post(trx, {
      userId: row.user_id,
      kind: 'withdrawal_return',
      paise: row.amount_paise,
      withdrawalId: id,
      note: `Withdrawal ${id} rejected`,
    });
    return row;
  });
  if (!decided) throw await undecidable(db, id);
  return {
    id,
    mobile: await mobileOf(db, decided.user_id),
    amountPaise: decided.amount_paise,
    status: 'Rejected',
  };
}

// ---- Committees ----

export interface CommitteeRow {
  id: number;
  name: string;
  currentMembers: number;
  totalMembers: number;
  monthlyEmiPaise: number;
  status: CommitteeStatus;
  headMobile: string;
}

export async function listCommittees(db: Db): Promise<CommitteeRow[]> {
  const rows = await db
    .selectFrom('committees')
    .innerJoin('users', 'users.id', 'committees.head_user_id')
    .select([
      'committees.id',
      'committees.name',
      'committees.current_member',
      'committees.total_member',
      'committees.monthly_emi_paise',
      'committees.status',
      'users.mobile',
    ])
    .orderBy('committees.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    currentMembers: row.current_member,
    totalMembers: row.total_member,
    monthlyEmiPaise: row.monthly_emi_paise,
    status: row.status,
    headMobile: row.mobile,
  }));
}

/** Closes a committee whatever its state, once. */
export async function completeCommittee(db: Db, id: number): Promise<{ id: number; name: string }> {
  const done = await db
    .updateTable('committees')
    .set({ status: 'Completed' })
    .where('id', '=', id)
    .where('status', '!=', 'Completed')
    .returning(['id', 'name'])
    .executeTakeFirst();
  if (done) return done;
  const found = await db
    .selectFrom('committees')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  throw new Refused(
    found ? `Committee ${id} is already Completed.` : `There is no committee ${id}.`,
  );
}

// ---- Investment plans and investments ----

export interface PlanRow {
  id: number;
  name: string;
  amountPaise: number;
  startDate: string;
  maturityDate: string;
}

export async function listPlans(db: Db): Promise<PlanRow[]> {
  const plans = await db.selectFrom('investment_plans').selectAll().orderBy('id').execute();
  return plans.map((plan) => ({
    id: plan.id,
    name: plan.name,
    amountPaise: plan.amount_paise,
    startDate: plan.start_date,
    maturityDate: plan.maturity_date,
  }));
}

/** True for "YYYY-MM-DD" naming a day that exists (no 31 April, 29 February only in leap years). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0-99 to 1900-1999, so set the year again before comparing.
  date.setUTCFullYear(year);
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

export interface NewPlan {
  name: string;
  amountPaise: number;
  startDate: string;
  maturityDate: string;
}

export async function addPlan(db: Db, plan: NewPlan): Promise<PlanRow> {
  const name = plan.name.trim();
  if (name === '') throw new InvalidInput('The plan needs a name.');
  if (name.length > PLAN_NAME_MAX) {
    throw new InvalidInput(`The plan name is longer than ${PLAN_NAME_MAX} characters.`);
  }
  requirePaise(plan.amountPaise);
  for (const [label, date] of [
    ['start', plan.startDate],
    ['maturity', plan.maturityDate],
  ] as const) {
    if (!isCalendarDate(date)) {
      throw new InvalidInput(`The ${label} date "${date}" is not a real date written YYYY-MM-DD.`);
    }
  }
  // Same-length ISO dates compare as they fall in time.
  if (plan.maturityDate <= plan.startDate) {
    throw new InvalidInput('The maturity date must come after the start date.');
  }
  const { id } = await db
    .insertInto('investment_plans')
    .values({
      name,
      amount_paise: plan.amountPaise,
      start_date: plan.startDate,
      maturity_date: plan.maturityDate,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return {
    id,
    name,
    amountPaise: plan.amountPaise,
    startDate: plan.startDate,
    maturityDate: plan.maturityDate,
  };
}

export interface InvestmentRow {
  id: number;
  plan: string;
  mobile: string;
  amountPaise: number;
  status: InvestmentStatus;
  joinedAt: string;
}

export async function listInvestments(db: Db): Promise<InvestmentRow[]> {
  const rows = await db
    .selectFrom('investments')
    .innerJoin('investment_plans', 'investment_plans.id', 'investments.plan_id')
    .innerJoin('users', 'users.id', 'investments.user_id')
    .select([
      'investments.id',
      'investment_plans.name',
      'users.mobile',
      'investments.balance_paise',
      'investments.status',
      'investments.joined_at',
    ])
    .orderBy('investments.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    plan: row.name,
    mobile: row.mobile,
    amountPaise: row.balance_paise,
    status: row.status,
    joinedAt: row.joined_at,
  }));
}

/**
 * Confirms a pending investment and takes its amount from the investor's wallet through the
 * ledger, in one transaction: refused, changing nothing, when the wallet cannot cover it. The
 * status moves from Pending only once, so a second confirmation takes nothing again.
 */
export async function confirmInvestment(db: Db, id: number): Promise<{ id: number }> {
  const confirmed = await db.transaction().execute(async (trx) => {
    const investment = await trx
      .updateTable('investments')
      .set({ status: 'Active' })
      .where('id', '=', id)
      .where('status', '=', 'Pending')
      .returning(['id', 'user_id', 'balance_paise'])
      .executeTakeFirst();
    if (!investment) return undefined;
    try {
      await post(trx, {
        userId: investment.user_id,
        kind: 'investment',
        paise: investment.balance_paise,
        note: `investment ${investment.id}`,
      });
    } catch (error) {
      if (error instanceof InsufficientBalance) {
        throw new Refused(
          `The wallet cannot cover investment ${id} of ₹${rupees(investment.balance_paise)}: credit it first.`,
        );
      }
      throw error;
    }
    return { id: investment.id };
  });
  if (confirmed) return confirmed;
  const found = await db
    .selectFrom('investments')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirst();
  throw new Refused(
    found ? `Investment ${id} is already ${found.status}.` : `There is no investment ${id}.`,
  );
}

// ---- Content pages and sliders ----

export type ContentType = keyof typeof contentPages;
export const CONTENT_TYPES = Object.keys(contentPages) as ContentType[];

/** The page type an operator typed, in any letter case, or undefined for none of them. */
export function contentTypeOf(text: string): ContentType | undefined {
  return CONTENT_TYPES.find((type) => type.toLowerCase() === text.trim().toLowerCase());
}

/** Puts a page's text in place of the old one; the bytes must be UTF-8 text with something in it. */
export async function setContent(
  db: Db,
  type: ContentType,
  bytes: Uint8Array,
): Promise<{ type: ContentType; characters: number }> {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new InvalidInput('The file is not UTF-8 text.');
  }
  // A file saved on Windows would otherwise show stray carriage returns in the app.
  const description = text.replace(/\r\n?/g, '\n');
  if (description.trim() === '') throw new InvalidInput('The file is empty.');
  // PostgreSQL keeps no NUL in a text, and no page has a use for one.
  if (description.includes('\u0000')) throw new InvalidInput('The file holds a NUL character.');
  await db
    .insertInto('content_pages')
    .values({ type, description })
    .onConflict((conflict) => conflict.column('type').doUpdateSet({ description }))
    .execute();
  return { type, characters: [...description].length };
}

/**
 * Decodes a JPEG or PNG, stores it again as a JPEG of at most SLIDE_PICTURE_SIDE px on its longer
 * side and shows it among the home tab's sliders.
 */
export async function addSlider(
  db: Db,
  pictures: PictureStore,
  bytes: Buffer,
): Promise<{ id: number; picture: string }> {
  try {
    const prepared = await preparePicture(bytes, SLIDE_PICTURE_SIDE);
    // The picture and the row that shows it, both or neither.
    return await db.transaction().execute(async (trx) => {
      const picture = await pictures.saveBytes(prepared, trx);
      const { id } = await trx
        .insertInto('sliders')
        .values({ picture })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id, picture };
    });
  } catch (error) {
    if (error instanceof PictureError) throw new InvalidInput(error.message);
    throw error;
  }
}

// ---- Sessions ----

/** A live session as the operator sees it: when and where, never anything that signs in. */
export interface SessionRow {
  signedInAt: string;
  lastUsedAt: string;
  expiresAt: string;
  address: string;
}

/** The user's live sessions, newest first. */
export async function listSessions(db: Db, mobile: string): Promise<SessionRow[]> {
  const user = await requireUser(db, mobile);
  const rows = await sessionsOf(db, user.id);
  return rows.map((row) => ({
    signedInAt: row.created_at,
    lastUsedAt: row.last_used_at,
    expiresAt: row.expires_at,
    address: row.address,
  }));
}

/**
 * Ends every session of the user and answers how many were removed (one expired since the last
 * hourly sweep counts too). The app's next request is then refused and it shows the login page.
 */
export async function endUserSessions(db: Db, mobile: string): Promise<number> {
  const user = await requireUser(db, mobile);
  return endSessionsOf(db, user.id);
}

// ---- The development SMS outbox ----

export const OUTBOX_SHOWN = 20;

export interface OutboxRow {
  to: string;
  sentAt: string;
  text: string;
}

/**
 * The newest messages of the outbox, newest first, all or to one number. A number with no
 * messages must belong to a user: a mistyped one would otherwise look like a code never sent.
 */
export async function listOutbox(db: Db, mobile?: string): Promise<OutboxRow[]> {
  const rows = await outboxMessages(db, { to: mobile, limit: OUTBOX_SHOWN });
  if (rows.length === 0 && mobile !== undefined) await requireUser(db, mobile);
  return rows.map((row) => ({ to: row.to_mobile, sentAt: row.created_at, text: row.text }));
}
