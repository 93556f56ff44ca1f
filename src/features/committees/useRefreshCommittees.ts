import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { committeesApi } from '../../data/committees/api';
import type { AppStore } from '../../data/store';

const useAppStore = useStore.withTypes<AppStore>();
const useAppDispatch = useDispatch.withTypes<AppStore['dispatch']>();

/**
 * Asks again for the committee lists a new committee changes, the head's own and the open ones,
 * where a screen has already asked for them: the home tab and the my-committees tab keep their
 * cached answers and would otherwise show the list without it. A list no screen has asked for is
 * left alone, so that creating asks nothing no screen shows.
 */
export function useRefreshCommittees(): (head: string) => void {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  return useCallback(
    (head: string) => {
      const state = store.getState();
      const again = { subscribe: false, forceRefetch: true } as const;
      if (!committeesApi.endpoints.getMyVerlo.select(head)(state).isUninitialized) {
        void dispatch(committeesApi.endpoints.getMyVerlo.initiate(head, again));
      }
      if (!committeesApi.endpoints.getPendingVerlo.select()(state).isUninitialized) {
        void dispatch(committeesApi.endpoints.getPendingVerlo.initiate(undefined, again));
      }
    },
    [store, dispatch],
  );
}
