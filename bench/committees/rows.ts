/**
 * The rows the service leaves for one committee of twenty at the point the bench starts from,
 * written out directly so that thousands can be inserted in bulk: every member registered and
 * given ₹1,000 by the operator; the committee opened by the head; nineteen join fees paid
 * through the gateway, each the member's first instalment; the turns drawn from the committee's
 * secret; the head's first instalment from the wallet; the first pot paid to the member of turn
 * 1; every member's second instalment from the wallet; the receipt of each (a notice). What the service does for each step is
 * in service/handlers/committees.ts (openCommittee), service/payments/orders.ts (settleJoin),
 * service/committees/months.ts (activate, payOutReadyMonths) and instalments.ts (payInstalment);
 * the bench checks these rows against a committee the service made (check.ts).
 */
import { randomUUID } from 'node:crypto';
import type { Insertable } from 'kysely';

import { dueDate, formatDay } from '../../service/committees/calendar';
import { newDrawSecret, turnsOf } from '../../service/committees/draw';
import { walletInstalmentKey } from '../../service/committees/months';
import type { Committee, Database } from '../../service/db/schema';
import {
  committeeAccount,
  GATEWAY_CLEARING,
  OPERATOR,
  walletAccount,
} from '../../service/money/ledger';
import { amountText } from '../../service/money/amounts';
import { MOVEMENT_LABELS } from '../../service/money/movements';
import { indiaDateText } from '../../protocol/india';
import { CREDIT_PAISE, INSTALMENT_RUPEES, MEMBERS } from './reference';

export const COMMITTEE_NAME = 'Diwali Circle';
const EMI_PAISE = INSTALMENT_RUPEES * 100;
const POT_PAISE = EMI_PAISE * MEMBERS;

/** The tables a committee's rows go into, in an order that keeps every reference valid. */
export const TABLES = [
  'users',
  'committees',
  'committee_members',
  'payment_orders',
  'ledger_movements',
  'ledger_entries',
  'committee_instalments',
  'committee_payouts',
  'committee_activity',
  'notices',
] as const satisfies readonly (keyof Database)[];
export type BenchTable = (typeof TABLES)[number];

/** Rows with their keys given, as bulk inserts write them. */
export type Rows = { [T in BenchTable]: (Insertable<Database[T]> & { id?: number })[] };

export function emptyRows(): Rows {
  return Object.fromEntries(TABLES.map((table) => [table, []])) as unknown as Rows;
}

/** The times of the steps, taken from the committee the service made. */
export interface Times {
  registered: string;
  opened: string;
  /** When each place was taken, the head's first. */
  joined: readonly string[];
  activated: string;
  /** When each member paid the second month. */
  secondMonthPaid: readonly string[];
}

export interface Identity {
  committeeId: number;
  /** The members' user keys in the order they took their places, the head first. */
  userIds: readonly number[];
  mobiles: readonly string[];
  fullnames: readonly string[];
  /** The join orders' keys, one for each member after the head. */
  orderIds: readonly number[];
  /** A password hash the service made, shared by every written user (nobody signs in as them). */
  passwordHash: string;
  /** The draw's secret; a new one when not given. */
  secret?: { secret: string; commitment: string };
  /** The first key of each table with a key of its own, moved on as rows are added. */
  nextId: {
    ledger_movements: number;
    ledger_entries: number;
    instalments: number;
    activity: number;
    notices: number;
  };
}

const ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Fourteen letters and digits standing for a number, as the test gateway's ids have. */
function idPart(value: number): string {
  let part = '';
  let rest = value;
  for (let i = 0; i < 14; i += 1) {
    part = ID_CHARACTERS[rest % ID_CHARACTERS.length] + part;
    rest = Math.floor(rest / ID_CHARACTERS.length);
  }
  return part;
}

/** A user's referral code: eight capitals and digits, unique by the user's key. */
function referralCodeOf(userId: number): string {
  return `W${userId.toString(36).toUpperCase().padStart(7, '0')}`;
}

