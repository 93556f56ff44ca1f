/** Investment plans and the investments in them: adding plans, confirming investments. */
import type { Db } from '../db/open';
import type { InvestmentStatus } from '../db/schema';
import { InsufficientBalance, post } from '../money/ledger';
import { rupees } from '../money/amounts';
import { Refusal } from '../refusal';
import type { Actor } from '../staff/actors';
import { recordAudit } from '../staff/audit';
import { balanceOf, requirePaise } from './common';

export const PLAN_NAME_MAX = 100;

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

export async function addPlan(db: Db, actor: Actor, plan: NewPlan): Promise<PlanRow> {
  const name = plan.name.trim();
  if (name === '') throw new Refusal('invalid', 'The plan needs a name.');
  if (name.length > PLAN_NAME_MAX) {
    throw new Refusal('invalid', `The plan name is longer than ${PLAN_NAME_MAX} characters.`);
  }
  requirePaise(plan.amountPaise);
  for (const [label, date] of [
    ['start', plan.startDate],
    ['maturity', plan.maturityDate],
  ] as const) {
    if (!isCalendarDate(date)) {
      throw new Refusal(
        'invalid',
        `The ${label} date "${date}" is not a real date written YYYY-MM-DD.`,
      );
    }
  }
  // Same-length ISO dates compare as they fall in time.
  if (plan.maturityDate <= plan.startDate) {
    throw new Refusal('invalid', 'The maturity date must come after the start date.');
  }
  const id = await db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('investment_plans')
      .values({
        name,
        amount_paise: plan.amountPaise,
        start_date: plan.startDate,
        maturity_date: plan.maturityDate,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordAudit(trx, actor, {
      action: 'plan.add',
      targetKind: 'plan',
      targetId: row.id,
      reason: name,
    });
    return row.id;
  });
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
export async function confirmInvestment(db: Db, actor: Actor, id: number): Promise<{ id: number }> {
  const confirmed = await db.transaction().execute(async (trx) => {
    const investment = await trx
      .updateTable('investments')
      .set({ status: 'Active' })
      .where('id', '=', id)
      .where('status', '=', 'Pending')
      .returning(['id', 'user_id', 'balance_paise'])
      .executeTakeFirst();
    if (!investment) return undefined;
    const before = await balanceOf(trx, investment.user_id);
    try {
      await post(trx, {
        userId: investment.user_id,
        kind: 'investment',
        paise: investment.balance_paise,
        note: `investment ${investment.id}`,
      });
    } catch (error) {
      if (error instanceof InsufficientBalance) {
        throw new Refusal(
          'conflict',
          `The wallet cannot cover investment ${id} of ₹${rupees(investment.balance_paise)}: credit it first.`,
        );
      }
      throw error;
    }
    await recordAudit(trx, actor, {
      action: 'investment.confirm',
      targetKind: 'investment',
      targetId: id,
      beforePaise: before,
      afterPaise: await balanceOf(trx, investment.user_id),
    });
    return { id: investment.id };
  });
  if (confirmed) return confirmed;
  const found = await db
    .selectFrom('investments')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirst();
  throw new Refusal(
    'conflict',
    found ? `Investment ${id} is already ${found.status}.` : `There is no investment ${id}.`,
  );
}
