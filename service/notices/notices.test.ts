/**
 * A committee's whole life with the clock moved ahead a day at a time, the service's jobs run
 * each day: exactly the notices expected, on their days, each SMS sent once; and afterwards each
 * user's statement closes at their wallet's balance.
 */
import type { StatementRecord } from '../../protocol';
import { moveClockAhead, resetClock } from '../clock';
import { addDays, dueDate, today } from '../committees/calendar';
import { payOutDuePots } from '../committees/months';
import { JobRunner } from '../jobs/runner';
import { serviceJobs } from '../jobs/serviceJobs';
import { creditUser } from '../operator';
import type { SmsSender } from '../sms/sender';
import { openTestCommittee, startDateIn } from '../testing/committees';
import { registerUser, startTestService, type TestService } from '../testing/harness';
import { callerOf, payOrder } from '../testing/payments';
import { TEST_ACTOR } from '../testing/actors';

const DAY_MS = 24 * 60 * 60 * 1000;
const PEOPLE = { Asha: '9822200000', Bilal: '9822200001', Chitra: '9822200002' } as const;
type Person = keyof typeof PEOPLE;

let service: TestService;
let sent: { to: string; text: string }[];
let runner: JobRunner;
const ids = {} as Record<Person, number>;

beforeEach(async () => {
  service = await startTestService({ sessionDays: 400 });
  for (const [name, mobile] of Object.entries(PEOPLE)) {
    await registerUser(service, mobile, { fullname: name });
    const user = await service.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    ids[name as Person] = user.id;
  }
  sent = [];
  const sender: SmsSender = {
    async send(to, text) {
      sent.push({ to, text });
    },
  };
  runner = new JobRunner(service.db, serviceJobs(sender), { owner: 'test' });
});
afterEach(async () => {
  resetClock();
  await runner.stop();
  await service.stop();
});

const call = (
  as: Person,
  name: 'payInstalment' | 'setAutoPay',
  fields: Record<string, string | number>,
) => service.call(name, fields, { as: PEOPLE[as] });

async function expectOk(answer: Promise<{ status: number; body: unknown }>) {
  const { status, body } = await answer;
  expect({ status, body }).toMatchObject({ status: 200 });
}

interface Step {
  month: number;
  /** Days from the month's due date. */
  day: number;
  /** Before the day's jobs run, or after. */
  when: 'before' | 'after';
  act: (committee: number) => Promise<void>;
}

