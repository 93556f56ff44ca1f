/** The phone's local notifications of instalments due, scheduled by the app itself. */
import * as Notifications from 'expo-notifications';

import { DUE_REMINDER_PREFIX, committeeOfReminder, type DueReminder } from '../lib/dueReminders';
import type { SyncDueReminders } from './dueRemindersTypes';
import { log } from './log';

/** Android's channel for them, which the user can silence on its own in the system settings. */
const CHANNEL = 'due-dates';

/** Made once a run, before the first reminder is scheduled. */
let channelReady: Promise<unknown> | undefined;

function ensureChannel(): Promise<unknown> {
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Instalments due',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  return channelReady;
}

/** Android 13 and later ask the user once; a refusal is final until the settings change it. */
async function mayNotify(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

function schedule(reminder: DueReminder): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    identifier: reminder.id,
    content: {
      title: reminder.title,
      body: reminder.body,
      data: { url: `/committee/${reminder.verloId}` },
    },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: reminder.at,
      channelId: CHANNEL,
    },
  });
}

export const syncDueReminders: SyncDueReminders = async (reminders, scope) => {
  try {
    const covers = (id: string) => {
      if (!id.startsWith(DUE_REMINDER_PREFIX)) return false;
      const committee = committeeOfReminder(id);
      return scope === 'all' || (committee !== undefined && scope.includes(committee));
    };
    const scheduled = (await Notifications.getAllScheduledNotificationsAsync())
      .map((request) => request.identifier)
      .filter(covers);
    const wanted = new Set(reminders.map((reminder) => reminder.id));
    for (const id of scheduled) {
      if (!wanted.has(id)) await Notifications.cancelScheduledNotificationAsync(id);
    }
    const missing = reminders.filter((reminder) => !scheduled.includes(reminder.id));
    if (missing.length === 0 || !(await mayNotify())) return;
    await ensureChannel();
    for (const reminder of missing) await schedule(reminder);
  } catch (error) {
    log('Due reminders not scheduled:', String(error));
  }
};

export const remindsOfDueDates = true;
