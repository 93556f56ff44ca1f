/**
 * The Today page: whether the books balance, the day's money and orders, and what waits for the
 * operator (withdrawals, late members, pots due, SMS that did not go).
 */
import { addDays, today } from '../committees/calendar';
import type { Db } from '../db/open';
import type { NoticeSms, OrderStatus } from '../db/schema';
import { checkBooks } from '../money/books';
import { GATEWAY_CLEARING } from '../money/ledger';
import { ORDER_STATUSES, committeeMonths, type MemberName } from '../operator';
import { indiaDayStart } from './format';

/** Late members shown on the page at most; the count says how many there are. */
export const LATE_SHOWN = 50;

export interface LateMember {
  committeeId: number;
  committeeName: string;
  month: number;
  dueDate: string;
  member: MemberName;
}

export interface TodayModel {
  /** "2027-01-02", in India. */
  day: string;
  books: { problems: string[]; walletsPaise: number; committeesPaise: number };
  /** Money in through the payment gateway since midnight in India. */
  gatewayInPaise: number;
  pendingWithdrawals: { count: number; paise: number; oldestAt: string };
  late: { total: number; rows: LateMember[] };
  potsDue: { committeeId: number; committeeName: string; dueOn: string }[];
  stuckSms: Record<Extract<NoticeSms, 'sending' | 'failed'>, number>;
  ordersToday: { status: OrderStatus; count: number; paise: number }[];
}

export async function todayModel(db: Db): Promise<TodayModel> {
  const day = today();
  const from = indiaDayStart(day);
  const until = indiaDayStart(addDays(day, 1));
  const [books, gateway, pending, active, stuck, orders] = await Promise.all([
    checkBooks(db),
    db
      .selectFrom('ledger_movements')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('sum'))
      .where('from_account', '=', GATEWAY_CLEARING)
      .where('created_at', '>=', from)
      .where('created_at', '<', until)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('withdrawals')
      .select((eb) => [
        eb.fn.countAll<number>().as('count'),
        eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('sum'),
        eb.fn.min<string | null>('created_at').as('oldest'),
      ])
      .where('status', '=', 'Pending')
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('committees')
      .select(['id', 'name', 'next_due_on'])
      .where('status', '=', 'Active')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('notices')
      .select((eb) => ['sms', eb.fn.countAll<number>().as('count')])
      .where('sms', 'in', ['sending', 'failed'])
      .groupBy('sms')
      .execute(),
    db
      .selectFrom('payment_orders')
      .select((eb) => [
        'status',
        eb.fn.countAll<number>().as('count'),
        eb.fn.sum<number>('amount_paise').as('sum'),
      ])
      .where('created_at', '>=', from)
      .where('created_at', '<', until)
      .groupBy('status')
      .execute(),
  ]);

  const late: LateMember[] = [];
  for (const committee of active) {
    const { months } = await committeeMonths(db, committee.id);
    for (const month of months) {
      for (const member of month.late) {
        late.push({
          committeeId: committee.id,
          committeeName: committee.name,
          month: month.month,
          dueDate: month.dueDate,
          member,
        });
      }
    }
  }
  const stuckOf = new Map(stuck.map((row) => [row.sms, Number(row.count)]));
  const orderOf = new Map(orders.map((row) => [row.status, row]));
  return {
    day,
    books: {
      problems: books.problems,
      walletsPaise: books.totals.walletsPaise,
      committeesPaise: books.totals.committeesPaise,
    },
    gatewayInPaise: Number(gateway.sum),
    pendingWithdrawals: {
      count: Number(pending.count),
      paise: Number(pending.sum),
      oldestAt: pending.oldest ?? '',
    },
    late: { total: late.length, rows: late.slice(0, LATE_SHOWN) },
    potsDue: active
      .filter((committee) => committee.next_due_on !== null && committee.next_due_on <= day)
      .map((committee) => ({
        committeeId: committee.id,
        committeeName: committee.name,
        dueOn: committee.next_due_on!,
      })),
    stuckSms: { sending: stuckOf.get('sending') ?? 0, failed: stuckOf.get('failed') ?? 0 },
    ordersToday: ORDER_STATUSES.map((status) => ({
      status,
      count: Number(orderOf.get(status)?.count ?? 0),
      paise: Number(orderOf.get(status)?.sum ?? 0),
    })),
  };
}
