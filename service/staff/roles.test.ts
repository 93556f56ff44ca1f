/*
 * Checks the role table against a second copy of it written out by hand, so that a change of who
 * may do what has to be made in both places. The copy lists every allowed role for an action,
 * where the code under test keeps only the least one and compares ranks.
 */
import { Refusal } from '../refusal';
import { ACTIONS, ROLES, allows, requireRole, type Action, type OperatorRole } from './roles';

// Each action by the roles that may take it: support < finance < admin.
const TABLE: Record<Action, readonly OperatorRole[]> = {
  read: ['support', 'finance', 'admin'],
  'sessions.end': ['support', 'finance', 'admin'],
  'wallet.credit': ['finance', 'admin'],
  'wallet.debit': ['finance', 'admin'],
  'withdrawal.approve': ['finance', 'admin'],
  'withdrawal.first-approval': ['finance', 'admin'],
  'withdrawal.reject': ['finance', 'admin'],
  'instalment.cover': ['finance', 'admin'],
  'instalment.uncover': ['finance', 'admin'],
  'instalment.recover': ['finance', 'admin'],
  'investment.confirm': ['finance', 'admin'],
  'plan.add': ['admin'],
  'content.set': ['admin'],
  'slide.add': ['admin'],
  'committee.cancel': ['admin'],
  'committee.complete': ['admin'],
  'operator.add': ['admin'],
  'operator.role': ['admin'],
  'operator.disable': ['admin'],
  'operator.reset': ['admin'],
};

describe('the roles', () => {
  // A new action without a row in the table fails here, whatever role it was given.
  it('name every action the table names', () => {
    expect(Object.keys(ACTIONS).sort()).toEqual(Object.keys(TABLE).sort());
  });

  // Crosses 20 actions with 3 roles into 60 cases, refusals included.
  it.each(
    Object.entries(TABLE).flatMap(([action, allowed]) =>
      ROLES.map((role) => [action as Action, role, allowed.includes(role)] as const),
    ),
  )('%s by %s: %s', (action, role, allowed) => {
    expect(allows(role, action)).toBe(allowed);
    if (allowed) expect(() => requireRole(role, action)).not.toThrow();
    else expect(() => requireRole(role, action)).toThrow(Refusal);
  });

  it('refuse as forbidden, naming the role needed', () => {
    // The message names the action's least role, finance, though admin would do as well.
    expect(() => requireRole('support', 'withdrawal.approve')).toThrow(
      new Refusal('forbidden', 'This needs the finance role; yours is support.'),
    );
  });
});
