/**
 * The commands of a committee's screen, each for the committee `verloId`: paying an instalment,
 * auto-pay, cash recorded by the head and its confirmation, swaps of turns, and the head's cancel.
 * Each answers the service's answer and rejects with the failed call; each refreshes the
 * committee's own record by its `Committee` tag, and the balance where money moved.
 */
import { useMemo } from 'react';

import {
  useAnswerSwapMutation,
  useCancelCommitteeMutation,
  useConfirmCashPaymentMutation,
  usePayInstalmentMutation,
  useProposeSwapMutation,
  useRecordCashPaymentMutation,
  useSetAutoPayMutation,
} from './api';

export function useCommitteeCommands(verloId: string) {
  const [payInstalment] = usePayInstalmentMutation();
  const [setAutoPay] = useSetAutoPayMutation();
  const [confirmCash] = useConfirmCashPaymentMutation();
  const [proposeSwap] = useProposeSwapMutation();
  const [answerSwap] = useAnswerSwapMutation();
  const [recordCash] = useRecordCashPaymentMutation();
  const [cancelCommittee] = useCancelCommitteeMutation();
  return useMemo(
    () => ({
      payInstalment: (month: number) => payInstalment({ verloId, month }).unwrap(),
      setAutoPay: (on: boolean) => setAutoPay({ verloId, on: on ? '1' : '0' }).unwrap(),
      confirmCash: (month: number, accept: boolean) =>
        confirmCash({ verloId, month, accept: accept ? '1' : '0' }).unwrap(),
      proposeSwap: (member: string) => proposeSwap({ verloId, member }).unwrap(),
      answerSwap: (swapId: number, accept: boolean) =>
        answerSwap({ verloId, swapId, accept: accept ? '1' : '0' }).unwrap(),
      recordCash: (member: string, month: number) =>
        recordCash({ verloId, member, month }).unwrap(),
      cancel: () => cancelCommittee(verloId).unwrap(),
    }),
    [
      verloId,
      payInstalment,
      setAutoPay,
      confirmCash,
      proposeSwap,
      answerSwap,
      recordCash,
      cancelCommittee,
    ],
  );
}

export type CommitteeCommands = ReturnType<typeof useCommitteeCommands>;
