/**
 * Two service processes, each `service/main.ts` as an operator starts it, on one database at
 * once: what one process does must hold for the other, and requests arriving at both at once
 * must settle exactly as they would at one.
 */
import { openDatabase, type Db } from './db/open';
import { MAX_FAILED_LOGINS } from './users';
import { ledgerSum } from './money/ledger';
import { creditUser } from './operator';
import { preparePicture } from './pictures';
import { startServiceProcess, type ServiceProcess } from './testing/processes';
import { createTestDatabase, type TestDatabase } from './testing/stores';
import { PNG_1PX, BANK_DETAILS } from './testing/harness';
import { RAZORPAY_WEBHOOK_PATH } from './http/paymentWebhookPlugin';
import { booksOf } from './testing/books';
import { committeeFields } from './testing/committees';
import {
  capturedEvent,
  payJoinFee,
  payOrder,
  paymentSignatureOf,
  webhookSignatureOf,
  type Caller,
} from './testing/payments';
import { PAYMENT_REFUSALS } from './handlers/payments';
import { TEST_ACTOR } from './testing/actors';

type Order = { OrderId: string };

let database: TestDatabase;
let db: Db;
let processes: [ServiceProcess, ServiceProcess];

beforeAll(async () => {
  database = await createTestDatabase();
  // Both start on the new database at the same moment, as after a deployment.
  const started = await Promise.allSettled([
    startServiceProcess(database),
    startServiceProcess(database),
  ]);
  const running = started.flatMap((outcome) =>
    outcome.status === 'fulfilled' ? [outcome.value] : [],
  );
  if (running.length < 2) {
    await Promise.all(running.map((service) => service.stop()));
    throw started.find((outcome) => outcome.status === 'rejected')?.reason;
  }
  processes = [running[0]!, running[1]!];
  db = await openDatabase(database);
});

afterAll(async () => {
  await db?.destroy();
  await Promise.all(processes?.map((service) => service.stop()) ?? []);
  await database.remove();
});

/** The i-th request goes to one process, the next to the other. */
function at(index: number): ServiceProcess {
  return processes[index % 2]!;
}

const messageOf = (answer: { body: unknown }) => (answer.body as { Message?: string }).Message;

let nextMobile = 9300000000;
/** Each registered user's session, started at one process and used at both. */
const sessions = new Map<string, string>();
const sessionOf = (mobile: string) => sessions.get(mobile);

async function register(count: number): Promise<string[]> {
  const mobiles = Array.from({ length: count }, () => String(nextMobile++));
  const answers = await Promise.all(
    mobiles.map((Mobile, index) =>
      at(index).call('registerUser', {
        fullname: 'Two Sites',
        Mobile,
        Email: '',
        Password: 'pw-secret',
      }),
    ),
  );
  expect(answers.map(messageOf)).toEqual(mobiles.map(() => 'Registered Successfully'));
  for (const [index, mobile] of mobiles.entries()) {
    sessions.set(mobile, await at(index + 1).signIn(mobile, 'pw-secret'));
  }
  return mobiles;
}

async function openCommittee(head: string, totalMembers: number): Promise<number> {
  const created = await at(0).call(
    'insertVerlo',
    committeeFields(head, totalMembers, {
      VerloName: `Circle of ${totalMembers}`,
      MonthlyEMI: '1000',
    }),
    sessionOf(head),
  );
  expect(created.status).toBe(200);
  const mine = await at(1).call('getMyVerlo', { Head: head }, sessionOf(head));
  return (mine.body as { Id: number }[])[0]!.Id;
}

function countOf(outcomes: string[], outcome: string): number {
  return outcomes.filter((seen) => seen === outcome).length;
}

/** A user's calls, each to the other process than the one before. */
function alternating(mobile: string, first: number): Caller {
  let next = first;
  return (name, fields) => at(next++).call(name, fields, sessionOf(mobile));
}

