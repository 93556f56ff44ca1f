import { useEffect, useMemo } from 'react';
import { useDispatch } from 'react-redux';

import type { CommitteeLifeRecord, CommitteeRecord } from '../../protocol/records';
import { committeesApi, useGetJoinedVerloQuery, useGetMyVerloQuery } from '../data/committees/api';
import type { AppStore } from '../data/store';
import { remindersOf, type ReadCommittee } from '../lib/dueReminders';
import { firstRecord, listOf } from '../lib/answers';
import { remindsOfDueDates, syncDueReminders } from '../platform/dueReminders';
import { useStoredMobile, whenKnown } from './useStoredMobile';

/** The keys of the committees of these lists that run, each once. */
function runningKeys(...lists: unknown[]): string[] {
  const keys = new Set<string>();
  for (const list of lists) {
    for (const committee of listOf<CommitteeRecord>(list)) {
      if (committee.Status === 'Active' && committee.Id !== undefined && committee.Id !== null) {
        keys.add(String(committee.Id));
      }
    }
  }
  return [...keys].sort();
}

/**
 * Keeps the phone's reminders in step with the user's committees whenever the home tab loads:
 * the committees that run, from the two lists the tab has already asked for, are read (their
 * screens' records, cached for the screens too) and their reminders scheduled; those of
 * committees no longer running go. Where the platform shows no reminders nothing is asked.
 */
export function useDueRemindersOfMyCommittees(): void {
  const mobile = useStoredMobile();
  const headed = useGetMyVerloQuery(whenKnown(mobile));
  const joined = useGetJoinedVerloQuery(whenKnown(mobile));
  const dispatch = useDispatch<AppStore['dispatch']>();
  const loaded = headed.isSuccess && joined.isSuccess;
  const keys = useMemo(
    () => (loaded ? runningKeys(headed.data, joined.data) : undefined),
    [loaded, headed.data, joined.data],
  );
  const keysText = keys?.join(',');

  useEffect(() => {
    if (!remindsOfDueDates || keysText === undefined) return;
    const verloIds = keysText === '' ? [] : keysText.split(',');
    let current = true;
    const reads = verloIds.map((verloId) =>
      dispatch(committeesApi.endpoints.showCommittee.initiate(verloId)),
    );
    void Promise.all(
      reads.map((read, at) =>
        read.unwrap().then(
          (answer): ReadCommittee => ({
            verloId: verloIds[at] ?? '',
            life: firstRecord<CommitteeLifeRecord>(answer ?? undefined),
          }),
          () => undefined,
        ),
      ),
    ).then((read) => {
      if (!current) return;
      const known = read.filter((entry): entry is ReadCommittee => entry !== undefined);
      // A committee that could not be read keeps the reminder it has.
      const unread = verloIds.filter((id) => !known.some((entry) => entry.verloId === id));
      if (unread.length === 0) return syncDueReminders(remindersOf(known, Date.now()), 'all');
      return syncDueReminders(
        remindersOf(known, Date.now()),
        known.map((entry) => entry.verloId),
      );
    });
    return () => {
      current = false;
      reads.forEach((read) => read.unsubscribe());
    };
  }, [dispatch, keysText]);
}

/**
 * The same for one committee, whenever its screen has read its record: `answer` is the screen's
 * answer, undefined while there is none.
 */
export function useDueRemindersOf(verloId: string, answer: unknown): void {
  useEffect(() => {
    if (!remindsOfDueDates || verloId === '' || answer === undefined) return;
    const life = firstRecord<CommitteeLifeRecord>(answer as CommitteeLifeRecord | null);
    void syncDueReminders(remindersOf([{ verloId, life }], Date.now()), [verloId]);
  }, [verloId, answer]);
}
