/**
 * Who may do what in the back office, in one table: each action the console or the command
 * line performs, and the least role allowed it. The roles are ordered, each holding all that
 * the one before holds: support reads everything and ends users' sessions; finance also moves
 * money and decides withdrawals; admin also runs plans, content, slides, committees and the
 * operators themselves.
 */
import type { OperatorRole } from '../db/schema';
import { Refusal } from '../refusal';

export type { OperatorRole } from '../db/schema';

/** Least privilege first. */
export const ROLES: readonly OperatorRole[] = ['support', 'finance', 'admin'];

export function isRole(text: string): text is OperatorRole {
  return (ROLES as readonly string[]).includes(text);
}

/** Every action, by the name the audit log records it under, and the least role allowed it. */
export const ACTIONS = {
  read: 'support',
  'sessions.end': 'support',
  'wallet.credit': 'finance',
  'wallet.debit': 'finance',
  'withdrawal.approve': 'finance',
  'withdrawal.first-approval': 'finance',
  'withdrawal.reject': 'finance',
  'instalment.cover': 'finance',
  'instalment.uncover': 'finance',
  'instalment.recover': 'finance',
  'investment.confirm': 'finance',
  'plan.add': 'admin',
  'content.set': 'admin',
  'slide.add': 'admin',
  'committee.cancel': 'admin',
  'committee.complete': 'admin',
  'operator.add': 'admin',
  'operator.role': 'admin',
  'operator.disable': 'admin',
  'operator.reset': 'admin',
} as const satisfies Record<string, OperatorRole>;

export type Action = keyof typeof ACTIONS;

export function allows(role: OperatorRole, action: Action): boolean {
  return ROLES.indexOf(role) >= ROLES.indexOf(ACTIONS[action]);
}

export function requireRole(role: OperatorRole, action: Action): void {
  if (!allows(role, action)) {
    throw new Refusal('forbidden', `This needs the ${ACTIONS[action]} role; yours is ${role}.`);
  }
}
