/**
 * The controls the console's pages draw, each named by the act behind it in the back office's
 * one table of roles (`staff/roles.ts`): a page shows a control only to a role that may do that
 * act, and the service checks the role again for every request.
 */
import { allows, type Action, type OperatorRole } from '../staff/roles';

export type ConsoleRole = OperatorRole;

/** The act each control leads to. */
const ACT_OF = {
  endSessions: 'sessions.end',
  decideWithdrawal: 'withdrawal.approve',
  changeWallet: 'wallet.credit',
  actOnMonth: 'instalment.cover',
  confirmInvestment: 'investment.confirm',
  editPlans: 'plan.add',
  editContent: 'content.set',
  editSlides: 'slide.add',
  cancelCommittee: 'committee.cancel',
} as const satisfies Record<string, Action>;

export type ConsoleAction = keyof typeof ACT_OF;

export function roleMay(role: ConsoleRole, action: ConsoleAction): boolean {
  return allows(role, ACT_OF[action]);
}
