import { createHmac } from 'node:crypto';

import { ORDER_CREATED, PAYMENT_CONFIRMED, TEST_PAYMENT_MADE } from '../../protocol';
import { booksOf } from '../testing/books';
import { openTestCommittee } from '../testing/committees';
import {
  formOf,
  registerUser,
  rowCounts,
  startTestService,
  type TestService,
} from '../testing/harness';
import {
  callerOf,
  capturedEvent,
  payJoinFee,
  payOrder,
  sendWebhook,
  type TestCheckout,
} from '../testing/payments';
import { cancelByOperator, completeCommittee } from '../operator';
import { razorpayGateway } from '../payments/razorpay';
import { razorpayStandIn } from '../testing/razorpayStandIn';
import { DEVELOPMENT_PAYMENT_SECRET, TEST_KEY_ID } from '../payments/testGateway';
import { PAYMENT_REFUSALS } from './payments';
import { TEST_ACTOR } from '../testing/actors';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.stop());

const HEAD = '9811111111';
const MEMBER = '9822222222';
const OTHER = '9833333333';

/** A committee of the head's, of `places` with an instalment of ₹1,500.50; answers its id. */
async function committee(places = 5, MonthlyEMI = '1,500.50'): Promise<number> {
  return openTestCommittee(service, HEAD, places, { MonthlyEMI });
}

async function people(...mobiles: string[]) {
  for (const mobile of [HEAD, ...mobiles]) await registerUser(service, mobile);
}

const orderRow = (gatewayOrderId: string) =>
  service.db
    .selectFrom('payment_orders')
    .selectAll()
    .where('gateway_order_id', '=', gatewayOrderId)
    .executeTakeFirstOrThrow();

/** An order of the member's, paid by the test checkout but not yet confirmed. */
async function checkout(
  operation: 'createJoinOrder' | 'createWalletOrder',
  argument: Record<string, string | number>,
  as = MEMBER,
): Promise<TestCheckout> {
  const call = callerOf(service, as);
  const paid = await payOrder(call, await call(operation, argument));
  if (!('paid' in paid)) throw new Error(`not paid: ${JSON.stringify(paid.refused)}`);
  return paid.paid;
}

const confirm = (paid: TestCheckout, as = MEMBER) =>
  service.call('confirmPayment', { ...paid }, { as });

const signed = (orderId: string, paymentId: string) =>
  createHmac('sha256', DEVELOPMENT_PAYMENT_SECRET).update(`${orderId}|${paymentId}`).digest('hex');

