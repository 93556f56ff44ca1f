/**
 * The notices table: each notice made once under a key that names what it is about
 * ("reminder-3d:<committee>:<month>:<user>", "receipt:<movement>:<user>"), so that a job run
 * twice, two processes at once or a retried transaction never make a second one. A notice meant
 * for SMS as well is queued here and sent by the SMS job (`notices/delivery.ts`). Below the
 * ledger, which makes the wallet's receipts in the transaction that moves the money.
 */
import type { Transaction } from 'kysely';

import { now } from './clock';
import type { Db } from './db/open';
import type { Database, Notice } from './db/schema';

type Writer = Db | Transaction<Database>;

/** What a notice is about; the app may show each kind its own way. */
export type NoticeKind =
  'reminder' | 'late' | 'grace' | 'turn' | 'receipt' | 'autopay' | 'autopay-short';

/** Where the app takes the user for a notice. */
export type NoticeAction = 'committee' | 'add-money' | 'wallet';

export interface NewNotice {
  key: string;
  userId: number;
  kind: NoticeKind;
  title: string;
  text: string;
  committeeId?: number;
  action?: NoticeAction;
  /** Also by SMS (when the user's SMS setting is on at the time it is sent). */
  sms?: boolean;
}

export interface NoticeSettings {
  inApp: boolean;
  sms: boolean;
}

/** Both channels are on until the user turns one off. */
export const DEFAULT_SETTINGS: NoticeSettings = { inApp: true, sms: true };

export async function noticeSettings(db: Writer, userId: number): Promise<NoticeSettings> {
  const row = await db
    .selectFrom('notice_settings')
    .select(['in_app', 'sms'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? { inApp: row.in_app === 1, sms: row.sms === 1 } : DEFAULT_SETTINGS;
}

export async function saveNoticeSettings(
  db: Writer,
  userId: number,
  settings: NoticeSettings,
): Promise<void> {
  const values = { in_app: settings.inApp ? 1 : 0, sms: settings.sms ? 1 : 0, updated_at: now() };
  await db
    .insertInto('notice_settings')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}

/**
 * Makes the notice unless one with its key exists; answers whether this call made it. The
 * insert skips a taken key rather than failing, so it never spoils the caller's transaction on
 * PostgreSQL.
 */
export async function addNotice(db: Writer, notice: NewNotice): Promise<boolean> {
  const settings = await noticeSettings(db, notice.userId);
  const result = await db
    .insertInto('notices')
    .values({
      notice_key: notice.key,
      user_id: notice.userId,
      kind: notice.kind,
      title: notice.title,
      text: notice.text,
      action: notice.action ?? '',
      committee_id: notice.committeeId ?? null,
      in_app: settings.inApp ? 1 : 0,
      created_at: now(),
      sms: notice.sms ? 'queued' : 'none',
    })
    .onConflict((oc) => oc.column('notice_key').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
}

/** The notice with this key, if made. */
export function noticeByKey(db: Writer, key: string): Promise<Notice | undefined> {
  return db.selectFrom('notices').selectAll().where('notice_key', '=', key).executeTakeFirst();
}
