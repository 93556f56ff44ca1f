import { skipToken } from '@reduxjs/toolkit/query';

import {
  useGetCompletedVerloQuery,
  useGetJoinedVerloQuery,
  useGetMyVerloQuery,
} from '../../data/committees/api';
import { listedCommitteesOf, type ListedCommittee } from '../../data/committees/listed';
import { useStoredMobile } from '../../session/useStoredMobile';

/**
 * The record of committee `verloId` from the user's three lists (created, joined, completed),
 * the entries the my-committees tab holds already; none is asked for until `wanted`.
 */
export function useListedCommittee(verloId: string, wanted: boolean): ListedCommittee | undefined {
  const mobile = useStoredMobile();
  const argument = wanted && mobile !== '' ? mobile : skipToken;
  const lists = [
    useGetMyVerloQuery(argument).data,
    useGetJoinedVerloQuery(argument).data,
    useGetCompletedVerloQuery(argument).data,
  ];
  return lists
    .flatMap((answer) => listedCommitteesOf(answer))
    .find((committee) => committee.id === verloId);
}
