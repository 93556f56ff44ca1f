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
import { moveClockAhead, now, resetClock } from '../clock';
import { addDays, dueDate, formatDay, today } from '../committees/calendar';
import { payOutDuePots } from '../committees/months';
import { creditUser } from '../operator';
import { openTestCommittee, startDateIn } from '../testing/committees';
import { registerUser, startTestService, type TestService } from '../testing/harness';
import { callerOf, payOrder } from '../testing/payments';
import { planNotices } from './planning';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

let service: TestService;
let people = 0;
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

const dayStart = (day: string) => Date.parse(`${day}T00:00:00+05:30`);
const indiaDay = (ms: number) => new Date(ms + 5.5 * HOUR_MS).toISOString().slice(0, 10);

async function moveTo(ms: number) {
  const ahead = ms - Date.parse(now());
  if (ahead > 0) moveClockAhead(ahead);
}

/** A committee of two starting in `startIn` days, the head receiving month 1, the member month 2. */
async function twoMemberCommittee(startIn: number) {
  people += 1;
  const head = `95${String(people).padStart(8, '0')}`;
  const member = `94${String(people).padStart(8, '0')}`;
  await registerUser(service, head, { fullname: 'Head' });
  await registerUser(service, member, { fullname: 'Member' });
  await creditUser(service.db, head, 500_00);
  const committee = await openTestCommittee(service, head, 2, {
    VerloStartDate: startDateIn(startIn),
    TurnOrder: '1,2',
  });
  const call = callerOf(service, member);
  const checkout = await payOrder(
    call,
    await call('createJoinOrder', { VerloId: committee, AcceptOrder: '1' }),
  );
  if (!('paid' in checkout)) throw new Error(JSON.stringify(checkout.refused));
  await call('confirmPayment', { ...checkout.paid });
  await call('joinCommittee', { VerloId: committee, Phone: member });
  // Enough for month 2 whenever it is taken.
  await creditUser(service.db, member, 500_00);
  const { id } = await service.db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', member)
    .executeTakeFirstOrThrow();
  return { committee, member, memberId: id, start: addDays(today(), startIn) };
}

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
        const { committee, member, memberId, start } = await twoMemberCommittee(startIn);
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
