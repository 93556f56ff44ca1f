/**
 * The notices and their settings. The list carries `Notices`, which marking them read refreshes,
 * and `Profile` too: money moving makes a receipt, so whatever refreshes the balance refreshes the
 * notices. The settings carry `NoticeSettings`, which their update refreshes.
 */
import type { NoticeRecord, NoticeSettingsRecord } from '../../protocol/records';
import { firstRecord, listOf } from '../lib/answers';
import { NOTICE_SETTINGS, NOTICES, operationEndpoints, PROFILE, serviceClient } from './client';

const NOTICE_OPERATIONS = [
  'showNotices',
  'readNotices',
  'showNoticeSettings',
  'updateNoticeSettings',
] as const;

export type NoticeOperation = (typeof NOTICE_OPERATIONS)[number];

export const noticesApi = serviceClient.injectEndpoints({
  endpoints: (build) =>
    operationEndpoints(build, NOTICE_OPERATIONS, {
      showNotices: [NOTICES, PROFILE],
      readNotices: [NOTICES],
      showNoticeSettings: [NOTICE_SETTINGS],
      updateNoticeSettings: [NOTICE_SETTINGS],
    }),
});

export const {
  useShowNoticesQuery,
  useReadNoticesMutation,
  useShowNoticeSettingsQuery,
  useUpdateNoticeSettingsMutation,
} = noticesApi;

/** A notice to the user, read from its record. */
export interface Notice {
  /** Its number, which marking it read names; undefined when the record has none. */
  id: number | undefined;
  title: string;
  text: string;
  /** ISO time; '' when not said. */
  at: string;
  read: boolean;
  /** The committee it is about (its key), if any. */
  committeeId: string | undefined;
  /** Where the app takes the user for it: "committee", "add-money", "wallet"; '' for none. */
  action: string;
}

export function toNotice(record: NoticeRecord): Notice {
  return {
    id: record.Id,
    title: record.Title ?? '',
    text: record.Text ?? '',
    at: record.At ?? '',
    read: record.Read === true,
    committeeId:
      record.VerloId === undefined || record.VerloId === null ? undefined : String(record.VerloId),
    action: record.Action ?? '',
  };
}

/** ShowNotices' answer as notices, in the order they came; anything but a list holds none. */
export function noticesOf(answer: unknown): Notice[] {
  return listOf<NoticeRecord>(answer).map(toNotice);
}

/** How notices reach the user: both ways on until the user turns one off. */
export function noticeSettingsOf(answer: unknown): { inApp: boolean; sms: boolean } {
  const current = firstRecord<NoticeSettingsRecord>(answer as NoticeSettingsRecord | null);
  return { inApp: current.InApp !== false, sms: current.Sms !== false };
}
