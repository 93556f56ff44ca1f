/**
 * The phone's reminders of the user's instalments: which to keep scheduled for the committees
 * the app has just read. One a committee at most, for the next instalment the user has not paid,
 * at nine in the morning of its due day in India; paying it moves the committee's next
 * instalment on, and so its reminder.
 */
import { SHORT_MONTHS } from '../../protocol/india';
import type { CommitteeLifeRecord } from '../../protocol/records';
import { formatAmount } from './amountFormat';

/** India is UTC+5:30 all year. */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const REMINDER_HOUR = 9;
const HOUR_MS = 3_600_000;

/** What the phone is asked to show, and when. */
export interface DueReminder {
  /** Names the committee and the month, so a reminder already scheduled is known again. */
  id: string;
  verloId: string;
  /** The moment, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

/** The start of every reminder's id; nothing else the app schedules begins with it. */
export const DUE_REMINDER_PREFIX = 'due-';

export const dueReminderId = (verloId: string, month: number) =>
  `${DUE_REMINDER_PREFIX}${verloId}-${month}`;

/** The committee a reminder's id names; undefined for an id of anything else. */
export function committeeOfReminder(id: string): string | undefined {
  const match = /^due-(.+)-\d+$/.exec(id);
  return match?.[1];
}

/** Nine in the morning in India of a day written "01 Feb 2027"; undefined for any other text. */
export function reminderMoment(day: string): number | undefined {
  const match = /^(\d{1,2}) ([A-Z][a-z]{2}) (\d{4})$/.exec(day.trim());
  if (!match) return undefined;
  const month = SHORT_MONTHS.indexOf(match[2] as (typeof SHORT_MONTHS)[number]);
  const date = Number(match[1]);
  const year = Number(match[3]);
  if (month < 0) return undefined;
  const utc = Date.UTC(year, month, date);
  // A day the month has not (31 Feb) would roll into the next month.
  if (new Date(utc).getUTCDate() !== date) return undefined;
  return utc - INDIA_OFFSET_MS + REMINDER_HOUR * HOUR_MS;
}

/** A committee's record as its screen last read it. */
export interface ReadCommittee {
  verloId: string;
  life: CommitteeLifeRecord;
}

/**
 * The reminders to keep for these committees at `now`: the next unpaid instalment of each
 * committee that runs, unless its moment has passed (a late one is the notices' business).
 */
export function remindersOf(committees: readonly ReadCommittee[], now: number): DueReminder[] {
  const reminders: DueReminder[] = [];
  for (const { verloId, life } of committees) {
    const next = life.NextInstalment;
    if (life.Status !== 'Active' || !next || typeof next.Month !== 'number') continue;
    const at = reminderMoment(next.DueDate ?? '');
    if (at === undefined || at <= now) continue;
    const name = life.VerloName || 'your committee';
    reminders.push({
      id: dueReminderId(verloId, next.Month),
      verloId,
      at,
      title: `Instalment due today: ${name}`,
      body: life.AutoPay
        ? `${formatAmount(next.Amount)} for month ${next.Month} is taken from your wallet today.`
        : `Pay ${formatAmount(next.Amount)} for month ${next.Month} in the app today.`,
    });
  }
  return reminders;
}
