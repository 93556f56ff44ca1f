/** The jobs every service process runs through the job runner. */
import { planNotices } from '../notices/planning';
import { sendQueuedSms } from '../notices/delivery';
import type { SmsSender } from '../sms/sender';
import type { JobDefinition } from './runner';

/** How often the reminders, turns and auto-pay are planned. */
export const PLANNING_EVERY_MS = 10 * 60 * 1000;
/** How often queued SMS go out. */
export const SMS_EVERY_MS = 60 * 1000;

export function serviceJobs(sms: SmsSender): JobDefinition[] {
  return [
    { kind: 'plan-notices', everyMs: PLANNING_EVERY_MS, run: planNotices },
    {
      kind: 'send-sms',
      everyMs: SMS_EVERY_MS,
      run: async (db) => {
        await sendQueuedSms(db, sms);
      },
    },
  ];
}