describe('paying the join fee', () => {
  it('orders one instalment, verifies the test payment, and JoinCommittee spends it on the place', async () => {
    await people(MEMBER);
    const id = await committee();

    const order = await service.call('createJoinOrder', { VerloId: id }, { as: MEMBER });
    expect(order).toEqual({
      status: 200,
      body: {
        Message: ORDER_CREATED,
        OrderId: expect.stringMatching(/^order_test_[A-Za-z0-9]{14}$/),
        Amount: 1500.5,
        AmountPaise: 1_500_50,
        Currency: 'INR',
        KeyId: TEST_KEY_ID,
      },
    });
    const { OrderId } = order.body as { OrderId: string };
    expect(await orderRow(OrderId)).toMatchObject({
      purpose: 'join',
      committee_id: id,
      amount_paise: 1_500_50,
      status: 'created',
      payment_id: null,
    });

    const test = await service.call('payTestOrder', { OrderId }, { as: MEMBER });
    expect(test.body).toEqual({
      Message: TEST_PAYMENT_MADE,
      PaymentId: expect.stringMatching(/^pay_test_/),
      Signature: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const paid = { OrderId, ...(test.body as { PaymentId: string; Signature: string }) };
    // The test checkout signs as the real gateway does: order_id|payment_id under the secret.
    expect(paid.Signature).toBe(signed(OrderId, paid.PaymentId));

    expect(await confirm(paid)).toEqual({
      status: 200,
      body: { Message: PAYMENT_CONFIRMED, Status: 'paid' },
    });
    expect(await orderRow(OrderId)).toMatchObject({ status: 'paid', payment_id: paid.PaymentId });
    // A paid fee is the gateway's until the join: nothing has moved yet.
    expect(await booksOf(service.db)).toEqual({});

    const joined = await service.call('joinCommittee', { VerloId: id, Phone: MEMBER });
    expect(joined).toEqual({ status: 200, body: { Message: 'Joined Successfully' } });
    expect((await orderRow(OrderId)).status).toBe('consumed');
    expect(await booksOf(service.db)).toEqual({
      [`committee:${id}`]: 1_500_50,
      gateway: -1_500_50,
    });
    // The order is spent and its join answered: the same join again is refused, and moves nothing.
    expect(await service.call('joinCommittee', { VerloId: id, Phone: MEMBER })).toEqual({
      status: 409,
      body: { Message: 'Already Joined' },
    });
    expect(await confirm(paid)).toEqual({
      status: 200,
      body: { Message: PAYMENT_CONFIRMED, Status: 'consumed' },
    });
    expect(await booksOf(service.db)).toEqual({
      [`committee:${id}`]: 1_500_50,
      gateway: -1_500_50,
    });
  });

  it.each([
    ['an unknown committee', 'unknown', 404, 'Verlo Not Found'],
    ['its head', 'head', 409, 'Already Joined'],
    ['a member', 'member', 409, 'Already Joined'],
    ['a full committee', 'full', 409, 'Verlo Is Full'],
    ['a committee made Active with places left', 'Active', 409, 'Verlo Is Full'],
    ['a Completed committee', 'Completed', 409, 'Verlo Is Full'],
    ['a fee paid already, not yet spent', 'paid', 409, PAYMENT_REFUSALS.feePaid],
  ] as const)('refuses an order for %s before any money moves', async (_, state, status, text) => {
    await people(MEMBER, OTHER);
    const id = await committee(state === 'full' ? 2 : 5);
    let asker = MEMBER;
    if (state === 'head') asker = HEAD;
    if (state === 'member' || state === 'full') {
      expect(
        (await confirm(await checkout('createJoinOrder', { VerloId: id }, OTHER), OTHER)).status,
      ).toBe(200);
      expect((await service.call('joinCommittee', { VerloId: id, Phone: OTHER })).status).toBe(200);
      if (state === 'member') asker = OTHER;
    }
    if (state === 'Active' || state === 'Completed') {
      await service.db
        .updateTable('committees')
        .set({ status: state })
        .where('id', '=', id)
        .execute();
    }
    if (state === 'paid')
      expect((await confirm(await checkout('createJoinOrder', { VerloId: id }))).status).toBe(200);
    await service.signIn(asker);
    const before = await rowCounts(service.db);

    const answer = await service.call(
      'createJoinOrder',
      { VerloId: state === 'unknown' ? 999_999 : id },
      { as: asker },
    );

    expect(answer).toEqual({ status, body: { Message: text } });
    expect(await rowCounts(service.db)).toEqual(before);
  });
});

describe('JoinCommittee once a fee has made the join', () => {
  const JOINED = { status: 200, body: { Message: 'Joined Successfully' } };
  const ALREADY = { status: 409, body: { Message: 'Already Joined' } };
  const join = (VerloId: number, Phone = MEMBER) =>
    service.call('joinCommittee', { VerloId, Phone });

  /** Everything a repeated JoinCommittee must leave as it was. */
  async function everything() {
    return {
      counts: await rowCounts(service.db),
      orders: await service.db.selectFrom('payment_orders').selectAll().orderBy('id').execute(),
      books: await booksOf(service.db),
    };
  }

  const webhookOf = (paid: TestCheckout, eventId: string) =>
    sendWebhook(
      service,
      capturedEvent('order.paid', {
        orderId: paid.OrderId,
        paymentId: paid.PaymentId,
        paise: 1_500_50,
      }),
      { eventId },
    );

  it.each([
    ["the gateway's webhook spent the fee first", 'webhook'],
    ['ConfirmPayment verified the fee and the joins spend it', 'confirmed'],
  ] as const)(
    'answers one of four joins at once "Joined Successfully" when %s, every other "Already Joined"',
    async (_, road) => {
      await people(MEMBER);
      const id = await committee();
      const paid = await checkout('createJoinOrder', { VerloId: id });
      if (road === 'webhook') expect((await webhookOf(paid, 'evt_join')).status).toBe(200);
      else expect((await confirm(paid)).body).toMatchObject({ Status: 'paid' });

      const joins = await Promise.all([1, 2, 3, 4].map(() => join(id)));

      expect(joins.sort((a, b) => a.status - b.status)).toEqual([
        JOINED,
        ALREADY,
        ALREADY,
        ALREADY,
      ]);
      const after = await everything();
      expect(after.books).toEqual({ [`committee:${id}`]: 1_500_50, gateway: -1_500_50 });
      // Answered once, for good: a later one is refused alike and changes nothing at all.
      expect(await join(id)).toEqual(ALREADY);
      expect(await everything()).toEqual(after);
    },
  );

  it('answers the head "Already Joined", changing nothing', async () => {
    await people();
    const id = await committee();
    const before = await everything();
    expect(await join(id, HEAD)).toEqual(ALREADY);
    expect(await everything()).toEqual(before);
  });

  it('tells a member once of a second fee that went back to the wallet, then "Already Joined"', async () => {
    await people(MEMBER);
    const id = await committee();
    // Two checkouts of the same join, both paid; the webhook spends the first on the place.
    const first = await checkout('createJoinOrder', { VerloId: id });
    const second = await checkout('createJoinOrder', { VerloId: id });
    await webhookOf(first, 'evt_first');
    await webhookOf(second, 'evt_second');
    expect((await orderRow(second.OrderId)).status).toBe('refunded');

    expect(await join(id)).toEqual({
      status: 409,
      body: { Message: 'Already Joined. ₹1,500.50 was added to your wallet.' },
    });
    const after = await everything();
    expect(await join(id)).toEqual(ALREADY);
    expect(await everything()).toEqual(after);
    expect(Object.values(after.books).sort((a, b) => a - b)).toEqual([
      -3_001_00, 1_500_50, 1_500_50,
    ]);
  });
});

describe('ConfirmPayment', () => {
  /** Every order as stored, and the count of every table: what a refused confirmation leaves. */
  async function everything() {
    return {
      counts: await rowCounts(service.db),
      orders: await service.db.selectFrom('payment_orders').selectAll().orderBy('id').execute(),
    };
  }

  it.each<
    [string, (paid: TestCheckout, other: TestCheckout) => Promise<[TestCheckout, string]>, string]
  >([
    [
      'a signature changed by a digit',
      async (paid) => [
        { ...paid, Signature: paid.Signature.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) },
        MEMBER,
      ],
      PAYMENT_REFUSALS.notVerified,
    ],
    [
      "another payment's signature",
      async (paid, other) => [{ ...paid, Signature: other.Signature }, MEMBER],
      PAYMENT_REFUSALS.notVerified,
    ],
    [
      'a payment of an order of another user',
      async (_, other) => [other, MEMBER],
      PAYMENT_REFUSALS.noSuchOrder,
    ],
    [
      'an order the service never made, rightly signed',
      async (paid) => {
        const OrderId = 'order_test_NeverMadeHere00';
        return [
          { OrderId, PaymentId: paid.PaymentId, Signature: signed(OrderId, paid.PaymentId) },
          MEMBER,
        ];
      },
      PAYMENT_REFUSALS.noSuchOrder,
    ],
    [
      'a payment replayed for another order of the same user',
      async (paid) => {
        expect((await confirm(paid)).status).toBe(200);
        const second = await checkout('createWalletOrder', { Amount: '10' });
        const PaymentId = paid.PaymentId;
        return [
          { OrderId: second.OrderId, PaymentId, Signature: signed(second.OrderId, PaymentId) },
          MEMBER,
        ];
      },
      PAYMENT_REFUSALS.paymentUsed,
    ],
    [
      'a second payment of an order paid already',
      async (paid) => {
        expect((await confirm(paid)).status).toBe(200);
        const again = await service.call('payTestOrder', { OrderId: paid.OrderId }, { as: MEMBER });
        expect(again.status).toBe(409);
        const PaymentId = 'pay_test_SecondPayment00';
        return [
          { OrderId: paid.OrderId, PaymentId, Signature: signed(paid.OrderId, PaymentId) },
          MEMBER,
        ];
      },
      PAYMENT_REFUSALS.paidOtherwise,
    ],
  ])('refuses %s with 400, changing nothing', async (_, arrange, text) => {
    await people(MEMBER, OTHER);
    const paid = await checkout('createWalletOrder', { Amount: '250.50' });
    const others = await checkout('createWalletOrder', { Amount: '99' }, OTHER);
    const [sent, as] = await arrange(paid, others);
    await service.signIn(as);
    const before = await everything();

    expect(await confirm(sent, as)).toEqual({ status: 400, body: { Message: text } });
    expect(await everything()).toEqual(before);
  });

  it('adds money to the wallet once, however often the same payment is confirmed', async () => {
    await people(MEMBER);
    const paid = await checkout('createWalletOrder', { Amount: '2,500.50' });

    const answers = [await confirm(paid), await confirm(paid), await confirm(paid)];

    const added = { Message: '₹2,500.50 was added to your wallet.', Status: 'consumed' };
    expect(answers).toEqual([0, 1, 2].map(() => ({ status: 200, body: added })));
    const profile = await service.call('getUserProfile', { mob: MEMBER });
    expect(profile.body).toEqual([expect.objectContaining({ Balance: 2500.5 })]);
    const user = await service.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', MEMBER)
      .executeTakeFirstOrThrow();
    expect(await booksOf(service.db)).toEqual({
      [`wallet:${user.id}`]: 2_500_50,
      gateway: -2_500_50,
    });
    const entries = await service.db
      .selectFrom('ledger_entries')
      .select(['kind', 'amount_paise', 'note'])
      .where('user_id', '=', user.id)
      .execute();
    expect(entries).toEqual([
      { kind: 'payment', amount_paise: 2_500_50, note: `Added through order ${paid.OrderId}` },
    ]);
  });
});

describe('PayTestOrder', () => {
  it.each([
    ["another user's order", OTHER, false, 400, PAYMENT_REFUSALS.noSuchOrder],
    ['an order paid already', MEMBER, true, 409, PAYMENT_REFUSALS.paidAlready],
  ] as const)('refuses %s', async (_, as, confirmFirst, status, text) => {
    await people(MEMBER, OTHER);
    const paid = await checkout('createWalletOrder', { Amount: '10' });
    if (confirmFirst) await confirm(paid);
    expect(await service.call('payTestOrder', { OrderId: paid.OrderId }, { as })).toEqual({
      status,
      body: { Message: text },
    });
  });
});

describe('the real gateway', () => {
  const KEYS = { keyId: 'rzp_live_1DP5mmOlF5G5ag', keySecret: 'live-secret-1', webhookSecret: 'w' };
  const standIn = razorpayStandIn(KEYS);
  beforeAll(standIn.start);
  afterAll(standIn.stop);

  async function liveService(settings: { timeoutMs?: number } = {}) {
    const gateway = razorpayGateway(
      { ...KEYS, apiUrl: standIn.url(), timeoutMs: settings.timeoutMs ?? 5_000 },
      () => undefined,
    );
    const live = await startTestService({ payments: gateway });
    await registerUser(live, MEMBER);
    return live;
  }

  it("answers the gateway's order, with the live key id", async () => {
    const live = await liveService();
    try {
      const answer = await live.call('createWalletOrder', { Amount: '100' }, { as: MEMBER });
      expect(answer.body).toMatchObject({ OrderId: 'order_StandIn000001', KeyId: KEYS.keyId });
      expect(JSON.parse(standIn.received.at(-1)?.body ?? '')).toMatchObject({
        amount: 100_00,
        currency: 'INR',
        notes: { purpose: 'wallet' },
      });
    } finally {
      await live.stop();
    }
  });

  it.each([
    ['refuses the order', 502, { status: 400, body: { error: { code: 'BAD_REQUEST_ERROR' } } }],
    ['is down', 503, { status: 503, body: {} }],
  ])('answers a gateway that %s with %i and keeps no order', async (_, status, override) => {
    const live = await liveService();
    standIn.control.override = override;
    try {
      const answer = await live.call('createWalletOrder', { Amount: '100' }, { as: MEMBER });
      expect(answer).toEqual({ status, body: { Message: expect.any(String) } });
      expect(await live.db.selectFrom('payment_orders').selectAll().execute()).toEqual([]);
    } finally {
      standIn.control.override = undefined;
      await live.stop();
    }
  });

  it('has no PayTestOrder, signed in or not: 404, as for an operation that does not exist', async () => {
    const live = await liveService();
    try {
      const unknown = await live.post('NoSuchThing', formOf('payTestOrder', { OrderId: 'x' }));
      expect(unknown.status).toBe(404);
      for (const answer of [
        await live.call('payTestOrder', { OrderId: 'order_x' }, { as: MEMBER }),
        await live.call('payTestOrder', { OrderId: 'order_x' }, { as: null }),
        await live.post('PayTestOrder', 'token=wrong&OrderId=x'),
      ]) {
        expect(answer).toEqual({ status: 404, body: unknown.body });
      }
    } finally {
      await live.stop();
    }
  });
});

describe('CreateWalletOrder', () => {
  it.each([
    ['an amount that is no amount', ['abc'], 400, 'Please enter a valid amount'],
    ['less than a rupee', ['0.99'], 400, 'The least you can add at once is ₹1.'],
    ['more than a payment may be', ['1,00,000.01'], 400, 'You can add at most ₹1,00,000 at once.'],
    [
      "more than the day's room, counting orders not yet paid",
      ['1,00,000', '60,000', '40,000.50'],
      409,
      'You can add at most ₹2,00,000 a day. You can add ₹40,000 more today.',
    ],
    [
      'anything once the day is full',
      ['1,00,000', '1,00,000', '1'],
      409,
      'You can add at most ₹2,00,000 a day. Please try again tomorrow.',
    ],
  ])('refuses %s, changing nothing', async (_, amounts, status, text) => {
    await people(MEMBER);
    const earlier = amounts.slice(0, -1);
    for (const Amount of earlier) {
      expect((await service.call('createWalletOrder', { Amount }, { as: MEMBER })).status).toBe(
        200,
      );
    }
    await service.signIn(MEMBER);
    const before = await rowCounts(service.db);
    const answer = await service.call(
      'createWalletOrder',
      { Amount: amounts.at(-1)! },
      { as: MEMBER },
    );
    expect(answer).toEqual({ status, body: { Message: text } });
    expect(await rowCounts(service.db)).toEqual(before);
  });

  it("keeps to the day's limit when orders are asked for at once", async () => {
    await people(MEMBER);
    const answers = await Promise.all(
      [1, 2, 3, 4].map(() =>
        service.call('createWalletOrder', { Amount: '75,000' }, { as: MEMBER }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 409, 409]);
    const orders = await service.db.selectFrom('payment_orders').select('amount_paise').execute();
    expect(orders).toHaveLength(2);
  });
});

describe('a paid join that can no longer be made', () => {
  it('lets one of two users paying for the last place in; the other finds the fee in the wallet', async () => {
    await people(MEMBER, OTHER);
    const id = await committee(2, '1,000');
    for (const mobile of [MEMBER, OTHER]) {
      expect((await payJoinFee(callerOf(service, mobile), id)).body).toMatchObject({
        Status: 'paid',
      });
    }

    const answers = await Promise.all(
      [MEMBER, OTHER].map((Phone) => service.call('joinCommittee', { VerloId: id, Phone })),
    );

    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const refused = answers.find((answer) => answer.status === 409)!;
    expect(refused.body).toEqual({
      Message: 'Committee not joined. ₹1,000 was added to your wallet.',
    });
    const late = answers[0] === refused ? MEMBER : OTHER;
    const lateUser = await service.db
      .selectFrom('users')
      .select(['id', 'balance_paise'])
      .where('mobile', '=', late)
      .executeTakeFirstOrThrow();
    expect(lateUser.balance_paise).toBe(1_000_00);
    const orders = await service.db
      .selectFrom('payment_orders')
      .select(['user_id', 'status'])
      .orderBy('user_id')
      .execute();
    expect(orders.map((order) => order.status).sort()).toEqual(['consumed', 'refunded']);
    expect(await booksOf(service.db)).toEqual({
      [`committee:${id}`]: 1_000_00,
      [`wallet:${lateUser.id}`]: 1_000_00,
      gateway: -2_000_00,
    });
    const [entry] = await service.db
      .selectFrom('ledger_entries')
      .select(['kind', 'note'])
      .where('user_id', '=', lateUser.id)
      .execute();
    expect(entry).toEqual({
      kind: 'refund',
      note: expect.stringMatching(
        /^Join fee of order order_test_\w+: committee \d+ was full or closed$/,
      ),
    });

    // Asked again, the late user hears the same, and nothing moves twice.
    expect(await service.call('joinCommittee', { VerloId: id, Phone: late })).toEqual(refused);
    expect((await booksOf(service.db)).gateway).toBe(-2_000_00);
  });

  it.each([
    [
      'completed, from before months were kept',
      async (id: number) => {
        await service.db
          .updateTable('committees')
          .set({ order_source: 'none' })
          .where('id', '=', id)
          .execute();
        await completeCommittee(service.db, TEST_ACTOR, id);
      },
    ],
    ['cancelled while open', (id: number) => cancelByOperator(service.db, TEST_ACTOR, id)],
  ])('returns the fee of a committee the operator closed meanwhile: %s', async (_, close) => {
    await people(MEMBER);
    const id = await committee(5, '750.25');
    const paid = await payJoinFee(callerOf(service, MEMBER), id);
    expect(paid.status).toBe(200);
    await close(id);

    const answer = await service.call('joinCommittee', { VerloId: id, Phone: MEMBER });

    expect(answer).toEqual({
      status: 409,
      body: { Message: 'Committee not joined. ₹750.25 was added to your wallet.' },
    });
    const [record] = (await service.call('getUserProfile', { mob: MEMBER })).body as {
      Balance: number;
    }[];
    expect(record?.Balance).toBe(750.25);
    expect((await booksOf(service.db)).gateway).toBe(-750_25);
  });
});
