import type { Href } from 'expo-router';

import type { Notice } from '../../data/notices';

/** Where a notice takes the user, by its `Action`; undefined for a notice that leads nowhere. */
export function destinationOf(notice: Notice): Href | undefined {
  switch (notice.action) {
    case 'committee':
      return notice.committeeId === undefined
        ? undefined
        : { pathname: '/committee/[id]', params: { id: notice.committeeId } };
    case 'add-money':
      return { pathname: '/screens/insertwithdrawal', params: { focus: 'add-money' } };
    case 'wallet':
      return '/screens/insertwithdrawal';
    default:
      return undefined;
  }
}

const timeOf = (notice: Notice) => {
  const ms = Date.parse(notice.at);
  return Number.isNaN(ms) ? -Infinity : ms;
};

/** Newest first, as the service sends them; kept so whatever order an answer came in. */
export function newestFirst(notices: readonly Notice[]): Notice[] {
  return [...notices].sort((a, b) => timeOf(b) - timeOf(a));
}
