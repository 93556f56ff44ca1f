/**
 * What the database must show after the crash run, read directly (not through the service):
 * every request answered with success is there, no refused one changed anything, and no
 * unanswered one is half done; balances, ledgers and member counts agree; SQLite's own checks
 * pass.
 */
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { DATABASE_FILE, type Db, type StoreSetting } from '../../service/db/open';
import { postgresKysely } from '../../service/db/postgres';
import type { Database } from '../../service/db/schema';
import { DEMO_HEAD } from '../../service/seed/seed';
import { isKnownRefusal, type JoinRequest, type SentRequest } from './load';

/**
 * The outcome of one check. The number looked at is kept beside the problems because a check with
 * nothing to look at also passes: no problems out of 0 proves less than no problems out of 400.
 */
export interface CheckResult {
  name: string;
  /** What was found wrong, a few examples at most; empty when the check passed. */
  problems: string[];
  /** How many things the check looked at. */
  looked: number;
}

/**
 * What the run set up before the load. The map gives more than amounts: having a key in it is what
 * marks a user as credited beforehand, and the last user check treats everyone else as new.
 */
export interface Seeding {
  /** Paise credited to each user before the load, by mobile. */
  credits: ReadonlyMap<string, number>;
}

/**
 * Two kinds of finding. The results can fail; the counts of unanswered requests found done are
 * information only, since a request cut off by a kill may rightly be done or not.
 */
export interface DatabaseReading {
  results: CheckResult[];
  /** Unanswered requests that the database shows as done, by operation. */
  unansweredDone: Record<SentRequest['op'], number>;
}

const EXAMPLES = 5;

/**
 * Caps the examples so that one broad failure cannot flood the report: 7 problems come back as 5
 * lines and "... and 2 more". An empty list stays empty, which is what marks a pass. The slice is
 * a copy, so the added line never reaches the caller's array.
 */
function check(name: string, looked: number, problems: string[]): CheckResult {
  const shown = problems.slice(0, EXAMPLES);
  if (problems.length > EXAMPLES) shown.push(`... and ${problems.length - EXAMPLES} more`);
  return { name, looked, problems: shown };
}

/** A connection that cannot write: read-only SQLite, or a PostgreSQL session in read-only mode. */
function openReadOnly(store: StoreSetting): { db: Db; sqlite?: SQLite.Database } {
  // A database URL takes precedence over the data directory, which is then not read at all.
  if (store.databaseUrl) {
    const url = new URL(store.databaseUrl);
    // Setting a search parameter replaces its old value, so options already in the URL are read
    // first and kept in front of the read-only one. The trim drops the leading space when there
    // were none.
    const options = url.searchParams.get('options') ?? '';
    url.searchParams.set('options', `${options} -c default_transaction_read_only=on`.trim());
    return { db: postgresKysely<Database>(url.toString()) };
  }
  // Without fileMustExist a wrong directory could be mistaken for an empty database; with it,
  // opening a missing file throws.
  const sqlite = new SQLite(join(store.dataDir, DATABASE_FILE), {
    readonly: true,
    fileMustExist: true,
  });
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, sqlite };
}

/**
 * A key that never occurred is absent rather than 0, so callers read the result with a fallback of
 * 0.
 */
function countBy<T>(items: readonly T[], key: (item: T) => string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}

/**
 * Reads every table it needs once, then compares the rows in memory with the recorded requests and
 * the credits. What disagrees is returned as a problem in a result; only a failure to open or read
 * the database throws. Call it when the load has ended and nothing writes any more.
 */
