import { useGetUserProfileQuery, userOf, type User } from '../data/account';
import { useStoredMobile, whenKnown } from './useStoredMobile';

/**
 * The signed-in user's balance as a screen shows it: a placeholder until the user record first
 * arrives, a mark of failure (with a way to ask again) when it could not be had, and otherwise
 * the amount. A record that is being fetched again keeps showing the amount it had.
 */
export type BalanceView =
  | { status: 'loading' }
  | { status: 'failed'; retry: () => void }
  | { status: 'known'; text: string };

/** What stands for the amount while the user record is on its way. */
export const BALANCE_PLACEHOLDER = '…';
/** What stands for the amount when the user record could not be had. */
export const BALANCE_UNKNOWN = '—';

/**
 * The signed-in user's record (shared with every screen that shows it: one cached entry per
 * mobile) and the balance to show for it.
 */
export function useSignedInUser(): {
  mobile: string;
  user: User;
  isLoading: boolean;
  balance: BalanceView;
  refetch: () => unknown;
} {
  const mobile = useStoredMobile();
  const { data, isLoading, isError, isUninitialized, refetch } = useGetUserProfileQuery(
    whenKnown(mobile),
  );
  const user = userOf(data);
  const hasRecord = data !== undefined;
  const balance: BalanceView = hasRecord
    ? { status: 'known', text: user.balance.text }
    : isError
      ? { status: 'failed', retry: () => void refetch() }
      : { status: 'loading' };
  // Before the mobile is read the query has not started: that is loading too.
  return { mobile, user, isLoading: isLoading || isUninitialized, balance, refetch };
}
