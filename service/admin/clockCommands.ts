/** The adjustable clock of a development service: how far ahead it runs, and moving it on. */
import { addClockAhead, storedClockAhead } from '../adjustableClock';
import { UsageError, arg, command, expectCount, type Commands } from './command';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Ten years: far past any committee's months, and far from what a timestamp can hold. */
const MOST_DAYS = 3660;

function daysText(ms: number): string {
  const days = ms / DAY_MS;
  const shown = Number.isInteger(days) ? String(days) : days.toFixed(2);
  return days === 1 ? '1 day' : `${shown} days`;
}

const FOLLOWS = 'A service started with VERLO_ADJUSTABLE_CLOCK=1 follows it within seconds.';

export const clockCommands: Commands = {
  clock: command({
    args: '[ahead <days>]',
    summary: 'How far ahead the adjustable clock runs, or move it <days> further (development).',
    parse(args): number | undefined {
      expectCount(args, 0, 2);
      if (args.length === 0) return undefined;
      if (arg(args, 0) !== 'ahead' || args.length !== 2) {
        throw new UsageError('Expected nothing, or "ahead" and a number of days.');
      }
      const text = arg(args, 1);
      const days = /^[1-9]\d{0,3}$/.test(text) ? Number(text) : NaN;
      if (!(days <= MOST_DAYS)) {
        throw new UsageError(`"${text}" is not a whole number of days from 1 to ${MOST_DAYS}.`);
      }
      return days;
    },
    async run(days, { db, out }) {
      if (days === undefined) {
        const ahead = await storedClockAhead(db);
        out(
          ahead === 0
            ? 'The clock is not set ahead.'
            : `The clock is set ${daysText(ahead)} ahead.`,
        );
        out(FOLLOWS);
        return;
      }
      const ahead = await addClockAhead(db, days * DAY_MS);
      out(`The clock is now set ${daysText(ahead)} ahead.`);
      out(FOLLOWS);
    },
  }),
};
