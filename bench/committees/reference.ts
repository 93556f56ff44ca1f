/**
 * One committee taken through the service as people would: twenty users registered and given
 * money by the operator, a committee of twenty opened by the first, the other nineteen joining
 * with their join fees paid through the test checkout (which fills it, draws the turns and pays
 * the first pot), and, once the second month can be paid, every member paying it from the
 * wallet. The bench writes its other committees as copies of what this one left in the tables.
 */
import { moveClockAhead } from '../../service/clock';
import { creditUser } from '../../service/operator';
import { committeeFields, openTestCommittee } from '../../service/testing/committees';
import { registerUser, type TestService } from '../../service/testing/harness';
import { joinPaid } from '../../service/testing/payments';
import { TEST_ACTOR } from '../../service/testing/actors';

export const MEMBERS = 20;
/** ₹500 a month, the create form's usual amount in the tests. */
export const INSTALMENT_RUPEES = 500;
/** What the operator puts in each wallet first: the head pays two months from it, the others one. */
export const CREDIT_PAISE = 1_000_00;
export const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The clock is moved this far before the second month is paid: its due date is 28 to 31 days
 * after the start, and it can be paid from 5 days before that.
 */
export const TO_SECOND_MONTH_OPEN_MS = 26 * DAY_MS;
/** And this far on from there, so that the second month is due whatever the calendar month. */
export const TO_SECOND_MONTH_DUE_MS = 5 * DAY_MS;

export const REFERENCE_MOBILE_BASE = 9_300_000_000;

export interface Reference {
  committeeId: number;
  /** Mobiles in the order the places were taken: the head first. */
  mobiles: string[];
}

function expectOk(what: string, answer: { status: number; body: unknown }): void {
  if (answer.status !== 200)
    throw new Error(`${what} answered ${answer.status} ${JSON.stringify(answer.body)}`);
}

export async function makeReference(service: TestService): Promise<Reference> {
  const mobiles = Array.from({ length: MEMBERS }, (_, place) =>
    String(REFERENCE_MOBILE_BASE + place),
  );
  for (const [place, mobile] of mobiles.entries()) {
    await registerUser(service, mobile, { fullname: `Member ${place + 1}` });
    await creditUser(service.db, TEST_ACTOR, mobile, CREDIT_PAISE);
  }
  const [head, ...joiners] = mobiles as [string, ...string[]];
  const committeeId = await openTestCommittee(service, head, MEMBERS, {
    ...committeeFields(head, MEMBERS),
    MonthlyEMI: String(INSTALMENT_RUPEES),
  });
  for (const mobile of joiners)
    expectOk(`Joining as ${mobile}`, await joinPaid(service, mobile, committeeId));
  moveClockAhead(TO_SECOND_MONTH_OPEN_MS);
  for (const mobile of mobiles) {
    expectOk(
      `Paying month 2 as ${mobile}`,
      await service.call('payInstalment', { VerloId: committeeId, Month: 2 }, { as: mobile }),
    );
  }
  return { committeeId, mobiles };
}
