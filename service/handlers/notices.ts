/** The user's notices, their channels, and auto-pay of a committee's instalments. */
import type { NoticeRecord, NoticeSettingsRecord } from '../../protocol';
import { SESSION_ENDED } from '../../protocol';
import { lockCommittee } from '../committees/lock';
import { MONTH_REFUSALS } from '../committees/refusals';
import { noticeSettings, saveNoticeSettings } from '../noticeStore';
import { markRead, shownNotices } from '../notices/notices';
import { parseRowKey } from '../rowKeys';
import { Refusal } from '../refusal';
import { message, type AreaHandlers, type HandlerContext } from './types';

export const NOTICE_REFUSALS = {
  badIds: 'Name the notices by their numbers, as 4,7, or say all.',
  badSwitch: 'Answer with 1 for on or 0 for off.',
  autoPayEnded: 'This committee has ended: there is nothing left to pay.',
} as const;

export const NOTICE_OUTCOMES = {
  read: 'Notices marked read.',
  settings: 'Notice settings saved.',
  autoPayOn:
    'Auto-pay is on: each instalment is taken from your wallet on its due date, with a notice at least a day before.',
  autoPayOff: 'Auto-pay is off: pay each instalment yourself.',
} as const;

function callerOf(context: HandlerContext): number {
  if (!context.session) throw new Refusal('not signed in', SESSION_ENDED);
  return context.session.userId;
}

/** "1" is on and "0" off; anything else is refused. */
function switchOf(text: string): boolean {
  if (text === '1') return true;
  if (text === '0') return false;
  throw new Refusal('invalid', NOTICE_REFUSALS.badSwitch);
}

/** "all", or notice ids separated by commas ("4,7"), at most 100 of them. */
export function parseNoticeIds(text: string): number[] | 'all' | undefined {
  if (text.trim().toLowerCase() === 'all') return 'all';
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length > 100) return undefined;
  const ids = parts.map(parseRowKey);
  return ids.every((id): id is number => id !== undefined) ? ids : undefined;
}

export const noticeHandlers: AreaHandlers<
  'showNotices' | 'readNotices' | 'showNoticeSettings' | 'updateNoticeSettings' | 'setAutoPay'
> = {
  async showNotices(_fields, context) {
    const notices = await shownNotices(context.db, callerOf(context));
    return notices.map(
      (notice) =>
        ({
          Id: notice.id,
          Kind: notice.kind,
          Title: notice.title,
          Text: notice.text,
          At: notice.created_at,
          Read: notice.read_at !== '',
          ...(notice.committee_id === null ? {} : { VerloId: notice.committee_id }),
          ...(notice.action === '' ? {} : { Action: notice.action }),
        }) satisfies NoticeRecord,
    );
  },

  async readNotices(fields, context) {
    const ids = parseNoticeIds(fields.Ids);
    if (ids === undefined) throw new Refusal('invalid', NOTICE_REFUSALS.badIds);
    await markRead(context.db, callerOf(context), ids);
    return message(NOTICE_OUTCOMES.read);
  },

  async showNoticeSettings(_fields, context) {
    const settings = await noticeSettings(context.db, callerOf(context));
    return { InApp: settings.inApp, Sms: settings.sms } satisfies NoticeSettingsRecord;
  },

  async updateNoticeSettings(fields, context) {
    const settings = { inApp: switchOf(fields.InApp), sms: switchOf(fields.Sms) };
    await saveNoticeSettings(context.db, callerOf(context), settings);
    return message(NOTICE_OUTCOMES.settings);
  },

  async setAutoPay(fields, context) {
    const userId = callerOf(context);
    const on = switchOf(fields.On);
    const committeeId = parseRowKey(fields.VerloId);
    if (committeeId === undefined) throw new Refusal('not found', MONTH_REFUSALS.notFound);
    // Under the committee's lock, as the auto-pay debit is: once this commits, no instalment
    // not yet taken is taken by auto-pay.
    await context.db.transaction().execute(async (trx) => {
      const committee = await lockCommittee(trx, committeeId);
      if (!committee) throw new Refusal('not found', MONTH_REFUSALS.notFound);
      if (on && committee.status !== 'Pending' && committee.status !== 'Active') {
        throw new Refusal('conflict', NOTICE_REFUSALS.autoPayEnded);
      }
      const updated = await trx
        .updateTable('committee_members')
        .set({ auto_pay: on ? 1 : 0 })
        .where('committee_id', '=', committeeId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (updated.numUpdatedRows !== 1n) throw new Refusal('not found', MONTH_REFUSALS.notMember);
    });
    return message(on ? NOTICE_OUTCOMES.autoPayOn : NOTICE_OUTCOMES.autoPayOff);
  },
};
