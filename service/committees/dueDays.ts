/**
 * The days around a month's due date on which its notices are made and auto-pay takes the
 * instalment, India's days: what the planning job follows and what a committee's page tells.
 */
import { now } from '../clock';
import { addDays, GRACE_DAYS } from './calendar';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** The earliest a month's notices start: its first reminder, the turn and auto-pay's notice. */
export const FIRST_DAY = -3;
/** The last day a grace-ended notice is still made, for a service that was down on its day. */
export const LAST_DAY = GRACE_DAYS + 7;
/**
 * Auto-pay debits from the due date to the day after the grace's end: a notice made on the last
 * day of grace (auto-pay turned on late) lets its debit come a day after it.
 */
export const DEBIT_LAST_DAY = GRACE_DAYS + 1;

/** The notices about one member's month, by the day relative to the due date they are made on. */
export const NOTICE_DAYS = {
  'reminder-3d': [-3, -2],
  'reminder-1d': [-1, -1],
  'reminder-due': [0, 0],
  late: [1, GRACE_DAYS],
  grace: [GRACE_DAYS + 1, LAST_DAY],
  turn: [-3, -1],
  autopay: [-3, GRACE_DAYS],
} as const satisfies Record<string, readonly [number, number]>;

export type Timed = keyof typeof NOTICE_DAYS;

/** The India day of a moment given in milliseconds. */
export function indiaDay(ms: number): string {
  const shifted = new Date(ms + (5 * 60 + 30) * 60 * 1000);
  return shifted.toISOString().slice(0, 10);
}

/** The moment an India day begins, in milliseconds. */
function dayStartMs(day: string): number {
  return Date.parse(`${day}T00:00:00+05:30`);
}

/**
 * The first moment auto-pay may take a month's instalment: its due date, and never less than
 * 24 hours after the notice that announced it. The debit job waits for it.
 */
export function autoPayDebitFrom(due: string, noticeAt: string | number): number {
  const noticeMs = typeof noticeAt === 'number' ? noticeAt : Date.parse(noticeAt);
  return Math.max(dayStartMs(due), noticeMs + DAY_MS);
}

/**
 * The India day ("2027-02-03") auto-pay takes a month's instalment, as the debit job will: from
 * its notice once made; before that, from a notice made now (the planning job runs every few
 * minutes), or on the first day notices of the month are made; today when that moment has passed
 * without a run. Undefined once the days its notice can be made have passed without one, or the
 * days the debit job tries: auto-pay takes nothing that month.
 */
export function autoPayDay(
  due: string,
  noticeAt: string | undefined,
  nowIso: string = now(),
): string | undefined {
  const moment = Date.parse(nowIso);
  let from: number;
  if (noticeAt !== undefined) {
    from = autoPayDebitFrom(due, noticeAt);
  } else {
    const [firstNoticeDay, lastNoticeDay] = NOTICE_DAYS.autopay;
    if (indiaDay(moment) > addDays(due, lastNoticeDay)) return undefined;
    from = autoPayDebitFrom(due, Math.max(moment, dayStartMs(addDays(due, firstNoticeDay))));
  }
  // A moment that passed while the service was not running is taken at its next run, today; the
  // debit job tries only up to its last day.
  const day = indiaDay(Math.max(from, moment));
  return day > addDays(due, DEBIT_LAST_DAY) ? undefined : day;
}
