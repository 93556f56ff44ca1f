/**
 * Auto-pay over random due dates, random moments it is turned on (and maybe off) and random
 * moves of the clock, the planning job run after each move: every debit comes at least 24 hours
 * after its notice, on or after the due date, while auto-pay is on; a wallet that cannot cover
 * the instalment gives nothing; and a covered one is taken as soon as the rule allows.
 */
import * as fc from 'fast-check';

import { resetClock } from '../clock';
import { addDays, dueDate } from '../committees/calendar';
import { payOutDuePots } from '../committees/months';
import { creditUser } from '../operator';
import {
  DAY_MS,
  HOUR_MS,
  dayStart,
  indiaDay,
  moveTo,
  twoMemberCommittee,
} from '../testing/autoPay';
import { startTestService, type TestService } from '../testing/harness';
import { planNotices } from './planning';
import { TEST_ACTOR } from '../testing/actors';
/** Far more than the milliseconds between a move of the clock and a job's reading of it. */
const TIE_MS = 1000;

let service: TestService;
beforeAll(async () => {
  // One service for every run, so the committees opened from one address go past the usual limit.
  service = await startTestService({
    sessionDays: 4000,
    limits: { committeesPerAddress: 1_000_000 },
  });
});
afterAll(async () => {
  resetClock();
  await service.stop();
});

const scenario = fc.record({
  startIn: fc.integer({ min: 1, max: 5 }),
  covered: fc.boolean(),
  shortBy: fc.integer({ min: 1, max: 500_00 }),
  /** When auto-pay is turned on, in hours from the start of month 2's due date. */
  onAt: fc.integer({ min: -4 * 24, max: 3 * 24 }),
  /** Hours after turning on that it is turned off; none for never. */
  offAfter: fc.option(fc.integer({ min: 1, max: 5 * 24 }), { nil: undefined }),
  /** The moves of the clock, in hours, from four days before the due date. */
  moves: fc.array(fc.integer({ min: 1, max: 20 }), { minLength: 4, maxLength: 24 }),
});

describe('auto-pay', () => {
  it('debits only 24 hours after its notice, while on, and never an uncovered wallet', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async ({ startIn, covered, shortBy, onAt, offAfter, moves }) => {
        const { committee, member, memberId, start } = await twoMemberCommittee(service, startIn);
        const credit = covered ? 500_00 : 500_00 - shortBy;
        if (credit > 0) await creditUser(service.db, TEST_ACTOR, member, credit);
        const due = dueDate(start, 2);
        const dueMs = dayStart(due);
        const onMs = dueMs + onAt * HOUR_MS;
        const offMs = offAfter === undefined ? Infinity : onMs + offAfter * HOUR_MS;
        const events = [
          { at: onMs, on: '1' },
          ...(offAfter === undefined ? [] : [{ at: offMs, on: '0' }]),
        ];
        const setAutoPay = (on: string) =>
          service.call('setAutoPay', { VerloId: committee, On: on }, { as: member });

        const stops: number[] = [];
        let at = dueMs - 4 * DAY_MS;
        for (const hours of [0, ...moves]) {
          at += hours * HOUR_MS;
          stops.push(at);
        }
        for (const stop of stops) {
          // Whatever the member did before this moment, in order, then the jobs.
          for (const event of events.filter((event) => event.at <= stop)) {
            await moveTo(event.at);
            expect((await setAutoPay(event.on)).status).toBe(200);
          }
          events.splice(0, events.filter((event) => event.at <= stop).length);
          await moveTo(stop);
          await payOutDuePots(service.db);
          await planNotices(service.db);
        }

        const [notice, debit, balance] = await Promise.all([
          service.db
            .selectFrom('notices')
            .select(['created_at', 'kind'])
            .where('notice_key', '=', `autopay:${committee}:2:${memberId}`)
            .executeTakeFirst(),
          service.db
            .selectFrom('committee_instalments')
            .select('paid_at')
            .where('committee_id', '=', committee)
            .where('month', '=', 2)
            .where('user_id', '=', memberId)
            .executeTakeFirst(),
          service.db
            .selectFrom('users')
            .select('balance_paise')
            .where('id', '=', memberId)
            .executeTakeFirstOrThrow(),
        ]);
        if (!covered) {
          expect(debit).toBeUndefined();
          expect(balance.balance_paise).toBe(credit);
          if (notice) expect(notice.kind).toBe('autopay-short');
          return;
        }
        if (debit) {
          const paidMs = Date.parse(debit.paid_at);
          expect(notice).toBeDefined();
          expect(paidMs).toBeGreaterThanOrEqual(Date.parse(notice!.created_at) + DAY_MS);
          expect(paidMs).toBeGreaterThanOrEqual(dueMs);
          expect(paidMs).toBeGreaterThanOrEqual(onMs);
          expect(paidMs).toBeLessThan(offMs);
          expect(balance.balance_paise).toBe(0);
        } else {
          expect(balance.balance_paise).toBe(credit);
        }
        // Taken at the first run the rule allowed, if there was one while auto-pay was on.
        if (notice) {
          const allowed = Math.max(dueMs, Date.parse(notice.created_at) + DAY_MS);
          const inTime = (stop: number) => stop < offMs && indiaDay(stop) <= addDays(due, 4);
          const chance = stops.some((stop) => stop >= allowed && inTime(stop));
          // The clock goes on running between a move and the job's reading of it: a run that
          // stands exactly 24 hours after the notice's may read a moment before it or after.
          const tie = stops.some(
            (stop) => stop < allowed && stop >= allowed - TIE_MS && inTime(stop),
          );
          if (!tie || chance) expect(debit !== undefined).toBe(chance);
        }
      }),
      // Each run is a committee on the shared service; a failing one is reported as it is.
      { numRuns: 25, endOnFailure: true },
    );
  }, 120_000);
});
