/**
 * The committees: the lists (open, the user's own, joined, completed), a committee's whole life
 * and its statement, its members, its making, the join (its page, its order, the join itself), the
 * commands of its screen, and the user's next instalments. Every query asked by a committee's head
 * or members carries `Committee` by the committee's key, and every command on it refreshes that.
 */
import { operationEndpoints, serviceClient } from '../client';

const COMMITTEE_OPERATIONS = [
  'insertVerlo',
  'getPendingVerlo',
  'joinCommittee',
  'getJoinedVerlo',
  'getCompletedVerlo',
  'getMyVerlo',
  'getVerloMembers',
  'createJoinOrder',
  'showCommittee',
  'payInstalment',
  'recordCashPayment',
  'confirmCashPayment',
  'proposeSwap',
  'answerSwap',
  'cancelCommittee',
  'setAutoPay',
  'showCommitteeStatement',
  'showJoinPage',
  'showNextInstalments',
] as const;

export type CommitteeOperation = (typeof COMMITTEE_OPERATIONS)[number];

export const committeesApi = serviceClient.injectEndpoints({
  endpoints: (build) => operationEndpoints(build, COMMITTEE_OPERATIONS),
});

export const {
  useInsertVerloMutation,
  useGetPendingVerloQuery,
  useJoinCommitteeMutation,
  useGetJoinedVerloQuery,
  useGetCompletedVerloQuery,
  useGetMyVerloQuery,
  useGetVerloMembersQuery,
  useCreateJoinOrderMutation,
  useShowCommitteeQuery,
  usePayInstalmentMutation,
  useRecordCashPaymentMutation,
  useConfirmCashPaymentMutation,
  useProposeSwapMutation,
  useAnswerSwapMutation,
  useCancelCommitteeMutation,
  useSetAutoPayMutation,
  useShowCommitteeStatementQuery,
  useShowJoinPageQuery,
  useShowNextInstalmentsQuery,
} = committeesApi;
