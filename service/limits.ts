/**
 * Limits per client address and per number, as fixed-window counters in the database, so that
 * every service process on one database counts together. Each take is one conditional upsert:
 * requests arriving at once, at any process, are counted one by one.
 */
import { isIPv4, isIPv6 } from 'node:net';

import { now } from './clock';
import type { Db } from './db/open';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

/** What is limited: how many in how long. */
export const LIMITS = {
  /** Failed logins from one address, across any numbers. */
  loginFailuresPerAddress: { max: 20, windowMs: 15 * MINUTE_MS },
  /** Failed operator sign-ins (passwords and codes) from one address, across any accounts. */
  operatorFailuresPerAddress: { max: 20, windowMs: 15 * MINUTE_MS },
  registrationsPerAddress: { max: 10, windowMs: HOUR_MS },
  resetRequestsPerAddress: { max: 10, windowMs: HOUR_MS },
  /** Reset codes sent to one number. */
  resetCodesPerNumber: { max: 3, windowMs: HOUR_MS },
  committeesPerUser: { max: 10, windowMs: HOUR_MS },
  /** New profile pictures one user stores. */
  picturesPerUser: { max: 10, windowMs: HOUR_MS },
  committeesPerAddress: { max: 30, windowMs: HOUR_MS },
  /** Orders one user has the payment gateway make. */
  ordersPerUser: { max: 20, windowMs: HOUR_MS },
} as const;

export type LimitName = keyof typeof LIMITS;

/**
 * The limits on every request, counted by each service process in its own memory: they guard
 * the process against one client's flood, and a counter in the database would cost every
 * request a write. With several processes a client gets at most this much at each; the limits
 * that guard secrets and the database's growth (above) are counted together in the database.
 */
export const REQUEST_LIMITS = {
  /** Requests to any operation from one address (a /64 for IPv6), signed in or not. */
  requestsPerAddress: { max: 1200, windowMs: MINUTE_MS },
  /** Commands one signed-in user sends. */
  commandsPerUser: { max: 60, windowMs: MINUTE_MS },
} as const;

export type RequestLimitName = keyof typeof REQUEST_LIMITS;

/** Other maxima than the usual ones (a test or a bench that registers many users from one address). */
export type LimitMaxima = Partial<Record<LimitName | RequestLimitName, number>>;

/** The limits as handlers use them: bound to the database and the maxima in force. */
export interface Limits {
  /** Counts one more for `whom`; answers whether it is still within the limit. */
  take(name: LimitName, whom: string): Promise<boolean>;
  /** Gives back one taken, for an attempt that turned out not to count (a right password). */
  giveBack(name: LimitName, whom: string): Promise<void>;
}

export function limitsOn(db: Db, maxima: LimitMaxima = {}): Limits {
  return {
    take: (name, whom) =>
      take(db, keyOf(name, whom), maxima[name] ?? LIMITS[name].max, LIMITS[name].windowMs),
    giveBack: (name, whom) => giveBack(db, keyOf(name, whom)),
  };
}

/**
 * Whom a counter counts for: an IPv6 address by its /64 network, which one household or phone
 * is given whole (counting each address would let it take a fresh one for every try); IPv4, an
 * IPv4 address mapped into IPv6 and anything else (a mobile number) as it is.
 */
export function counted(whom: string): string {
  if (isIPv4(whom) || !isIPv6(whom)) return whom;
  const [head = '', tail] = whom.toLowerCase().split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  if (back.some((group) => group.includes('.'))) {
    // An IPv4 address written in IPv6 (::ffff:203.0.113.7): one IPv4 address.
    return whom.toLowerCase();
  }
  const groups =
    tail === undefined
      ? front
      : [...front, ...Array(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

const keyOf = (name: LimitName, whom: string) => `${name}:${counted(whom)}`;

/** One more on the counter; a window older than the limit's starts again at one. */
async function take(db: Db, key: string, max: number, windowMs: number): Promise<boolean> {
  const time = now();
  const windowEnded = new Date(Date.parse(time) - windowMs).toISOString();
  const row = await db
    .insertInto('rate_counters')
    .values({ key, window_start: time, count: 1 })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => {
        const ended = eb('rate_counters.window_start', '<=', windowEnded);
        return {
          count: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('rate_counters.count', '+', 1))
            .end(),
          window_start: eb
            .case()
            .when(ended)
            .then(time)
            .else(eb.ref('rate_counters.window_start'))
            .end(),
        };
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return row.count <= max;
}

async function giveBack(db: Db, key: string): Promise<void> {
  await db
    .updateTable('rate_counters')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('count', '>', 0)
    .execute();
}

/** Removes counters whose window ended long ago (a day: longer than any limit's window). */
export async function sweepCounters(db: Db): Promise<void> {
  const old = new Date(Date.parse(now()) - 24 * HOUR_MS).toISOString();
  await db.deleteFrom('rate_counters').where('window_start', '<', old).execute();
}