export async function checkDatabase(
  store: StoreSetting,
  sent: readonly SentRequest[],
  seeding: Seeding,
): Promise<DatabaseReading> {
  const { db, sqlite } = openReadOnly(store);
  try {
    // These are seven separate statements with no transaction around them. They describe one state
    // only while nothing writes; a withdrawal committed between two of them would look like a row
    // without its hold.
    const [users, withdrawals, entries, committees, members, refundedOrders, fromWallets] =
      await Promise.all([
        db.selectFrom('users').select(['id', 'mobile', 'fullname', 'balance_paise']).execute(),
        db.selectFrom('withdrawals').selectAll().execute(),
        db.selectFrom('ledger_entries').selectAll().execute(),
        db.selectFrom('committees').selectAll().execute(),
        db.selectFrom('committee_members').selectAll().execute(),
        db
          .selectFrom('payment_orders')
          .select(['user_id', 'amount_paise'])
          .where('status', '=', 'refunded')
          .execute(),
        db
          .selectFrom('committee_instalments')
          .select(['committee_id', 'month', 'user_id', 'amount_paise'])
          .where('method', '=', 'wallet')
          .execute(),
      ]);
    // A committee that fills takes its head's first instalment from the wallet; its months start
    // after the run, so nothing else of them moves money.
    const firstInstalmentsOf = new Map<number, number>();
    // Summed by user, not by committee, because one user may head several filled committees while
    // the ledger is compared with this per user.
    for (const row of fromWallets) {
      firstInstalmentsOf.set(
        row.user_id,
        (firstInstalmentsOf.get(row.user_id) ?? 0) + row.amount_paise,
      );
    }
    // Entries that take money out are negative, so they are subtracted here to give a positive
    // sum: an entry of -50000 paise counts as 50000 and can be compared directly with the
    // instalment rows.
    const instalmentEntriesOf = new Map<number, number>();
    for (const entry of entries) {
      if (entry.kind !== 'instalment') continue;
      instalmentEntriesOf.set(
        entry.user_id,
        (instalmentEntriesOf.get(entry.user_id) ?? 0) - entry.amount_paise,
      );
    }
    // A paid join fee whose place was taken meanwhile goes back to the payer's wallet.
    const refundedTo = new Map<number, number>();
    for (const order of refundedOrders) {
      refundedTo.set(order.user_id, (refundedTo.get(order.user_id) ?? 0) + order.amount_paise);
    }
    // Refund entries put money in and are already positive, so unlike the instalments they are
    // added as they stand.
    const refundEntriesOf = new Map<number, number>();
    for (const entry of entries) {
      if (entry.kind !== 'refund') continue;
      refundEntriesOf.set(
        entry.user_id,
        (refundEntriesOf.get(entry.user_id) ?? 0) + entry.amount_paise,
      );
    }
    const results: CheckResult[] = [];
    const userByMobile = new Map(users.map((user) => [user.mobile, user]));
    const mobileById = new Map(users.map((user) => [user.id, user.mobile]));
    // The load gives each withdrawal its own holder name, such as "Crash W7", which ties a row
    // back to its request. Rows are kept as lists so that a withdrawal written twice shows as two
    // rows instead of one overwriting the other.
    const withdrawalsByHolder = new Map<string, typeof withdrawals>();
    for (const row of withdrawals) {
      withdrawalsByHolder.set(row.account_holder_name, [
        ...(withdrawalsByHolder.get(row.account_holder_name) ?? []),
        row,
      ]);
    }
    const holdsByWithdrawal = new Map<number, typeof entries>();
    for (const entry of entries) {
      // A hold that names no withdrawal cannot be grouped; it is reported further down, among the
      // holds without a row.
      if (entry.kind !== 'withdrawal_hold' || entry.withdrawal_id === null) continue;
      holdsByWithdrawal.set(entry.withdrawal_id, [
        ...(holdsByWithdrawal.get(entry.withdrawal_id) ?? []),
        entry,
      ]);
    }

    // ---- Answers ----
    const unexpected = sent.filter(
      (request) =>
        request.outcome === 'refused' &&
        !(
          request.status !== undefined &&
          request.status < 500 &&
          isKnownRefusal(request.op, request.message ?? '')
        ),
    );
    // Refused here means any answer other than success, so it is the text that decides: it must be
    // one known for that operation, with a status below 500. A 500 is a problem even if its
    // message is a known one. Unanswered requests are left out of the count, having no answer to
    // judge.
    results.push(
      check(
        'every answer is a success or a refusal the service gives (no 5xx)',
        sent.filter((request) => request.outcome !== 'unanswered').length,
        unexpected.map(
          (request) => `${request.op} ${request.mobile}: ${request.status} ${request.message}`,
        ),
      ),
    );

    // ---- Withdrawals ----
    const withdrawalRequests = sent.filter((request) => request.op === 'insertWithdraw');
    /** Problems with a withdrawal row: its user, amount and state, and its one hold. */
    const wholeWithdrawal = (
      request: (typeof withdrawalRequests)[number],
      row: (typeof withdrawals)[number],
    ): string[] => {
      const problems: string[] = [];
      const user = userByMobile.get(request.mobile);
      // An amount the service must refuse has undefined paise, which equals no stored amount, so a
      // row made from such a request is always a problem. The same goes for a mobile with no user.
      if (row.user_id !== user?.id || row.amount_paise !== request.paise) {
        problems.push(`${request.holder}: row for user ${row.user_id}, ${row.amount_paise} paise`);
      }
      if (row.status !== 'Pending') problems.push(`${request.holder}: status ${row.status}`);
      const holds = holdsByWithdrawal.get(row.id) ?? [];
      // The hold must mirror the row exactly: a withdrawal of 2500 paise needs one entry of -2500
      // for the same user. The length is tested first, so the first hold exists when it is read.
      if (
        holds.length !== 1 ||
        holds[0]!.amount_paise !== -row.amount_paise ||
        holds[0]!.user_id !== row.user_id
      ) {
        problems.push(
          `${request.holder}: withdrawal ${row.id} has holds ${JSON.stringify(holds.map((hold) => hold.amount_paise))}`,
        );
      }
      return problems;
    };
    const answeredOk = withdrawalRequests.filter((request) => request.outcome === 'ok');
    results.push(
      check(
        'every withdrawal answered with success is there, with its hold',
        answeredOk.length,
        answeredOk.flatMap((request) => {
          const rows = withdrawalsByHolder.get(request.holder) ?? [];
          // No row means an acknowledged withdrawal was lost, two mean it was written twice. Only
          // with exactly one is there a row to examine.
          if (rows.length !== 1) return [`${request.holder}: ${rows.length} rows`];
          return wholeWithdrawal(request, rows[0]!);
        }),
      ),
    );
    const refused = withdrawalRequests.filter((request) => request.outcome === 'refused');
    results.push(
      check(
        'no refused withdrawal left a row',
        refused.length,
        refused.flatMap((request) =>
          withdrawalsByHolder.has(request.holder)
            ? [`${request.holder} (${request.message}) has a row`]
            : [],
        ),
      ),
    );
    // Without an answer both endings are right, so absence is no problem here. What may not happen
    // is half of one: a row without its hold, or with the wrong amount or user.
    const cutOff = withdrawalRequests.filter((request) => request.outcome === 'unanswered');
    results.push(
      check(
        'every unanswered withdrawal is whole (row and hold) or absent',
        cutOff.length,
        cutOff.flatMap((request) => {
          const rows = withdrawalsByHolder.get(request.holder) ?? [];
          if (rows.length === 0) return [];
          if (rows.length > 1) return [`${request.holder}: ${rows.length} rows`];
          return wholeWithdrawal(request, rows[0]!);
        }),
      ),
    );
    // Holders of every outcome count as asked for, refused ones too; a row left by a refused
    // withdrawal is the business of the check above.
    const sentHolders = new Set(withdrawalRequests.map((request) => request.holder));
    const withdrawalIds = new Map(withdrawals.map((row) => [row.id, row]));
    // Goes from the database back to the requests, where the checks above went the other way.
    // Refunds are compared over the users of both maps together, so money missing on either side
    // shows: refunded orders of 5000 paise with no refund entry compare 5000 with undefined and
    // are reported.
    results.push(
      check(
        'no withdrawal row or hold without the other, none that no request asked for, and a refund for each refunded join fee',
        withdrawals.length + entries.length,
        [
          ...withdrawals
            .filter((row) => !sentHolders.has(row.account_holder_name))
            .map((row) => `withdrawal ${row.id} (${row.account_holder_name}) was never asked for`),
          ...withdrawals
            .filter((row) => (holdsByWithdrawal.get(row.id) ?? []).length !== 1)
            .map(
              (row) =>
                `withdrawal ${row.id} has ${holdsByWithdrawal.get(row.id)?.length ?? 0} holds`,
            ),
          ...entries
            .filter(
              (entry) =>
                entry.kind === 'withdrawal_hold' &&
                (entry.withdrawal_id === null || !withdrawalIds.has(entry.withdrawal_id)),
            )
            .map((entry) => `hold ${entry.id} names withdrawal ${entry.withdrawal_id}`),
          ...entries
            .filter(
              (entry) =>
                entry.kind !== 'withdrawal_hold' &&
                entry.kind !== 'credit' &&
                entry.kind !== 'refund' &&
                entry.kind !== 'instalment',
            )
            .map((entry) => `entry ${entry.id} is a ${entry.kind}, which nothing in the run makes`),
          ...[...new Set([...refundedTo.keys(), ...refundEntriesOf.keys()])]
            .filter((userId) => refundedTo.get(userId) !== refundEntriesOf.get(userId))
            .map(
              (userId) =>
                `${mobileById.get(userId)}: refunds of ${refundEntriesOf.get(userId) ?? 0} paise for refunded orders of ${refundedTo.get(userId) ?? 0}`,
            ),
        ],
      ),
    );

    // ---- First instalments ----
    const committeeById = new Map(committees.map((committee) => [committee.id, committee]));
    // Two views of the same money. Each instalment row is checked against its committee, then the
    // sums per user are compared with the ledger over the users of both maps, so an entry without
    // a row is found as well as a row without an entry.
    results.push(
      check(
        "every instalment from a wallet is a filled committee's head's first, for its amount, and its wallet's entries say so",
        fromWallets.length + instalmentEntriesOf.size,
        [
          ...fromWallets.flatMap((row) => {
            const committee = committeeById.get(row.committee_id);
            return committee !== undefined &&
              committee.status !== 'Pending' &&
              committee.head_user_id === row.user_id &&
              row.month === 1 &&
              row.amount_paise === committee.monthly_emi_paise
              ? []
              : [
                  `committee ${row.committee_id}: month ${row.month} of ${row.amount_paise} paise from ${mobileById.get(row.user_id)}`,
                ];
          }),
          ...[...new Set([...firstInstalmentsOf.keys(), ...instalmentEntriesOf.keys()])]
            .filter((userId) => firstInstalmentsOf.get(userId) !== instalmentEntriesOf.get(userId))
            .map(
              (userId) =>
                `${mobileById.get(userId)}: instalment entries of ${instalmentEntriesOf.get(userId) ?? 0} paise for instalments of ${firstInstalmentsOf.get(userId) ?? 0}`,
            ),
        ],
      ),
    );

    // ---- Balances ----
    const ledgerSums = new Map<number, number>();
    // Every kind of entry counts, with its sign: a credit of 50000 and a hold of -12000 leave
    // 38000, which must be the stored balance.
    for (const entry of entries) {
      ledgerSums.set(entry.user_id, (ledgerSums.get(entry.user_id) ?? 0) + entry.amount_paise);
    }
    results.push(
      check(
        'every balance equals the sum of its ledger, and none is below zero',
        users.length,
        users.flatMap((user) => {
          const sum = ledgerSums.get(user.id) ?? 0;
          if (user.balance_paise === sum && user.balance_paise >= 0) return [];
          return [`${user.mobile}: balance ${user.balance_paise}, ledger ${sum}`];
        }),
      ),
    );
    const withdrawnBy = new Map<number, number>();
    for (const row of withdrawals) {
      withdrawnBy.set(row.user_id, (withdrawnBy.get(row.user_id) ?? 0) + row.amount_paise);
    }
    // The credits must match in number and each in amount. An entry whose user is unknown looks up
    // an empty mobile and so fails the comparison.
    const credited = entries.filter((entry) => entry.kind === 'credit');
    results.push(
      check(
        'every balance is its credit less its withdrawals and first instalments and with its refunded join fees; the credits are those made',
        users.length,
        [
          ...users.flatMap((user) => {
            // Works the balance out again without the ledger, so a balance and a ledger that are
            // wrong together still show. A credit of 50000, withdrawals of 12000, a refund of 5000
            // and a first instalment of 10000 must leave 33000. Withdrawals count in full while
            // still pending, since their hold has already taken the money.
            const expected =
              (seeding.credits.get(user.mobile) ?? 0) -
              (withdrawnBy.get(user.id) ?? 0) +
              (refundedTo.get(user.id) ?? 0) -
              (firstInstalmentsOf.get(user.id) ?? 0);
            return user.balance_paise === expected
              ? []
              : [`${user.mobile}: balance ${user.balance_paise}, expected ${expected}`];
          }),
          ...(credited.length === seeding.credits.size &&
          credited.every(
            (entry) =>
              entry.amount_paise === seeding.credits.get(mobileById.get(entry.user_id) ?? ''),
          )
            ? []
            : [`${credited.length} credit entries for ${seeding.credits.size} credits made`]),
        ],
      ),
    );

    // ---- Joins ----
    const memberPairs = countBy(members, (member) => `${member.committee_id}:${member.user_id}`);
    // Builds the same key as the member rows, committee and user id. A mobile with no user stands
    // in for the id, so that the request still gets a key.
    const pairOf = (request: JoinRequest) =>
      `${request.committeeId}:${userByMobile.get(request.mobile)?.id ?? request.mobile}`;
    // One user may ask for the same committee several times, so the outcomes are gathered and
    // judged together: a success followed by a refusal as already joined is one correct
    // membership.
    const joinsByPair = new Map<string, SentRequest['outcome'][]>();
    for (const request of sent) {
      if (request.op !== 'joinCommittee') continue;
      joinsByPair.set(pairOf(request), [
        ...(joinsByPair.get(pairOf(request)) ?? []),
        request.outcome,
      ]);
    }
    const headOf = new Map(committees.map((committee) => [committee.id, committee.head_user_id]));
    const isHead = (request: JoinRequest) =>
      headOf.get(request.committeeId) === userByMobile.get(request.mobile)?.id;
    results.push(
      check(
        'every join answered with success is a member; joins only refused left none',
        joinsByPair.size,
        [...joinsByPair].flatMap(([pair, outcomes]) => {
          const [committeeId, userId] = pair.split(':').map(Number) as [number, number];
          const rows = memberPairs.get(pair) ?? 0;
          // The head is settled before the outcomes are read: exactly one member row is due,
          // whatever became of the head's own attempts to join.
          if (headOf.get(committeeId) === userId) {
            return rows === 1 ? [] : [`head ${pair} has ${rows} member rows`];
          }
          // The order of these tests matters. A success demands one row even if other attempts
          // were cut off; without a success, one unanswered attempt allows either none or one. So
          // an unanswered join followed by a refusal passes with one row, as the first may have
          // been committed before the kill.
          if (outcomes.includes('ok')) return rows === 1 ? [] : [`${pair} joined, ${rows} rows`];
          if (outcomes.includes('unanswered')) return rows <= 1 ? [] : [`${pair}: ${rows} rows`];
          return rows === 0 ? [] : [`${pair} was only refused, yet has ${rows} member rows`];
        }),
      ),
    );
    const rowsOf = countBy(members, (member) => String(member.committee_id));
    results.push(
      check(
        "every committee's member count equals its member rows; full ones are Active",
        committees.length,
        committees.flatMap((committee) => {
          const rows = rowsOf.get(String(committee.id)) ?? 0;
          const problems: string[] = [];
          if (committee.current_member !== rows) {
            problems.push(
              `committee ${committee.id}: count ${committee.current_member}, rows ${rows}`,
            );
          }
          // Full means exactly full: 10 of 10 must be Active and 9 of 10 Pending. At 11 of 10 this
          // is false, so an overfilled committee that is Active gives two problems.
          const full = committee.current_member === committee.total_member;
          if (committee.current_member > committee.total_member) {
            problems.push(`committee ${committee.id} is overfilled`);
          }
          if (committee.status !== (full ? 'Active' : 'Pending')) {
            problems.push(`committee ${committee.id}: ${committee.status}, full ${full}`);
          }
          return problems;
        }),
      ),
    );
    // Covers all member rows, including pairs that no recorded join asked for, which the join
    // check never visits.
    results.push(
      check(
        'nobody is a member of one committee twice',
        memberPairs.size,
        [...memberPairs]
          .filter(([, count]) => count > 1)
          .map(([pair, count]) => `${pair}: ${count} member rows`),
      ),
    );

    // ---- Registrations ----
    const registrations = sent.filter((request) => request.op === 'registerUser');
    results.push(
      check(
        'every registration answered with success is a user; no refused one changed a user',
        registrations.length,
        registrations.flatMap((request) => {
          const user = userByMobile.get(request.mobile);
          // The name decides, not the mobile: a number already taken has a user either way, but
          // keeps its first name. Unanswered registrations pass with or without a user.
          const made = user?.fullname === request.fullname;
          if (request.outcome === 'ok' && !made) return [`${request.mobile} registered, not found`];
          if (request.outcome === 'refused' && made) {
            return [`${request.mobile} refused (${request.message}), yet carries its name`];
          }
          return [];
        }),
      ),
    );
    // Refused and unanswered registrations are included, because an unanswered one may have made
    // its user. The demo head comes from the seed and is let through by its mobile below.
    const asked = new Set([...seeding.credits.keys(), ...registrations.map((r) => r.mobile)]);
    results.push(
      check(
        'every user was registered by a request; new users hold only refunded join fees less their withdrawals',
        users.length,
        users.flatMap((user) => {
          if (!asked.has(user.mobile) && user.mobile !== DEMO_HEAD.mobile) {
            return [`user ${user.mobile} was never registered`];
          }
          // A new user was credited nothing, so a refunded fee is the only income: a refund of
          // 5000 paise less a withdrawal of 2000 must leave 3000.
          if (
            !seeding.credits.has(user.mobile) &&
            user.balance_paise !== (refundedTo.get(user.id) ?? 0) - (withdrawnBy.get(user.id) ?? 0)
          ) {
            return [`new user ${user.mobile} holds ${user.balance_paise} paise`];
          }
          return [];
        }),
      ),
    );

    // ---- The store's own checks ----
    if (sqlite) {
      const integrity = sqlite.pragma('integrity_check', { simple: true });
      const foreignKeys = sqlite.pragma('foreign_key_check') as unknown[];
      results.push(
        check('SQLite integrity_check is "ok" and foreign_key_check finds nothing', 2, [
          ...(integrity === 'ok' ? [] : [`integrity_check: ${String(integrity)}`]),
          ...foreignKeys.map((row) => `foreign key: ${JSON.stringify(row)}`),
        ]),
      );
    }
    // Which unanswered requests the database shows as done: the process was killed after their
    // commit but before the answer left.
    const unansweredDone = { insertWithdraw: 0, joinCommittee: 0, registerUser: 0 };
    const isDone = (request: SentRequest): boolean => {
      if (request.op === 'insertWithdraw') return withdrawalsByHolder.has(request.holder);
      if (request.op === 'registerUser') {
        return userByMobile.get(request.mobile)?.fullname === request.fullname;
      }
      // A member row proves a cut-off join only if nothing else explains it: not being the head,
      // and not another join of the same pair that was answered with success.
      const pair = pairOf(request);
      return (
        !isHead(request) &&
        (memberPairs.get(pair) ?? 0) > 0 &&
        !joinsByPair.get(pair)?.includes('ok')
      );
    };
    for (const request of sent) {
      if (request.outcome === 'unanswered' && isDone(request)) unansweredDone[request.op] += 1;
    }
    return { results, unansweredDone };
  } finally {
    await db.destroy();
  }
}
