import type { DueReminder } from '../lib/dueReminders';
/**
 * Makes the phone's scheduled reminders of the committees in `scope` exactly `reminders`:
 * those no longer wanted are cancelled (a month paid, a committee ended), the new ones scheduled,
 * the others left as they are. `'all'` covers every committee's reminders. Never rejects: a
 * phone that refuses notifications simply shows none.
 */
export type SyncDueReminders = (
  reminders: readonly DueReminder[],
  scope: readonly string[] | 'all',
) => Promise<void>;

/** What `dueReminders.ts` and `dueReminders.web.ts` both export. */
export interface DueRemindersModule {
  syncDueReminders: SyncDueReminders;
  /** Whether this platform shows reminders at all, so that nothing is read for them elsewhere. */
  remindsOfDueDates: boolean;
}
