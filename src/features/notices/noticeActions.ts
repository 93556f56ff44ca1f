import type { Href } from 'expo-router';

import type { NoticeRecord } from '../../../protocol/records';

/** Where a notice takes the user, by its `Action`; undefined for a notice that leads nowhere. */
export function destinationOf(notice: NoticeRecord): Href | undefined {
  switch (notice.Action) {
    case 'committee':
      return notice.VerloId === undefined || notice.VerloId === null
        ? undefined
        : { pathname: '/committee/[id]', params: { id: String(notice.VerloId) } };
    case 'add-money':
      return { pathname: '/screens/insertwithdrawal', params: { focus: 'add-money' } };
    case 'wallet':
      return '/screens/insertwithdrawal';
    default:
      return undefined;
  }
}

const timeOf = (notice: NoticeRecord) => {
  const ms = Date.parse(notice.At ?? '');
  return Number.isNaN(ms) ? -Infinity : ms;
};

/** Newest first, as the service sends them; kept so whatever order an answer came in. */
export function newestFirst(notices: readonly NoticeRecord[]): NoticeRecord[] {
  return [...notices].sort((a, b) => timeOf(b) - timeOf(a));
}