/** Adds the rows of one committee, as the service would have left them, to `rows`. */
export function addCommitteeRows(rows: Rows, who: Identity, times: Times, startOn: string): void {
  const id = who.committeeId;
  const [head] = who.userIds as [number];
  const account = committeeAccount(id);
  const { secret, commitment } = who.secret ?? newDrawSecret(id);
  const committee: Committee = {
    id,
    name: COMMITTEE_NAME,
    duration: `${MEMBERS} Months`,
    start_date: formatDay(startOn),
    monthly_emi_paise: EMI_PAISE,
    total_member: MEMBERS,
    current_member: MEMBERS,
    status: 'Active',
    head_user_id: head,
    created_at: times.opened,
    start_on: startOn,
    order_source: 'draw',
    head_turns: '',
    draw_secret: secret,
    draw_commitment: commitment,
    invite_code: null,
    listed: 1,
    months_paid_out: 1,
    next_due_on: dueDate(startOn, 2),
    activated_at: times.activated,
    ended_at: '',
  };
  const turns = turnsOf(
    committee,
    who.userIds.map((userId) => ({ userId, input: '' })),
  );
  const firstReceiver = [...turns].find(([, turn]) => turn === 1)![0];

  const movement = (
    key: string,
    from: string,
    to: string,
    paise: number,
    at: string,
    orderId: number | null = null,
  ) => {
    const movementId = who.nextId.ledger_movements++;
    rows.ledger_movements.push({
      id: movementId,
      movement_key: key,
      from_account: from,
      to_account: to,
      amount_paise: paise,
      order_id: orderId,
      created_at: at,
    });
    return movementId;
  };
  const notice = (
    key: string,
    userId: number,
    title: string,
    text: string,
    at: string,
    sms = false,
  ) =>
    rows.notices.push({
      id: who.nextId.notices++,
      notice_key: key,
      user_id: userId,
      kind: 'receipt',
      title,
      text,
      action: 'committee',
      committee_id: id,
      in_app: 1,
      created_at: at,
      read_at: '',
      sms: sms ? 'queued' : 'none',
      sms_at: '',
    });
  /** A wallet's entry and its receipt (service/money/receipts.ts `walletReceipt`). */
  const entry = (
    userId: number,
    kind: 'credit' | 'instalment' | 'pot',
    change: number,
    note: string,
    movementId: number,
    at: string,
  ) => {
    rows.ledger_entries.push({
      id: who.nextId.ledger_entries++,
      user_id: userId,
      kind,
      amount_paise: change,
      withdrawal_id: null,
      note,
      created_at: at,
      movement_id: movementId,
    });
    const moved = change > 0 ? 'came into' : 'went from';
    notice(
      `receipt:${movementId}:${userId}`,
      userId,
      MOVEMENT_LABELS[kind],
      `${amountText(Math.abs(change))} ${moved} your wallet on ${indiaDateText(at)}${note ? ` (${note})` : ''}.`,
      at,
      kind === 'pot',
    );
    if (kind === 'credit') {
      const receipt = rows.notices.at(-1)!;
      receipt.action = 'wallet';
      receipt.committee_id = null;
    }
  };
  const instalment = (month: number, userId: number, method: 'join' | 'wallet', at: string) =>
    rows.committee_instalments.push({
      id: who.nextId.instalments++,
      committee_id: id,
      month,
      user_id: userId,
      method,
      status: 'paid',
      amount_paise: EMI_PAISE,
      actor: `user:${userId}`,
      paid_at: at,
      recovered_at: '',
    });
  const activity = (actor: string, text: string, at: string) =>
    rows.committee_activity.push({ id: who.nextId.activity++, committee_id: id, at, actor, text });

  // Registered, and ₹1,000 from the operator.
  for (const [place, userId] of who.userIds.entries()) {
    const balance =
      CREDIT_PAISE -
      EMI_PAISE -
      (userId === head ? EMI_PAISE : 0) +
      (userId === firstReceiver ? POT_PAISE : 0);
    rows.users.push({
      id: userId,
      mobile: who.mobiles[place]!,
      fullname: who.fullnames[place]!,
      email: '',
      city: '',
      image: '',
      password_hash: who.passwordHash,
      balance_paise: balance,
      failed_logins: 0,
      locked_until: '',
      created_at: times.registered,
      referral_code: referralCodeOf(userId),
      used_referral_code: '',
      referrer_id: null,
    });
    const credit = movement(
      `credit:${randomUUID()}`,
      OPERATOR,
      walletAccount(userId),
      CREDIT_PAISE,
      times.registered,
    );
    entry(userId, 'credit', CREDIT_PAISE, '', credit, times.registered);
  }

  // Opened by the head, with the draw's commitment published.
  rows.committees.push(committee);
  activity(
    `user:${head}`,
    `Opened the committee. The draw's commitment is ${commitment}.`,
    times.opened,
  );

  // The places taken: the head's at opening, the others' with a paid join fee each.
  for (const [place, userId] of who.userIds.entries()) {
    const at = times.joined[place]!;
    rows.committee_members.push({
      committee_id: id,
      user_id: userId,
      joined_at: at,
      draw_input: '',
      turn: turns.get(userId)!,
      drawn_turn: turns.get(userId)!,
    });
    if (place === 0) continue;
    const orderId = who.orderIds[place - 1]!;
    rows.payment_orders.push({
      id: orderId,
      gateway_order_id: `order_test_${idPart(orderId)}`,
      user_id: userId,
      purpose: 'join',
      committee_id: id,
      amount_paise: EMI_PAISE,
      status: 'consumed',
      payment_id: `pay_test_${idPart(orderId)}`,
      created_at: at,
      updated_at: at,
      draw_input: '',
    });
    movement(`order:${orderId}:join`, GATEWAY_CLEARING, account, EMI_PAISE, at, orderId);
    instalment(1, userId, 'join', at);
    notice(
      `receipt:instalment:${id}:1:${userId}`,
      userId,
      'Instalment paid',
      `Your join fee, ${amountText(EMI_PAISE)}, is your instalment for month 1 of "${COMMITTEE_NAME}".`,
      at,
    );
    activity(`user:${userId}`, 'Joined.', at);
  }

  // Full: the turns drawn, the head's first instalment from the wallet, the first pot paid.
  const at = times.activated;
  activity(
    'service',
    'The committee is full: the order of turns was drawn and the secret revealed.',
    at,
  );
  const headsFirst = movement(
    walletInstalmentKey(id, 1, head),
    walletAccount(head),
    account,
    EMI_PAISE,
    at,
  );
  entry(head, 'instalment', -EMI_PAISE, `Month 1 of "${COMMITTEE_NAME}"`, headsFirst, at);
  instalment(1, head, 'wallet', at);
  activity(
    `user:${head}`,
    `Paid the first instalment, ${amountText(EMI_PAISE)}, from the wallet.`,
    at,
  );
  rows.committee_payouts.push({
    committee_id: id,
    month: 1,
    user_id: firstReceiver,
    amount_paise: POT_PAISE,
    paid_at: at,
  });
  const pot = movement(
    `committee:${id}:pot:1`,
    account,
    walletAccount(firstReceiver),
    POT_PAISE,
    at,
  );
  entry(firstReceiver, 'pot', POT_PAISE, `Pot of month 1 of "${COMMITTEE_NAME}"`, pot, at);
  activity(
    'service',
    `The pot of month 1, ${amountText(POT_PAISE)}, was paid to its receiver.`,
    at,
  );

  // The second month, paid by every member from the wallet once it could be.
  for (const [place, userId] of who.userIds.entries()) {
    const paidAt = times.secondMonthPaid[place]!;
    const paid = movement(
      walletInstalmentKey(id, 2, userId),
      walletAccount(userId),
      account,
      EMI_PAISE,
      paidAt,
    );
    entry(userId, 'instalment', -EMI_PAISE, `Month 2 of "${COMMITTEE_NAME}"`, paid, paidAt);
    instalment(2, userId, 'wallet', paidAt);
    activity(`user:${userId}`, 'Paid month 2.', paidAt);
  }
}
