/**
 * What the auto-pay property tests share: India's days as moments, the clock moved to a moment,
 * and a committee of two whose member pays month 2.
 */
import { moveClockAhead, now } from '../clock';
import { addDays, today } from '../committees/calendar';
import { creditUser } from '../operator';
import { openTestCommittee, startDateIn } from './committees';
import { registerUser, type TestService } from './harness';
import { callerOf, payOrder } from './payments';
import { TEST_ACTOR } from './actors';

export const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** The moment a day begins in India. */
export const dayStart = (day: string) => Date.parse(`${day}T00:00:00+05:30`);
/** The India day of a moment. */
export const indiaDay = (ms: number) => new Date(ms + 5.5 * HOUR_MS).toISOString().slice(0, 10);

/** Moves the service's clock to `ms`; it never goes back. */
export function moveTo(ms: number): void {
  const ahead = ms - Date.parse(now());
  if (ahead > 0) moveClockAhead(ahead);
}

let people = 0;

/**
 * A committee of two starting in `startIn` days, the head receiving month 1 and the member month
 * 2, the member's join fee paid; answers its keys. `memberCredit` paise go to the member's
 * wallet after the join.
 */
export async function twoMemberCommittee(service: TestService, startIn: number, memberCredit = 0) {
  people += 1;
  const head = `97${String(people).padStart(8, '0')}`;
  const member = `96${String(people).padStart(8, '0')}`;
  await registerUser(service, head, { fullname: 'Head' });
  await registerUser(service, member, { fullname: 'Member' });
  await creditUser(service.db, TEST_ACTOR, head, 500_00);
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
  if (memberCredit > 0) await creditUser(service.db, TEST_ACTOR, member, memberCredit);
  const { id } = await service.db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', member)
    .executeTakeFirstOrThrow();
  return { committee, member, memberId: id, start: addDays(today(), startIn) };
}
