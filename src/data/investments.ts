/** The investment plans, the user's investments in them, and investing. */
import type { InvestmentPlanRecord, InvestorRecord, WireNumber } from '../../protocol/records';
import { listOf } from '../lib/answers';
import { toAmount, type Amount } from './amount';
import { operationEndpoints, serviceClient } from './client';

const INVESTMENT_OPERATIONS = ['getInvestmentPlans', 'insertInvestor', 'getInvestors'] as const;

export type InvestmentOperation = (typeof INVESTMENT_OPERATIONS)[number];

export const investmentsApi = serviceClient.injectEndpoints({
  endpoints: (build) => operationEndpoints(build, INVESTMENT_OPERATIONS),
});

export const { useGetInvestmentPlansQuery, useInsertInvestorMutation, useGetInvestorsQuery } =
  investmentsApi;

/** An investment plan, read from its record. */
export interface InvestmentPlan {
  /** Its key as text, which keys it and travels in the route; '' for none. */
  id: string;
  /** Whether its key is one a link can carry (not empty, not 0). */
  shareable: boolean;
  name: string;
  amount: Amount;
  /** The dates as the record holds them, for the plan's date formats to read. */
  startDate: string | undefined;
  maturityDate: string | undefined;
  /** What joining it sends: its key and amount as the record holds them. */
  joinFields: { investmentId: WireNumber | ''; balance: WireNumber | '' };
}

const keyText = (key: unknown): string => (key === undefined || key === null ? '' : String(key));

export function toInvestmentPlan(record: InvestmentPlanRecord): InvestmentPlan {
  const id = keyText(record.id);
  return {
    id,
    shareable: id !== '' && id !== '0',
    name: record.InvestmentName ?? '',
    amount: toAmount(record.Amount),
    startDate: record.StartDate,
    maturityDate: record.MatuarityDate,
    joinFields: { investmentId: record.id ?? '', balance: record.Amount ?? '' },
  };
}

/** The plan list's answer as plans; anything but a list holds none. */
export function investmentPlansOf(answer: unknown): InvestmentPlan[] {
  return listOf<InvestmentPlanRecord>(answer).map(toInvestmentPlan);
}

/** One membership of a plan. */
export interface Investment {
  /** Its own key; '' for none. */
  id: string;
  /** The key of its plan; '' for none. */
  planId: string;
  balance: Amount;
  phone: string;
  /** As the record holds it, for the plan's date formats to read. */
  joinDate: string | undefined;
  /** '' when not said, which means active. */
  status: string;
}

export function investmentsOf(answer: unknown): Investment[] {
  return listOf<InvestorRecord>(answer).map((record) => ({
    id: keyText(record.id),
    planId: keyText(record.InvestementID),
    balance: toAmount(record.Balance),
    phone: record.Phone ?? '',
    joinDate: record.JoinDate,
    status: record.Status ?? '',
  }));
}
