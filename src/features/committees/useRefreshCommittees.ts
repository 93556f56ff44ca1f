import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { authApi } from '../../api/authApi';
import type { AppStore } from '../../api/store';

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
      if (!authApi.endpoints.getMyVerlo.select(head)(state).isUninitialized) {
        void dispatch(authApi.endpoints.getMyVerlo.initiate(head, again));
      }
      if (!authApi.endpoints.getPendingVerlo.select()(state).isUninitialized) {
        void dispatch(authApi.endpoints.getPendingVerlo.initiate(undefined, again));
      }
    },
    [store, dispatch],
  );
}
