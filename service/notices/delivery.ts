/**
 * Sending the notices queued for SMS. Each is marked "sending" in the database, by a conditional
 * update that one process alone can make, before it is handed to the sender; only then does it
 * go. So a process that dies after handing it over, or a second process, never sends it again:
 * a notice is sent at most once. One that stays "sending" is one whose process died in between;
 * it may or may not have gone, and it is not tried again.
 */
import { now } from '../clock';
import type { Db } from '../db/open';
import { DELETED_MOBILE_PREFIX } from '../users';
import type { SmsSender } from '../sms/sender';
import { noticeSettings } from '../noticeStore';

/** Messages one run sends at most; the rest wait for the next run. */
const SENT_PER_RUN = 200;

/** Sends the queued SMS; answers how many it handed to the sender. */
export async function sendQueuedSms(db: Db, sender: SmsSender): Promise<number> {
  const queued = await db
    .selectFrom('notices')
    .innerJoin('users', 'users.id', 'notices.user_id')
    .select(['notices.id', 'notices.user_id', 'notices.text', 'users.mobile'])
    .where('notices.sms', '=', 'queued')
    .orderBy('notices.id')
    .limit(SENT_PER_RUN)
    .execute();
  let sent = 0;
  for (const notice of queued) {
    const settings = await noticeSettings(db, notice.user_id);
    const wanted = settings.sms && !notice.mobile.startsWith(DELETED_MOBILE_PREFIX);
    const marked = await db
      .updateTable('notices')
      .set({ sms: wanted ? 'sending' : 'skipped', sms_at: now() })
      .where('id', '=', notice.id)
      .where('sms', '=', 'queued')
      .executeTakeFirst();
    if (marked.numUpdatedRows !== 1n || !wanted) continue;
    let outcome: 'sent' | 'failed' = 'sent';
    try {
      await sender.send(notice.mobile, notice.text);
      sent += 1;
    } catch {
      // The sender said it could not take it; what it said may name the number, so it is not
      // logged. The notice stays in the app.
      outcome = 'failed';
    }
    await db
      .updateTable('notices')
      .set({ sms: outcome, sms_at: now() })
      .where('id', '=', notice.id)
      .execute();
  }
  return sent;
}

/** A message is "sending" while its sender call lasts; one left so this long lost its process. */
export const STUCK_AFTER_MS = 10 * 60 * 1000;

export interface StuckSms {
  noticeId: number;
  to: string;
  /** When it was handed to the sender (ISO). */
  since: string;
  noticeKey: string;
}

/**
 * Messages handed to the sender by a process that died before marking them sent, oldest
 * first: each may or may not have gone, and is never sent again, so the operator may look.
 */
export async function stuckSms(db: Db, olderThanMs = STUCK_AFTER_MS): Promise<StuckSms[]> {
  const before = new Date(Date.parse(now()) - olderThanMs).toISOString();
  const rows = await db
    .selectFrom('notices')
    .innerJoin('users', 'users.id', 'notices.user_id')
    .select(['notices.id', 'users.mobile', 'notices.sms_at', 'notices.notice_key'])
    .where('notices.sms', '=', 'sending')
    .where('notices.sms_at', '<', before)
    .orderBy('notices.sms_at')
    .orderBy('notices.id')
    .execute();
  return rows.map((row) => ({
    noticeId: row.id,
    to: row.mobile,
    since: row.sms_at,
    noticeKey: row.notice_key,
  }));
}
