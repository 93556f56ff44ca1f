/** Investment plans, and users' requests to join them. */
import {
  INVESTMENT_REQUESTED,
  type InvestmentPlanRecord,
  type InvestorRecord,
} from '../../protocol';
import { aspNetDateOfIso } from '../aspNetDate';
import { now } from '../clock';
import { parseRupees, rupees } from '../money/amounts';
import { parseRowKey } from '../rowKeys';
import { Refusal } from '../refusal';
import { message, type AreaHandlers } from './types';
import { findUser, isUniqueViolation, requireUser } from '../users';

const ALREADY_JOINED = 'Already joined this plan';

// The app judges a request by its status alone, so refusals here carry an error status.
export const investmentHandlers: AreaHandlers<
  'getInvestmentPlans' | 'insertInvestor' | 'getInvestors'
> = {
  async getInvestmentPlans(_fields, { db }) {
    const plans = await db.selectFrom('investment_plans').selectAll().orderBy('id').execute();
    return plans.map(
      (plan) =>
        ({
          id: plan.id,
          InvestmentName: plan.name,
          Amount: rupees(plan.amount_paise),
          StartDate: plan.start_date,
          MatuarityDate: plan.maturity_date,
        }) satisfies InvestmentPlanRecord,
    );
  },

  async insertInvestor(fields, { db }) {
    const key = parseRowKey(fields.InvestementID);
    const plan =
      key === undefined
        ? undefined
        : await db
            .selectFrom('investment_plans')
            .select(['id', 'amount_paise'])
            .where('id', '=', key)
            .executeTakeFirst();
    if (!plan) throw new Refusal('not found', 'Investment plan not found');
    const user = await requireUser(db, fields.Phone);
    const paise = parseRupees(fields.Balance);
    if (paise === undefined) throw new Refusal('invalid', 'Please enter a valid amount');
    // A plan is joined with its own amount: what the operator later takes from the wallet.
    if (paise !== plan.amount_paise) {
      throw new Refusal(
        'invalid',
        `The amount must be the plan's amount of ₹${rupees(plan.amount_paise)}.`,
      );
    }
    const already = await db
      .selectFrom('investments')
      .select('id')
      .where('plan_id', '=', plan.id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    // A quick answer for a request sent again, which on PostgreSQL would also use up a key.
    if (already) throw new Refusal('conflict', ALREADY_JOINED);
    try {
      // A request only: the wallet is charged when the operator confirms it.
      await db
        .insertInto('investments')
        .values({
          plan_id: plan.id,
          user_id: user.id,
          balance_paise: paise,
          status: 'Pending',
          joined_at: now(),
        })
        .execute();
    } catch (error) {
      // The unique pair is what settles two requests sent at once.
      if (isUniqueViolation(error)) throw new Refusal('conflict', ALREADY_JOINED);
      throw error;
    }
    return message(INVESTMENT_REQUESTED);
  },

  // The app sends a plan with this query but shows every plan the user is in.
  async getInvestors(fields, { db }) {
    const user = await findUser(db, fields.Phone);
    if (!user) return [];
    const memberships = await db
      .selectFrom('investments')
      .selectAll()
      .where('user_id', '=', user.id)
      .orderBy('joined_at')
      .orderBy('id')
      .execute();
    return memberships.map(
      (membership) =>
        ({
          id: membership.id,
          InvestementID: membership.plan_id,
          Balance: rupees(membership.balance_paise),
          Phone: user.mobile,
          JoinDate: aspNetDateOfIso(membership.joined_at),
          Status: membership.status,
        }) satisfies InvestorRecord,
    );
  },
};
