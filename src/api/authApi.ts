/**
 * The service client: one RTK Query api with an endpoint for each operation of the protocol
 * table, the 22 and those beside them. Queries share cached entries per operation and argument;
 * `Profile` is the one tag: user records carry it and a withdrawal request refreshes them.
 */
import {
  createApi,
  type EndpointBuilder,
  type MutationDefinition,
  type QueryDefinition,
} from '@reduxjs/toolkit/query/react';

import {
  operationNames,
  operations,
  type Answers,
  type ArgumentOf,
  type OperationName,
  type Operations,
  type OperationDef,
} from '../../protocol';
import { baseQuery, type ServiceRequest } from './baseQuery';

const TAG = 'Profile';
type Tag = typeof TAG;
type Path = 'authApi';
type Base = typeof baseQuery;

type Endpoint<N extends OperationName> = Operations[N]['kind'] extends 'query'
  ? QueryDefinition<ArgumentOf<N>, Base, Tag, Answers[N], Path>
  : MutationDefinition<ArgumentOf<N>, Base, Tag, Answers[N], Path>;

type Endpoints = { [N in OperationName]: Endpoint<N> };

function buildEndpoints(build: EndpointBuilder<Base, Tag, Path>): Endpoints {
  const endpoints: Partial<Record<OperationName, unknown>> = {};
  for (const name of operationNames) {
    const { kind, tag }: OperationDef = operations[name];
    const query = (argument: unknown): ServiceRequest =>
      ({ operation: name, argument }) as ServiceRequest;
    endpoints[name] =
      kind === 'query'
        ? build.query<unknown, unknown>({ query, providesTags: tag === 'provides' ? [TAG] : [] })
        : build.mutation<unknown, unknown>({
            query,
            invalidatesTags: tag === 'invalidates' ? [TAG] : [],
          });
  }
  return endpoints as Endpoints;
}

export const authApi = createApi({
  reducerPath: 'authApi',
  baseQuery,
  tagTypes: [TAG],
  endpoints: buildEndpoints,
});

/** Fetches every shown user record (and so every shown balance) again. */
export const refreshUserRecords = () => authApi.util.invalidateTags([TAG]);

export const {
  useRegisterUserMutation,
  useLoginUserMutation,
  useGetUserProfileQuery,
  useForgotPasswordMutation,
  useInsertBankMutation,
  useGetBankDetailsQuery,
  useUpdateBankMutation,
  useGetFormContentQuery,
  useUpdateUserProfileMutation,
  useGetSlidersQuery,
  useInsertVerloMutation,
  useGetPendingVerloQuery,
  useJoinCommitteeMutation,
  useGetJoinedVerloQuery,
  useGetCompletedVerloQuery,
  useGetMyVerloQuery,
  useGetVerloMembersQuery,
  useInsertWithdrawMutation,
  useGetWithdrawHistoryQuery,
  useGetInvestmentPlansQuery,
  useInsertInvestorMutation,
  useGetInvestorsQuery,
  useLogoutUserMutation,
  useConfirmForgotPasswordMutation,
  useDeleteAccountMutation,
  useCreateJoinOrderMutation,
  useConfirmPaymentMutation,
  usePayTestOrderMutation,
  useCreateWalletOrderMutation,
} = authApi;
