/**
 * The adjustable clock of a development service and of the browser tests: how far the clock
 * runs ahead is kept in the database (`npm run admin -- clock ahead <days>` adds to it), and a
 * service started with VERLO_ADJUSTABLE_CLOCK=1 reads it every few seconds and moves its own
 * clock to match. It only ever moves ahead. A service taking real payments refuses the setting.
 */
import { clockAheadBy, moveClockAhead, now } from './clock';
import type { Db } from './db/open';

export const CLOCK_AHEAD_SETTING = 'clock_ahead_ms';

/** How often a service with the adjustable clock reads it. */
export const CLOCK_POLL_MS = 3_000;

/** How far ahead the clock is set to run, in milliseconds; 0 when it never was. */
export async function storedClockAhead(db: Db): Promise<number> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('name', '=', CLOCK_AHEAD_SETTING)
    .executeTakeFirst();
  return row ? Number(row.value) : 0;
}

/** Sets the clock `ms` further ahead for every service that follows it; answers the new total. */
export async function addClockAhead(db: Db, ms: number): Promise<number> {
  if (!Number.isSafeInteger(ms) || ms <= 0) throw new RangeError('The clock only moves ahead.');
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('settings')
      .values({ name: CLOCK_AHEAD_SETTING, value: 0, updated_at: now() })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .execute();
    // One update adds to what is there, so two operators at once both count.
    const row = await trx
      .updateTable('settings')
      .set((eb) => ({ value: eb('value', '+', ms), updated_at: now() }))
      .where('name', '=', CLOCK_AHEAD_SETTING)
      .returning('value')
      .executeTakeFirstOrThrow();
    return Number(row.value);
  });
}

/** Moves this process's clock to the stored setting; answers whether it moved. */
export async function followStoredClock(db: Db): Promise<boolean> {
  const behind = (await storedClockAhead(db)) - clockAheadBy();
  if (behind <= 0) return false;
  moveClockAhead(behind);
  return true;
}
