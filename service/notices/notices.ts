/**
 * The notices a user reads: the newest first, in the member's words, and marked read. They are
 * made through the notices table (`../noticeStore.ts`).
 */
import { now } from '../clock';
import type { Db } from '../db/open';
import type { Notice } from '../db/schema';

/** How many notices ShowNotices answers at most, newest first. */
export const NOTICES_SHOWN = 100;

/**
 * A notice's words as the member reads them: receipts made before they were written in the
 * member's words named the gateway's order, "(Added through order order_…)".
 */
export function shownNoticeText(text: string): string {
  return text.replace(/ \(Added through order \S+\)/g, '');
}

/** The user's notices the app shows, newest first. */
export async function shownNotices(db: Db, userId: number): Promise<Notice[]> {
  const rows = await db
    .selectFrom('notices')
    .selectAll()
    .where('user_id', '=', userId)
    .where('in_app', '=', 1)
    .orderBy('id', 'desc')
    .limit(NOTICES_SHOWN)
    .execute();
  return rows.map((row) => ({ ...row, text: shownNoticeText(row.text) }));
}

/** Marks the user's notices read: these ids, or every one; answers how many it marked. */
export async function markRead(db: Db, userId: number, ids: readonly number[] | 'all') {
  if (ids !== 'all' && ids.length === 0) return 0;
  let query = db
    .updateTable('notices')
    .set({ read_at: now() })
    .where('user_id', '=', userId)
    .where('read_at', '=', '');
  if (ids !== 'all') query = query.where('id', 'in', ids);
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows);
}