/** A gateway event sent to a process, signed with the test gateway's secret. */
async function webhookAt(service: ServiceProcess, body: string, eventId: string) {
  const response = await fetch(`${service.origin}${RAZORPAY_WEBHOOK_PATH}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-razorpay-event-id': eventId,
      'x-razorpay-signature': webhookSignatureOf(body),
    },
    body,
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

describe('two service processes on one database', () => {
  it('fill a new database once when they start on it together', async () => {
    const tables = [
      'content_pages',
      'investment_plans',
      'committees',
      'users',
      'pictures',
    ] as const;
    const counts: Record<string, unknown> = {};
    for (const table of tables) {
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('rows'))
        .executeTakeFirstOrThrow();
      counts[table] = row.rows;
    }
    expect(counts).toEqual({
      content_pages: 4,
      investment_plans: 4,
      committees: 2,
      users: 1,
      pictures: 3,
    });
    const filled = processes.filter((service) => service.output().includes('New database'));
    expect(filled).toHaveLength(1);
  });

  it('never print the database password', () => {
    const password = database.databaseUrl ? new URL(database.databaseUrl).password : '';
    for (const service of processes) {
      expect(service.output()).toContain('Verlo keeps its data in');
      expect(password === '' || !service.output().includes(password)).toBe(true);
    }
  });

  it('let one of many withdrawals of the whole balance through', async () => {
    const [mobile] = await register(1);
    await creditUser(db, TEST_ACTOR, mobile!, 500_00);

    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        at(index).call(
          'insertWithdraw',
          { ...BANK_DETAILS, Amount: '500', Phone: mobile! },
          sessionOf(mobile!),
        ),
      ),
    );

    const statuses = answers.map((answer) => String(answer.status));
    expect([countOf(statuses, '200'), countOf(statuses, '409')]).toEqual([1, 49]);
    const user = await db
      .selectFrom('users')
      .select(['id', 'balance_paise'])
      .where('mobile', '=', mobile!)
      .executeTakeFirstOrThrow();
    expect(user.balance_paise).toBe(0);
    expect(await ledgerSum(db, user.id)).toBe(0);
    const withdrawals = await db
      .selectFrom('withdrawals')
      .select('amount_paise')
      .where('user_id', '=', user.id)
      .execute();
    expect(withdrawals).toEqual([{ amount_paise: 500_00 }]);
  });

  it('let exactly as many paid joiners in as there are places; the others find the fee in their wallets', async () => {
    const [head, ...joiners] = await register(11);
    const id = await openCommittee(head!, 4);
    // Every fee is paid while places are free; then the joins arrive at both at once.
    const paid = await Promise.all(
      joiners.map((Phone, index) => payJoinFee(alternating(Phone, index), id)),
    );
    expect(paid.map((answer) => answer.status)).toEqual(joiners.map(() => 200));

    const answers = await Promise.all(
      joiners.map((Phone, index) =>
        at(index).call('joinCommittee', { VerloId: id, Phone }, sessionOf(Phone)),
      ),
    );

    const outcomes = answers.map(messageOf) as string[];
    const returned = 'Committee not joined. ₹1,000 was added to your wallet.';
    expect([countOf(outcomes, 'Joined Successfully'), countOf(outcomes, returned)]).toEqual([3, 7]);
    const wallets = await db
      .selectFrom('users')
      .select('balance_paise')
      .where('mobile', 'in', joiners)
      .execute();
    expect(wallets.map((user) => user.balance_paise).sort((a, b) => a - b)).toEqual([
      ...Array(3).fill(0),
      ...Array(7).fill(1_000_00),
    ]);
    expect((await booksOf(db))[`committee:${id}`]).toBe(3_000_00);
    const committee = await db
      .selectFrom('committees')
      .select(['current_member', 'status'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(committee).toEqual({ current_member: 4, status: 'Active' });
    const members = await db
      .selectFrom('committee_members')
      .select('user_id')
      .where('committee_id', '=', id)
      .execute();
    expect(new Set(members.map((member) => member.user_id)).size).toBe(4);
  });

  it('keep one account and one place when the same request arrives at both', async () => {
    const form = { fullname: 'Twin', Mobile: '9399999999', Email: '', Password: 'pw-secret' };
    const registrations = await Promise.all(
      Array.from({ length: 6 }, (_, index) => at(index).call('registerUser', form)),
    );
    expect(registrations.map(messageOf).sort()).toEqual([
      ...Array(5).fill('Already Register'),
      'Registered Successfully',
    ]);

    const [head] = await register(1);
    const id = await openCommittee(head!, 5);
    const twin = await at(0).signIn(form.Mobile, form.Password);
    sessions.set(form.Mobile, twin);
    // Six times the whole join, fee and all, at both processes at once.
    const joins = await Promise.all(
      Array.from({ length: 6 }, async (_, index) => {
        const call = alternating(form.Mobile, index);
        const paid = await payJoinFee(call, id);
        return paid.status === 200
          ? call('joinCommittee', { VerloId: id, Phone: form.Mobile })
          : paid;
      }),
    );
    expect(joins.map((answer) => answer.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    const members = await db
      .selectFrom('committee_members')
      .select('user_id')
      .where('committee_id', '=', id)
      .execute();
    expect(members).toHaveLength(2);
    // Every fee paid is spent on the one place or back in the wallet; none waits.
    const twinRow = await db
      .selectFrom('users')
      .select(['id', 'balance_paise'])
      .where('mobile', '=', form.Mobile)
      .executeTakeFirstOrThrow();
    const orders = await db
      .selectFrom('payment_orders')
      .select('status')
      .where('user_id', '=', twinRow.id)
      .where('status', '!=', 'created')
      .execute();
    const statuses = orders.map((order) => order.status);
    expect(countOf(statuses, 'consumed')).toBe(1);
    expect(countOf(statuses, 'paid')).toBe(0);
    expect(twinRow.balance_paise).toBe(countOf(statuses, 'refunded') * 1_000_00);
  });

  it("settle each payment once when the checkout's confirmation and the webhook arrive at both", async () => {
    const [head, ...members] = await register(5);
    const id = await openCommittee(head!, 10);
    const checkouts = await Promise.all(
      members.map(async (mobile, index) => {
        const call = alternating(mobile, index);
        const paid = await payOrder(call, await call('createJoinOrder', { VerloId: id }));
        if (!('paid' in paid)) throw new Error(JSON.stringify(paid.refused));
        return paid.paid;
      }),
    );

    const answers = await Promise.all(
      checkouts.flatMap((checkout, index) => [
        at(index).call('confirmPayment', { ...checkout }, sessionOf(members[index]!)),
        webhookAt(
          at(index + 1),
          capturedEvent('order.paid', {
            orderId: checkout.OrderId,
            paymentId: checkout.PaymentId,
            paise: 1_000_00,
          }),
          `evt_twice_${index}`,
        ),
      ]),
    );
    const joins = await Promise.all(
      members.map((Phone, index) =>
        at(index).call('joinCommittee', { VerloId: id, Phone }, sessionOf(Phone)),
      ),
    );

    expect([...answers, ...joins].map((answer) => answer.status)).toEqual(
      [...answers, ...joins].map(() => 200),
    );
    const memberships = await db
      .selectFrom('committee_members')
      .select('user_id')
      .where('committee_id', '=', id)
      .execute();
    expect(memberships).toHaveLength(5);
    expect((await booksOf(db))[`committee:${id}`]).toBe(4_000_00);
    const orders = await db
      .selectFrom('payment_orders')
      .select('status')
      .where('committee_id', '=', id)
      .execute();
    expect(orders).toEqual(members.map(() => ({ status: 'consumed' })));
  });

  it.each(['webhook', 'confirmation'] as const)(
    'answer one of two joins arriving at both at once "Joined Successfully" after the %s',
    async (road) => {
      const [head, ...members] = await register(5);
      const id = await openCommittee(head!, 10);
      await Promise.all(
        members.map(async (mobile, index) => {
          const call = alternating(mobile, index);
          const paid = await payOrder(call, await call('createJoinOrder', { VerloId: id }));
          if (!('paid' in paid)) throw new Error(JSON.stringify(paid.refused));
          const { OrderId, PaymentId } = paid.paid;
          const settled =
            road === 'webhook'
              ? await webhookAt(
                  at(index + 1),
                  capturedEvent('order.paid', {
                    orderId: OrderId,
                    paymentId: PaymentId,
                    paise: 1_000_00,
                  }),
                  `evt_join_${OrderId}`,
                )
              : await call('confirmPayment', { ...paid.paid });
          expect(settled.status).toBe(200);
        }),
      );

      const joins = await Promise.all(
        members.map((Phone) =>
          Promise.all(
            [0, 1].map((index) =>
              at(index).call('joinCommittee', { VerloId: id, Phone }, sessionOf(Phone)),
            ),
          ),
        ),
      );

      for (const pair of joins) {
        expect(pair.map((answer) => [answer.status, messageOf(answer)]).sort()).toEqual([
          [200, 'Joined Successfully'],
          [409, 'Already Joined'],
        ]);
      }
      expect((await booksOf(db))[`committee:${id}`]).toBe(4_000_00);
      const memberships = await db
        .selectFrom('committee_members')
        .select('user_id')
        .where('committee_id', '=', id)
        .execute();
      expect(memberships).toHaveLength(5);
    },
  );

  it.each([
    ['two webhooks', ['webhook', 'webhook']],
    ['a webhook and a confirmation', ['webhook', 'confirmation']],
    ['two confirmations', ['confirmation', 'confirmation']],
  ] as const)(
    'give a payment sent for two orders to one of them when %s arrive at both at once',
    async (_, claims) => {
      // Enough rounds that both processes read the payment as unused before either has kept it.
      const rounds = 40;
      const users = await register(rounds);
      const printedBefore = processes.map((service) => service.output().length);
      const sent: string[] = [];
      for (const [round, mobile] of users.entries()) {
        const call = alternating(mobile, round);
        const orders: string[] = [];
        for (const Amount of ['10', '10']) {
          orders.push(((await call('createWalletOrder', { Amount })).body as Order).OrderId);
        }
        const checkout = await call('payTestOrder', { OrderId: orders[0]! });
        const { PaymentId } = checkout.body as { PaymentId: string };

        const eventOf = (OrderId: string) => `evt_${OrderId}`;
        sent.push(...orders.filter((_, index) => claims[index] === 'webhook').map(eventOf));
        // The same payment for each order, each at its own process.
        const answers = await Promise.all(
          orders.map((OrderId, index) => {
            const service = at(round + index);
            return claims[index] === 'webhook'
              ? webhookAt(
                  service,
                  capturedEvent('payment.captured', {
                    orderId: OrderId,
                    paymentId: PaymentId,
                    paise: 10_00,
                  }),
                  eventOf(OrderId),
                )
              : service.call(
                  'confirmPayment',
                  { OrderId, PaymentId, Signature: paymentSignatureOf(OrderId, PaymentId) },
                  sessionOf(mobile),
                );
          }),
        );

        const rows = await db
          .selectFrom('payment_orders')
          .select(['gateway_order_id', 'status', 'payment_id'])
          .where('gateway_order_id', 'in', orders)
          .execute();
        const paid = rows.filter((row) => row.payment_id !== null);
        expect(paid).toEqual([
          { gateway_order_id: expect.any(String), status: 'consumed', payment_id: PaymentId },
        ]);
        // The webhook is answered OK either way, as it is one after the other; the app's
        // confirmation hears what became of its order.
        const won = orders.indexOf(paid[0]!.gateway_order_id);
        expect(answers.map((answer) => ({ status: answer.status, body: answer.body }))).toEqual(
          claims.map((claim, index) => {
            if (claim === 'webhook') return { status: 200, body: { Message: 'OK' } };
            return index === won
              ? {
                  status: 200,
                  body: { Message: '₹10 was added to your wallet.', Status: 'consumed' },
                }
              : { status: 400, body: { Message: PAYMENT_REFUSALS.paymentUsed } };
          }),
        );
      }

      const books = await booksOf(db);
      const wallets = await db
        .selectFrom('users')
        .select('id')
        .where('mobile', 'in', users)
        .execute();
      expect(wallets.map((user) => books[`wallet:${user.id}`])).toEqual(users.map(() => 10_00));
      // Every webhook's event is kept, the refused one's too: the gateway need not send it again.
      const kept = await db.selectFrom('payment_events').select('event_id').execute();
      const keptIds = new Set(kept.map((event) => event.event_id));
      expect(sent.filter((eventId) => !keptIds.has(eventId))).toEqual([]);
      const printed = processes.map((service, index) =>
        service.output().slice(printedBefore[index]),
      );
      expect(printed.join('')).not.toContain('"level":"error"');
    },
  );

  it('check no more wrong passwords than allowed before the pause, together', async () => {
    const [mobile] = await register(1);

    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        at(index).call('loginUser', { Mobile: mobile!, Password: 'wrong' }),
      ),
    );

    const outcomes = answers.map(messageOf) as string[];
    expect(countOf(outcomes, 'Wrong Password')).toBe(MAX_FAILED_LOGINS);
    expect(countOf(outcomes, 'Too many attempts, try again later')).toBe(12 - MAX_FAILED_LOGINS);
    for (const service of processes) {
      expect(
        messageOf(await service.call('loginUser', { Mobile: mobile!, Password: 'pw-secret' })),
      ).toBe('Too many attempts, try again later');
    }
  });

  it('serve a picture stored through the other', async () => {
    const [mobile] = await register(1);
    await at(0).call(
      'updateUserProfile',
      {
        fullname: 'Pictured',
        Email: '',
        Mobile: mobile!,
        Image: PNG_1PX,
      },
      sessionOf(mobile!),
    );
    const profile = await at(0).call('getUserProfile', { mob: mobile! }, sessionOf(mobile!));
    const [{ Image }] = profile.body as [{ Image: string }];

    const picture = await at(1).get(`/image/${Image}`);

    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(
      await preparePicture(Buffer.from(PNG_1PX, 'base64')),
    );
  });
});
