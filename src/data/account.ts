/**
 * The user's account: signing up and in (by password or by a code), the user record, its
 * changes, the password's reset, the logout and the account's deletion. The user record carries
 * `Profile`, which every command that moves money refreshes.
 */
import type { UserRecord } from '../../protocol/records';
import { firstRecord } from '../lib/answers';
import { toAmount, type Amount } from './amount';
import { operationEndpoints, serviceClient } from './client';
import { isNoAmount } from './readAmount';

const ACCOUNT_OPERATIONS = [
  'registerUser',
  'loginUser',
  'getUserProfile',
  'forgotPassword',
  'updateUserProfile',
  'logoutUser',
  'confirmForgotPassword',
  'deleteAccount',
  'sendLoginCode',
  'loginWithCode',
  'sendSignupCode',
] as const;

export const accountApi = serviceClient.injectEndpoints({
  endpoints: (build) => operationEndpoints(build, ACCOUNT_OPERATIONS),
});

export type AccountOperation = (typeof ACCOUNT_OPERATIONS)[number];

export const {
  useRegisterUserMutation,
  useLoginUserMutation,
  useGetUserProfileQuery,
  useForgotPasswordMutation,
  useUpdateUserProfileMutation,
  useLogoutUserMutation,
  useConfirmForgotPasswordMutation,
  useDeleteAccountMutation,
  useSendLoginCodeMutation,
  useLoginWithCodeMutation,
  useSendSignupCodeMutation,
} = accountApi;

/**
 * The signed-in user as the screens take them, read once from the user record. A field the record
 * lacks, or holds as something other than text, reads as ''; where a screen shows a field, a
 * number the service sent is written out (a mobile kept as a number shows as its digits).
 */
export interface User {
  name: string;
  mobile: string;
  email: string;
  city: string;
  /** The stored picture's name; '' for none. The text "null" stays as it came. */
  image: string;
  /** The wallet's balance; a missing one is none, ₹0 on the screens and 0 against a withdrawal. */
  balance: Amount;
  /** The user's own referral code as the record holds it; '' for none. */
  referralCode: string;
  /**
   * The name, e-mail and picture only where the record holds them as text, a number counting as
   * none: what the user edits starts from these, and the home header's picture.
   */
  asText: { name: string; email: string; image: string };
}

/** A field as the screens show it: text as it is, a number written out, anything else ''. */
function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

const ownText = (value: unknown): string => (typeof value === 'string' ? value : '');

export function toUser(record: Partial<UserRecord>): User {
  return {
    name: shownText(record.fullname),
    mobile: shownText(record.Mobile),
    email: shownText(record.Email),
    city: shownText(record.City),
    image: shownText(record.Image),
    balance: toAmount(isNoAmount(record.Balance) ? 0 : record.Balance),
    referralCode: ownText(record.ReferralCode),
    asText: {
      name: ownText(record.fullname),
      email: ownText(record.Email),
      image: ownText(record.Image),
    },
  };
}

/** ShowUser's answer as the user: the record, or the first of a list holding it. */
export function userOf(answer: unknown): User {
  return toUser(firstRecord<UserRecord>(answer as UserRecord | null));
}
