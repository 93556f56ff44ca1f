import { skipToken } from '@reduxjs/toolkit/query';

import type { CommitteeRecord } from '../../../protocol/records';
import {
  useGetCompletedVerloQuery,
  useGetJoinedVerloQuery,
  useGetMyVerloQuery,
} from '../../data/committees/api';
import { listOf } from '../../lib/answers';
import { useStoredMobile } from '../../session/useStoredMobile';

/**
 * The record of committee `verloId` from the user's three lists (created, joined, completed),
 * the entries the my-committees tab holds already; none is asked for until `wanted`.
 */
export function useListedCommittee(verloId: string, wanted: boolean): CommitteeRecord | undefined {
  const mobile = useStoredMobile();
  const argument = wanted && mobile !== '' ? mobile : skipToken;
  const lists = [
    useGetMyVerloQuery(argument).data,
    useGetJoinedVerloQuery(argument).data,
    useGetCompletedVerloQuery(argument).data,
  ];
  return lists
    .flatMap((answer) => listOf<CommitteeRecord>(answer))
    .find((committee) => String(committee.Id ?? '') === verloId);
}
