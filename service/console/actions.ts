/**
 * What each role of the console may do, in one table, and the one question the pages ask of it.
 * Support reads everything and ends a user's sessions; finance adds the money; admin adds what the
 * app shows everyone and cancelling committees. Kept here until the operators' own roles take its
 * place; the service checks the role again for every request.
 */
export type ConsoleRole = 'support' | 'finance' | 'admin';

export type ConsoleAction =
  | 'endSessions'
  | 'decideWithdrawal'
  | 'changeWallet'
  | 'actOnMonth'
  | 'confirmInvestment'
  | 'editPlans'
  | 'editContent'
  | 'editSlides'
  | 'cancelCommittee';

const SUPPORT: readonly ConsoleAction[] = ['endSessions'];
const FINANCE: readonly ConsoleAction[] = [
  ...SUPPORT,
  'decideWithdrawal',
  'changeWallet',
  'actOnMonth',
  'confirmInvestment',
];
const ADMIN: readonly ConsoleAction[] = [
  ...FINANCE,
  'editPlans',
  'editContent',
  'editSlides',
  'cancelCommittee',
];

export const ROLE_ACTIONS: Readonly<Record<ConsoleRole, readonly ConsoleAction[]>> = {
  support: SUPPORT,
  finance: FINANCE,
  admin: ADMIN,
};

export function roleMay(role: ConsoleRole, action: ConsoleAction): boolean {
  return ROLE_ACTIONS[role].includes(action);
}
