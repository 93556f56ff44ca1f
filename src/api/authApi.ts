/**
 * The service client: one RTK Query api with an endpoint for each operation of the protocol
 * table, the 22 and those beside them. Queries share cached entries per operation and argument.
 * Two tags from the table: `Profile`, which user records carry and a withdrawal request
 * refreshes, and `Committee` by committee key, which every query asked by a committee's head or
 * members carries and every command on that committee refreshes. The app adds its own below the
 * table's: `Notices` and `NoticeSettings`, which the commands that change them refresh; the
 * notices and the wallet's statement also carry `Profile`, since they change with the balance.
 */
import {
  createApi,
  type EndpointBuilder,
  type MutationDefinition,
  type QueryDefinition,
  type TagDescription,
} from '@reduxjs/toolkit/query/react';

import {
  operationNames,
  operations,
  type Answers,
  type ArgumentOf,
  type OperationName,
  type Operations,
  type OperationDef,
  WHOLE_ARGUMENT,
} from '../../protocol';
import { baseQuery, type ServiceRequest } from './baseQuery';

const TAG = 'Profile';
const COMMITTEE = 'Committee';
const NOTICES = 'Notices';
const NOTICE_SETTINGS = 'NoticeSettings';
type Tag = typeof TAG | typeof COMMITTEE | typeof NOTICES | typeof NOTICE_SETTINGS;

/** Tags of the app's own beside the table's: what each query carries or each command refreshes. */
const APP_TAGS: Partial<Record<OperationName, readonly Tag[]>> = {
  // Money moving makes a receipt: whatever refreshes the balance refreshes the notices too.
  showNotices: [NOTICES, TAG],
  readNotices: [NOTICES],
  showNoticeSettings: [NOTICE_SETTINGS],
  updateNoticeSettings: [NOTICE_SETTINGS],
  showStatement: [TAG],
};
type Path = 'authApi';
type Base = typeof baseQuery;

type Endpoint<N extends OperationName> = Operations[N]['kind'] extends 'query'
  ? QueryDefinition<ArgumentOf<N>, Base, Tag, Answers[N], Path>
  : MutationDefinition<ArgumentOf<N>, Base, Tag, Answers[N], Path>;

type Endpoints = { [N in OperationName]: Endpoint<N> };

/** The committee an operation acts on, by the field its access rule names; undefined for none. */
function committeeKeyOf({ access, fields }: OperationDef, argument: unknown): string | undefined {
  if (typeof access !== 'object' || !('committeeOf' in access)) return undefined;
  const field = fields.find(([wire]) => wire === access.committeeOf);
  if (!field) return undefined;
  const [, member] = field;
  const value =
    member === WHOLE_ARGUMENT
      ? argument
      : typeof argument === 'object' && argument !== null
        ? (argument as Record<string, unknown>)[member]
        : undefined;
  return value === undefined || value === null ? undefined : String(value);
}

function buildEndpoints(build: EndpointBuilder<Base, Tag, Path>): Endpoints {
  const endpoints: Partial<Record<OperationName, unknown>> = {};
  for (const name of operationNames) {
    const definition: OperationDef = operations[name];
    const { kind, tag } = definition;
    const query = (argument: unknown): ServiceRequest =>
      ({ operation: name, argument }) as ServiceRequest;
    const tagsOf = (argument: unknown, profile: boolean): TagDescription<Tag>[] => {
      const committee = committeeKeyOf(definition, argument);
      const tags: TagDescription<Tag>[] = profile ? [TAG] : [];
      for (const own of APP_TAGS[name] ?? []) if (!tags.includes(own)) tags.push(own);
      if (committee !== undefined) tags.push({ type: COMMITTEE, id: committee });
      return tags;
    };
    endpoints[name] =
      kind === 'query'
        ? build.query<unknown, unknown>({
            query,
            providesTags: (_answer, _error, argument) => tagsOf(argument, tag === 'provides'),
          })
        : build.mutation<unknown, unknown>({
            query,
            invalidatesTags: (_answer, _error, argument) => tagsOf(argument, tag === 'invalidates'),
          });
  }
  return endpoints as Endpoints;
}

export const authApi = createApi({
  reducerPath: 'authApi',
  baseQuery,
  tagTypes: [TAG, COMMITTEE, NOTICES, NOTICE_SETTINGS],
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
  useShowCommitteeQuery,
  usePayInstalmentMutation,
  useRecordCashPaymentMutation,
  useConfirmCashPaymentMutation,
  useProposeSwapMutation,
  useAnswerSwapMutation,
  useCancelCommitteeMutation,
  useShowNoticesQuery,
  useReadNoticesMutation,
  useShowNoticeSettingsQuery,
  useUpdateNoticeSettingsMutation,
  useSetAutoPayMutation,
  useShowStatementQuery,
  useShowCommitteeStatementQuery,
  useGetServiceOffersQuery,
  useShowJoinPageQuery,
  useShowNextInstalmentsQuery,
} = authApi;
