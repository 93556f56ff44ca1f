/**
 * What the operator does to the service's data: money in and out of wallets, deciding
 * withdrawals, closing committees, plans, confirming investments, content pages and sliders,
 * users' sessions, the development SMS outbox, referrals and payment orders, one file an area.
 * Each action is one transaction where it touches more than one row, and every decision is a
 * conditional update, so two operators at once can never decide the same thing twice.
 */
export { NOTE_MAX, formatRupees } from './common';
export { creditUser, debitUser, listUsers, type UserRow, type WalletChange } from './users';
export {
  DEFAULT_SECOND_APPROVAL_RUPEES,
  WITHDRAWAL_STATUSES,
  approveWithdrawal,
  listWithdrawals,
  rejectWithdrawal,
  type ApprovalRules,
  type WithdrawalDecision,
  type WithdrawalRow,
} from './withdrawals';
export { completeCommittee, listCommittees, type CommitteeRow } from './committees';
export {
  actOnMonth,
  cancelByOperator,
  committeeMonths,
  listOwing,
  payDuePots,
  type CommitteeMonths,
  type MemberName,
  type MonthAct,
  type MonthRow,
  type OwedMonth,
  type OwingRow,
} from './committeeMonths';
export {
  PLAN_NAME_MAX,
  addPlan,
  confirmInvestment,
  isCalendarDate,
  listInvestments,
  listPlans,
  type InvestmentRow,
  type NewPlan,
  type PlanRow,
} from './investments';
export { CONTENT_TYPES, addSlider, contentTypeOf, setContent, type ContentType } from './content';
export { endUserSessions, listSessions, type SessionRow } from './sessions';
export { OUTBOX_SHOWN, listOutbox, type OutboxRow } from './outbox';
export { listReferrals, type ReferralRow } from './referrals';
export { ORDERS_SHOWN, ORDER_STATUSES, listOrders, type OrderRow } from './orders';