describe('a committee through its months, a day at a time', () => {
  it('makes each notice once, on its day, and sends the SMS ones once', async () => {
    // Turns set by the head: Asha month 1, Bilal month 2, Chitra month 3, starting in 10 days.
    await creditUser(service.db, TEST_ACTOR, PEOPLE.Asha, 1000_00);
    const committee = await openTestCommittee(service, PEOPLE.Asha, 3, {
      VerloStartDate: startDateIn(10),
      TurnOrder: '1,2,3',
    });
    for (const name of ['Bilal', 'Chitra'] as const) {
      const join = callerOf(service, PEOPLE[name]);
      const checkout = await payOrder(
        join,
        await join('createJoinOrder', { VerloId: committee, AcceptOrder: '1' }),
      );
      if (!('paid' in checkout)) throw new Error(JSON.stringify(checkout.refused));
      await expectOk(join('confirmPayment', { ...checkout.paid }));
      await expectOk(join('joinCommittee', { VerloId: committee, Phone: PEOPLE[name] }));
    }
    const start = addDays(today(), 10);
    // Bilal pays by auto-pay from the start, his wallet holding month 2's instalment.
    await creditUser(service.db, TEST_ACTOR, PEOPLE.Bilal, 500_00);
    await expectOk(call('Bilal', 'setAutoPay', { VerloId: committee, On: '1' }));

    const steps: Step[] = [
      // Month 2: Asha pays on the day of her first reminder; Chitra only after the grace.
      {
        month: 2,
        day: -3,
        when: 'after',
        act: (id) => expectOk(call('Asha', 'payInstalment', { VerloId: id, Month: 2 })),
      },
      {
        month: 2,
        day: 5,
        when: 'before',
        act: async (id) => {
          await creditUser(service.db, TEST_ACTOR, PEOPLE.Chitra, 500_00);
          await expectOk(call('Chitra', 'payInstalment', { VerloId: id, Month: 2 }));
        },
      },
      // Month 3: Chitra turns auto-pay on with an empty wallet, and adds money the day after
      // the debit found nothing; Asha pays the day before.
      {
        month: 3,
        day: -5,
        when: 'before',
        act: (id) => expectOk(call('Chitra', 'setAutoPay', { VerloId: id, On: '1' })),
      },
      {
        month: 3,
        day: -1,
        when: 'after',
        act: (id) => expectOk(call('Asha', 'payInstalment', { VerloId: id, Month: 3 })),
      },
      {
        month: 3,
        day: 1,
        when: 'before',
        act: async () => void (await creditUser(service.db, TEST_ACTOR, PEOPLE.Chitra, 500_00)),
      },
    ];
    const dayOf = (month: number, day: number) => addDays(dueDate(start, month), day);

    // What each day brings: [month, day from its due date, notice kind, month, whom].
    const expected: [number, number, string, Person][] = [
      [1, -3, 'turn', 'Asha'],
      [2, -3, 'turn', 'Bilal'],
      [2, -3, 'reminder-3d', 'Asha'],
      [2, -3, 'autopay', 'Bilal'],
      [2, -3, 'reminder-3d', 'Chitra'],
      [2, -1, 'reminder-1d', 'Chitra'],
      [2, 0, 'reminder-due', 'Chitra'],
      [2, 1, 'late', 'Chitra'],
      [2, 4, 'grace', 'Chitra'],
      [3, -3, 'turn', 'Chitra'],
      [3, -3, 'reminder-3d', 'Asha'],
      [3, -3, 'autopay', 'Bilal'],
      [3, -3, 'autopay', 'Chitra'],
      [3, -1, 'reminder-1d', 'Asha'],
      [3, 0, 'autopay-failed', 'Chitra'],
    ];
    const expectedLines = expected
      .map(
        ([month, day, kind, whom]) =>
          `${dayOf(month, day)} ${kind}:${committee}:${month}:${ids[whom]}`,
      )
      .sort();

    const seen: string[] = [];
    let lastId = 0;
    const end = dayOf(3, 8);
    while (today() <= end) {
      const day = today();
      const due = (step: Step, when: Step['when']) =>
        step.when === when && dayOf(step.month, step.day) === day;
      for (const step of steps.filter((step) => due(step, 'before'))) await step.act(committee);
      await payOutDuePots(service.db);
      await runner.tick();
      for (const step of steps.filter((step) => due(step, 'after'))) await step.act(committee);
      const made = await service.db
        .selectFrom('notices')
        .select(['id', 'notice_key'])
        .where('id', '>', lastId)
        .orderBy('id')
        .execute();
      for (const notice of made) {
        lastId = notice.id;
        if (!notice.notice_key.startsWith('receipt:')) seen.push(`${day} ${notice.notice_key}`);
      }
      moveClockAhead(DAY_MS);
    }
    expect(seen.sort()).toEqual(expectedLines);

    const status = await service.db
      .selectFrom('committees')
      .select('status')
      .where('id', '=', committee)
      .executeTakeFirstOrThrow();
    expect(status.status).toBe('Completed');

    // Both auto-pay debits of Bilal and Chitra's retry the day after she added money.
    const byAutoPay = await service.db
      .selectFrom('committee_activity')
      .select('text')
      .where('committee_id', '=', committee)
      .where('text', 'like', '%by auto-pay%')
      .orderBy('id')
      .execute();
    expect(byAutoPay.map((row) => row.text)).toEqual([
      "Bilal's month 2 was paid from the wallet by auto-pay.",
      "Bilal's month 3 was paid from the wallet by auto-pay.",
      "Chitra's month 3 was paid from the wallet by auto-pay.",
    ]);

    // The SMS: every notice queued for one went to the sender once, in order; the pots too.
    const smsNotices = await service.db
      .selectFrom('notices')
      .innerJoin('users', 'users.id', 'notices.user_id')
      .select(['notices.notice_key', 'notices.text', 'notices.sms', 'users.mobile'])
      .where('notices.sms', '!=', 'none')
      .orderBy('notices.id')
      .execute();
    expect(smsNotices.every((notice) => notice.sms === 'sent')).toBe(true);
    expect(sent).toEqual(smsNotices.map((notice) => ({ to: notice.mobile, text: notice.text })));
    const smsKinds = smsNotices.map((notice) => notice.notice_key.split(':')[0]).sort();
    expect(smsKinds).toEqual(
      ['autopay-failed', 'grace', 'late', 'receipt', 'receipt', 'receipt', 'reminder-due'].sort(),
    );
    const pots = smsNotices.filter((notice) => notice.notice_key.startsWith('receipt:'));
    expect(pots.map((pot) => pot.mobile)).toEqual([PEOPLE.Asha, PEOPLE.Bilal, PEOPLE.Chitra]);
    expect(pots[0]!.text).toMatch(
      /^₹1,500 came into your wallet on \d\d [A-Z][a-z]{2} \d{4} \(Pot of month 1 of "Diwali Circle"\)\.$/,
    );

    // Afterwards each statement closes at the wallet's balance, every line's running balance
    // following from the one before.
    for (const mobile of Object.values(PEOPLE)) {
      const answer = await service.call('showStatement', {}, { as: mobile });
      const statement = answer.body as StatementRecord;
      const user = await service.db
        .selectFrom('users')
        .select('balance_paise')
        .where('mobile', '=', mobile)
        .executeTakeFirstOrThrow();
      expect(statement.Closing).toBe(user.balance_paise / 100);
      let balance = Number(statement.Opening);
      for (const entry of statement.Entries ?? []) {
        balance = Math.round((balance + Number(entry.Amount)) * 100) / 100;
        expect(entry.Balance).toBe(balance);
      }
      expect(balance).toBe(statement.Closing);
    }
  });
});
