/**
 * The user's account: signing up and in (by password or by a code), the user record, its
 * changes, the password's reset, the logout and the account's deletion. The user record carries
 * `Profile`, which every command that moves money refreshes.
 */
import { operationEndpoints, serviceClient } from './client';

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
