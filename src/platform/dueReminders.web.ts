import type { SyncDueReminders } from './dueRemindersTypes';

/** A page has no place to keep reminders once it is closed: the notices page tells instead. */
export const syncDueReminders: SyncDueReminders = async () => undefined;

export const remindsOfDueDates = false;
