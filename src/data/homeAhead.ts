import { accountApi } from './account';
import { committeesApi } from './committees/api';
import { contentApi } from './content';
import { noticesApi } from './notices';
import type { AppStore } from './store';

/**
 * Starts the queries the home tab shows for `mobile` (the number exactly as stored at login):
 * the user record, the slides, the open committees, the user's own and joined committees and
 * the notices the header's bell counts.
 * They go into the same cache entries the tab's screens read, so the tab finds them on their
 * way or answered and asks nothing again; an entry already cached is not asked for twice.
 * Settles when the user record has been answered or refused.
 */
export function fetchHomeTabAhead(dispatch: AppStore['dispatch'], mobile: string): Promise<void> {
  const userRecord = dispatch(accountApi.util.prefetch('getUserProfile', mobile, {}));
  dispatch(contentApi.util.prefetch('getSliders', undefined, {}));
  dispatch(committeesApi.util.prefetch('getPendingVerlo', undefined, {}));
  dispatch(committeesApi.util.prefetch('getMyVerlo', mobile, {}));
  dispatch(committeesApi.util.prefetch('getJoinedVerlo', mobile, {}));
  dispatch(noticesApi.util.prefetch('showNotices', undefined, {}));
  return userRecord;
}
