/**
 * The day the committee's screen names for auto-pay, over random moments it is turned on and
 * random times the service was down: every reading of ShowCommittee's `AutoPayDay` made while the
 * service then ran without a break until the debit names the India day the debit was taken on,
 * and '' when auto-pay took nothing that month.
 *
 * The planning job runs every few minutes; here it runs at each moment its work can change (the
 * moment auto-pay is turned on, each India midnight, 24 hours after the notice, the moment the
 * service is back) and at random moments besides, never while the service is down.
 */
import * as fc from 'fast-check';

import type { CommitteeLifeRecord } from '../../protocol';
import { resetClock } from '../clock';
import { addDays, dueDate, formatDay } from '../committees/calendar';
import { payOutDuePots } from '../committees/months';
import {
  DAY_MS,
  MINUTE_MS,
  dayStart,
  indiaDay,
  moveTo,
  twoMemberCommittee,
} from '../testing/autoPay';
import { startTestService, type TestService } from '../testing/harness';
import { planNotices } from './planning';

let service: TestService;
beforeAll(async () => {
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
  /** When auto-pay is turned on, in minutes from the start of month 2's due date. */
  onAt: fc.integer({ min: -5 * 24 * 60, max: 5 * 24 * 60 }),
  /** The service down for a while after it was turned on: from and for how long, in minutes. */
  outage: fc.option(
    fc.record({
      after: fc.integer({ min: 1, max: 4 * 24 * 60 }),
      length: fc.integer({ min: 1, max: 3 * 24 * 60 }),
    }),
    { nil: undefined },
  ),
  /** Runs of the jobs besides, in minutes after it was turned on. */
  extras: fc.array(fc.integer({ min: 1, max: 8 * 24 * 60 }), { maxLength: 6 }),
});

describe('the day auto-pay names', () => {
  it('is the day the debit is taken, for every reading with no outage after it', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async ({ startIn, onAt, outage, extras }) => {
        const { committee, member, memberId, start } = await twoMemberCommittee(
          service,
          startIn,
          500_00,
        );
        const due = dueDate(start, 2);
        const dueMs = dayStart(due);
        const onMs = dueMs + onAt * MINUTE_MS;
        const downFrom = outage ? onMs + outage.after * MINUTE_MS : Infinity;
        const downTo = outage ? downFrom + outage.length * MINUTE_MS : Infinity;
        const down = (ms: number) => ms >= downFrom && ms < downTo;

        const readings: { at: number; day: string }[] = [];
        const read = async (at: number) => {
          const answer = await service.call(
            'showCommittee',
            { VerloId: committee },
            { as: member },
          );
          const life = answer.body as CommitteeLifeRecord;
          if (life.NextInstalment?.Month === 2) readings.push({ at, day: life.AutoPayDay ?? '' });
        };
        const taken = () =>
          service.db
            .selectFrom('committee_instalments')
            .select('paid_at')
            .where('committee_id', '=', committee)
            .where('month', '=', 2)
            .where('user_id', '=', memberId)
            .executeTakeFirst();

        await moveTo(onMs);
        const on = await service.call(
          'setAutoPay',
          { VerloId: committee, On: '1' },
          { as: member },
        );
        expect(on.status).toBe(200);
        await read(onMs);

        const stops = new Set<number>([
          onMs,
          ...extras.map((minutes) => onMs + minutes * MINUTE_MS),
        ]);
        for (let day = -4; day <= 7; day += 1) stops.add(dayStart(addDays(due, day)));
        if (outage) stops.add(downTo);
        const done = new Set<number>();
        for (;;) {
          const next = [...stops]
            .filter((stop) => stop >= onMs && !done.has(stop))
            .sort((a, b) => a - b)[0];
          if (next === undefined || next > dueMs + 8 * DAY_MS) break;
          done.add(next);
          if (down(next)) continue;
          await moveTo(next);
          await payOutDuePots(service.db);
          await planNotices(service.db);
          await read(next);
          const notice = await service.db
            .selectFrom('notices')
            .select('created_at')
            .where('notice_key', '=', `autopay:${committee}:2:${memberId}`)
            .executeTakeFirst();
          // The clock runs on a few milliseconds between a move and the job's reading of it.
          if (notice) stops.add(Date.parse(notice.created_at) + DAY_MS + 1000);
          if (await taken()) break;
        }

        const debit = await taken();
        const takenDay = debit ? formatDay(indiaDay(Date.parse(debit.paid_at))) : '';
        const debitMs = debit ? Date.parse(debit.paid_at) : Infinity;
        for (const reading of readings) {
          // An outage between the reading and the debit may move the notice, and so the debit.
          if (downFrom < debitMs && downTo > reading.at) continue;
          expect({ at: new Date(reading.at).toISOString(), day: reading.day }).toEqual({
            at: new Date(reading.at).toISOString(),
            day: takenDay,
          });
        }
      }),
      { numRuns: 30, endOnFailure: true },
    );
  }, 180_000);
});
