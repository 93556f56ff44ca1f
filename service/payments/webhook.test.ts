/*
 * Drives the payment webhook through a running test service and checks the answers, order
 * statuses, kept events and ledger balances it leaves. A typical case pays an order at the test
 * checkout without telling the service, posts an event for that payment, then compares the books.
 * Every test gets a service of its own from beforeEach; the two that read the operator's log start
 * a second one with a paymentLog and stop it themselves. The last group sends the app's
 * confirmations and the gateway's events at once, to show that either may come first.
 */
import { PAYMENT_CONFIRMED } from '../../protocol';
import { booksOf } from '../testing/books';
import { openTestCommittee } from '../testing/committees';
import { registerUser, rowCounts, startTestService, type TestService } from '../testing/harness';
import {
  callerOf,
  capturedEvent,
  payOrder,
  sendWebhook,
  webhookSignatureOf,
  type TestCheckout,
} from '../testing/payments';
import { RAZORPAY_WEBHOOK_PATH } from '../http/paymentWebhookPlugin';

type Order = { OrderId: string };

let service: TestService;
/**
 * Filled only by the services started with a paymentLog; the one from beforeEach is not given it.
 */
let log: string[];
beforeEach(async () => {
  log = [];
  service = await startTestService();
});
afterEach(() => service.stop());

const HEAD = '9811111111';
const MEMBER = '9822222222';
const LATE = '9833333333';

/**
 * Opens a committee and gives its id. The head takes one of the places without paying through the
 * gateway, so 2 places leave room for a single joiner. The ₹1,000 instalment is the fee of each
 * join order, the 1_000_00 paise that eventOf assumes.
 */
async function committee(places: number): Promise<number> {
  await registerUser(service, HEAD);
  return openTestCommittee(service, HEAD, places, {
    VerloName: 'Webhook Circle',
    MonthlyEMI: '1,000',
  });
}

/** An order of the user's, paid at the test checkout; the service has not heard of the payment. */
async function checkout(
  as: string,
  operation: 'createJoinOrder' | 'createWalletOrder',
  argument: Record<string, string | number>,
): Promise<TestCheckout> {
  const call = callerOf(service, as);
  const paid = await payOrder(call, await call(operation, argument));
  // A refused payment stops the test here with the refusal's text, instead of surfacing later as a
  // puzzling status or balance.
  if (!('paid' in paid)) throw new Error(JSON.stringify(paid.refused));
  return paid.paid;
}

/**
 * The default of 1_000_00 paise is ₹1,000, the amount of every order made here. Passing another
 * amount makes an event that does not fit its order.
 */
const eventOf = (paid: TestCheckout, event = 'order.paid', paise = 1_000_00) =>
  capturedEvent(event, { orderId: paid.OrderId, paymentId: paid.PaymentId, paise });

/**
 * Looks the order up by the gateway's id, the one the checkout returned, and throws if there is no
 * such row.
 */
const orderStatus = async (paid: TestCheckout) =>
  (
    await service.db
      .selectFrom('payment_orders')
      .select('status')
      .where('gateway_order_id', '=', paid.OrderId)
      .executeTakeFirstOrThrow()
  ).status;

describe('the payment webhook', () => {
  it.each(['order.paid', 'payment.captured'])(
    '%s makes the join itself; the app then hears it is done',
    async (event) => {
      const id = await committee(3);
      await registerUser(service, MEMBER);
      const paid = await checkout(MEMBER, 'createJoinOrder', { VerloId: id });

      // The app has confirmed nothing yet, so the status and books checked next are the work of
      // this event alone.
      expect(await sendWebhook(service, eventOf(paid, event), { eventId: 'evt_1' })).toEqual({
        status: 200,
        body: { Message: 'OK' },
      });

      expect(await orderStatus(paid)).toBe('consumed');
      // Balances are in paise and sum to zero: the gateway's account goes down by the 1,00,000
      // paise that the committee's goes up.
      expect(await booksOf(service.db)).toEqual({
        [`committee:${id}`]: 1_000_00,
        gateway: -1_000_00,
      });
      // The app's own confirmation and join, arriving after, find the join made.
      expect((await service.call('confirmPayment', { ...paid }, { as: MEMBER })).body).toEqual({
        Message: PAYMENT_CONFIRMED,
        Status: 'consumed',
      });
      expect(await service.call('joinCommittee', { VerloId: id, Phone: MEMBER })).toEqual({
        status: 200,
        body: { Message: 'Joined Successfully' },
      });
      // That answer was the join's: the next one is a repeat.
      expect(await service.call('joinCommittee', { VerloId: id, Phone: MEMBER })).toEqual({
        status: 409,
        body: { Message: 'Already Joined' },
      });
      // The confirmation and both join calls moved no more money: the books are as the webhook
      // left them.
      expect(await booksOf(service.db)).toEqual({
        [`committee:${id}`]: 1_000_00,
        gateway: -1_000_00,
      });
    },
  );

  it('adds paid money to the wallet once, whatever the gateway sends again', async () => {
    await registerUser(service, MEMBER);
    const paid = await checkout(MEMBER, 'createWalletOrder', { Amount: '1,000' });

    // The event, its replay, the other event of the same payment, then the app's confirmation.
    await sendWebhook(service, eventOf(paid, 'payment.captured'), { eventId: 'evt_a' });
    // The same event id again: the insert into payment_events does nothing on the conflict, and
    // the order is already settled.
    await sendWebhook(service, eventOf(paid, 'payment.captured'), { eventId: 'evt_a' });
    // A new event id, so this one is kept as a row of its own, yet it carries the same payment and
    // must not add the money again.
    await sendWebhook(service, eventOf(paid, 'order.paid'), { eventId: 'evt_b' });
    const confirmed = await service.call('confirmPayment', { ...paid }, { as: MEMBER });

    expect(confirmed.body).toEqual({
      Message: '₹1,000 was added to your wallet.',
      Status: 'consumed',
    });
    // The wallet's account is named by the user's id, not the mobile number, so the id is needed
    // to write the expected key.
    const user = await service.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', MEMBER)
      .executeTakeFirstOrThrow();
    // Four messages told of this payment; the wallet holds 1_000_00 paise, not a multiple of it.
    expect(await booksOf(service.db)).toEqual({
      [`wallet:${user.id}`]: 1_000_00,
      gateway: -1_000_00,
    });
    const events = await service.db
      .selectFrom('payment_events')
      .select('event_id')
      .orderBy('event_id')
      .execute();
    // Three events were sent under two ids, so two rows remain.
    expect(events).toEqual([{ event_id: 'evt_a' }, { event_id: 'evt_b' }]);
  });

  it('returns the fee to the wallet when the committee filled before the payment came', async () => {
    // Two places: the head has one, so the first join fills the committee.
    const id = await committee(2);
    await registerUser(service, MEMBER);
    await registerUser(service, LATE);
    const first = await checkout(MEMBER, 'createJoinOrder', { VerloId: id });
    // Both orders are made and paid while a place is still free. Only the first event, sent next,
    // fills the committee, so the late payment is already taken when its turn comes.
    const late = await checkout(LATE, 'createJoinOrder', { VerloId: id });
    await sendWebhook(service, eventOf(first), { eventId: 'evt_first' });

    await sendWebhook(service, eventOf(late), { eventId: 'evt_late' });

    // The webhook itself settles the late order as a refund; the join call that follows only
    // reports the outcome.
    expect(await orderStatus(late)).toBe('refunded');
    const answer = await service.call('joinCommittee', { VerloId: id, Phone: LATE });
    expect(answer).toEqual({
      status: 409,
      body: { Message: 'Committee not joined. ₹1,000 was added to your wallet.' },
    });
    const lateUser = await service.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', LATE)
      .executeTakeFirstOrThrow();
    // The gateway took in two fees, 2_000_00 paise: one went to the committee and the other to the
    // late user's wallet, so the sum is still zero.
    expect(await booksOf(service.db)).toEqual({
      [`committee:${id}`]: 1_000_00,
      [`wallet:${lateUser.id}`]: 1_000_00,
      gateway: -2_000_00,
    });
  });

  // Each row turns a good event into the body and signature to send; null stands for no signature.
  // The changed body relies on the event's text holding "amount":100000 without a space: were it
  // not found, replace would leave the body as it was and its signature would match. The capitals
  // row holds the right digest, refused because signatures are compared as text and the expected
  // one is lowercase hex.
  it.each<[string, (body: string) => { body: string; signature?: string | null }]>([
    ['no signature', (body) => ({ body, signature: null })],
    [
      'the signature of another body',
      (body) => ({ body, signature: webhookSignatureOf(`${body} `) }),
    ],
    [
      'a body changed after signing',
      (body) => ({
        body: body.replace('"amount":100000', '"amount":100001'),
        signature: webhookSignatureOf(body),
      }),
    ],
    [
      'a signature under another secret',
      (body) => ({ body, signature: webhookSignatureOf(body, 'not-the-webhook-secret') }),
    ],
    [
      'a signature in capitals',
      (body) => ({ body, signature: webhookSignatureOf(body).toUpperCase() }),
    ],
  ])('refuses a webhook with %s, changing nothing', async (_, tamper) => {
    await registerUser(service, MEMBER);
    const paid = await checkout(MEMBER, 'createWalletOrder', { Amount: '1,000' });
    // Counted after the checkout, so that the order's own rows are not taken for a change made by
    // the webhook.
    const before = await rowCounts(service.db);
    const { body, signature } = tamper(eventOf(paid, 'payment.captured'));

    const answer = await sendWebhook(service, body, { eventId: 'evt_x', signature });

    expect(answer).toEqual({
      status: 400,
      body: { Message: 'The signature does not match the body.' },
    });
    expect(await rowCounts(service.db)).toEqual(before);
    // Row counts do not show an updated row, so the order's status is checked as well.
    expect(await orderStatus(paid)).toBe('created');
  });

  it('checks the body exactly as it came, spaces and escapes included', async () => {
    await registerUser(service, MEMBER);
    const paid = await checkout(MEMBER, 'createWalletOrder', { Amount: '1,000' });
    // The same event as Razorpay might lay it out: any parse and stringify would change it.
    const body = eventOf(paid, 'payment.captured')
      .replace(/,/g, ', ')
      .replace('"upi"', '"\\u0075pi"');

    expect((await sendWebhook(service, body, { eventId: 'evt_raw' })).status).toBe(200);
    // An ignored event is answered 200 too, so it is this status that shows the payment was read
    // and settled.
    expect(await orderStatus(paid)).toBe('consumed');
  });

  it('answers other events 200 and leaves everything as it was', async () => {
    await registerUser(service, MEMBER);
    const paid = await checkout(MEMBER, 'createWalletOrder', { Amount: '1,000' });
    const before = await rowCounts(service.db);
    // These are signed properly and refused nothing: the event's name alone makes the service
    // answer before it writes.
    for (const event of ['payment.failed', 'payment.authorized', 'refund.processed']) {
      expect(await sendWebhook(service, eventOf(paid, event), { eventId: `evt_${event}` })).toEqual(
        {
          status: 200,
          body: { Message: 'Ignored' },
        },
      );
    }
    // Not even payment_events grows, since an event is kept only after its name and its payment
    // have been accepted.
    expect(await rowCounts(service.db)).toEqual(before);
  });

  it('keeps a payment of another amount than its order, and pays nothing for it', async () => {
    const watched = await startTestService({ paymentLog: (line: string) => log.push(line) });
    try {
      await registerUser(watched, MEMBER);
      const call = callerOf(watched, MEMBER);
      const checkout = await payOrder(call, await call('createWalletOrder', { Amount: '1,000' }));
      if (!('paid' in checkout)) throw new Error('not paid');
      // The event says 1_00 paise, ₹1, for an order of 1_000_00.
      const body = eventOf(checkout.paid, 'payment.captured', 1_00);

      // Still a 200: the event is kept and the mismatch goes to the log, as sending it again would
      // not change the amount.
      expect((await sendWebhook(watched, body, { eventId: 'evt_short' })).status).toBe(200);

      // No account has a balance, neither the wallet's nor the gateway's.
      expect(await booksOf(watched.db)).toEqual({});
      expect(log.join('\n')).toContain('does not match order');
    } finally {
      // In a finally, so that a failed expectation does not leave this service running; afterEach
      // stops only the shared one.
      await watched.stop();
    }
  });

  it('keeps a payment that paid another order, pays nothing for it and tells the operator', async () => {
    const watched = await startTestService({ paymentLog: (line: string) => log.push(line) });
    try {
      await registerUser(watched, MEMBER);
      const call = callerOf(watched, MEMBER);
      const orders = [];
      // Equal amounts matter: with different ones the second event would stop at the amount check
      // and never reach the check for a payment used by another order.
      for (const Amount of ['1,000', '1,000']) {
        orders.push(((await call('createWalletOrder', { Amount })).body as Order).OrderId);
      }
      const [first, second] = orders as [string, string];
      const payment = await call('payTestOrder', { OrderId: first });
      const { PaymentId } = payment.body as { PaymentId: string };
      // Sends the one payment under either order's id. The event id is built from the order's, so
      // the second sending is a new event and not a replay of the first.
      const send = (orderId: string) =>
        sendWebhook(
          watched,
          capturedEvent('payment.captured', { orderId, paymentId: PaymentId, paise: 1_000_00 }),
          { eventId: `evt_${orderId}` },
        );
      expect(await send(first)).toEqual({ status: 200, body: { Message: 'OK' } });
      // Taken once the first order is settled, so that the comparison below shows the second
      // event's effect alone.
      const before = await rowCounts(watched.db);

      // The gateway hears OK, as for every event it need not send again.
      expect(await send(second)).toEqual({ status: 200, body: { Message: 'OK' } });

      // The event is kept before the service decides whether to settle, so its row is the single
      // addition: no ledger movement and no other new row.
      expect(await rowCounts(watched.db)).toEqual({
        ...before,
        payment_events: Number(before.payment_events) + 1,
      });
      const rows = await watched.db
        .selectFrom('payment_orders')
        .select(['status', 'payment_id'])
        .orderBy('id')
        .execute();
      // The first order keeps the payment. The second stays open with no payment id, so it could
      // still be paid by a payment of its own.
      expect(rows).toEqual([
        { status: 'consumed', payment_id: PaymentId },
        { status: 'created', payment_id: null },
      ]);
      // Each log line is a JSON object. Exactly one is expected, so the first, fitting event must
      // have logged nothing; the time and source are left unchecked.
      expect(log.map((line) => JSON.parse(line) as unknown)).toEqual([
        expect.objectContaining({
          level: 'warn',
          eventId: `evt_${second}`,
          message: `Payment ${PaymentId} paid another order than ${second}.`,
        }),
      ]);
    } finally {
      await watched.stop();
    }
  });

  it('takes JSON only, without the access token', async () => {
    // Posts straight to the app, as the test needs a form's content type and sends no signature.
    const response = await service.app.inject({
      method: 'POST',
      url: RAZORPAY_WEBHOOK_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'token=verlodevelopment',
    });
    // 415 and not the 400 of a bad signature: the content type is refused before the signature is
    // looked at.
    expect(response.statusCode).toBe(415);
  });
});

describe('the checkout and the webhook arriving together', () => {
  it('make one join, settle the order once and move the money once', async () => {
    // Ten places hold the head and all four members, so no join can fail for want of room and each
    // difference would come from the race.
    const id = await committee(10);
    const members = ['9840000001', '9840000002', '9840000003', '9840000004'];
    for (const mobile of members) await registerUser(service, mobile);
    // Promise.all keeps the order of its input, so the payment at an index belongs to the member
    // at that index, which the confirmations below rely on.
    const paid = await Promise.all(
      members.map((mobile) => checkout(mobile, 'createJoinOrder', { VerloId: id })),
    );

    // For each member at once: the app's confirmation and the gateway's webhook; then the
    // app's join, as it follows its confirmation.
    const answers = await Promise.all(
      paid.flatMap((payment, index) => [
        service.call('confirmPayment', { ...payment }, { as: members[index]! }),
        sendWebhook(service, eventOf(payment), { eventId: `evt_${index}` }),
      ]),
    );
    // Sent once every confirmation and webhook has been answered, so each join is already made and
    // these calls collect its answer.
    const joins = await Promise.all(
      members.map((Phone) => service.call('joinCommittee', { VerloId: id, Phone })),
    );

    // Whichever of the two settles an order, the one that comes second must be answered 200 as
    // well, not with a conflict.
    expect([...answers, ...joins].map((answer) => answer.status)).toEqual(
      [...answers, ...joins].map(() => 200),
    );
    // Four fees of 1_000_00 paise, each counted once.
    expect(await booksOf(service.db)).toEqual({
      [`committee:${id}`]: 4_000_00,
      gateway: -4_000_00,
    });
    const memberships = await service.db
      .selectFrom('committee_members')
      .select('user_id')
      .where('committee_id', '=', id)
      .execute();
    // The four members and the head.
    expect(memberships).toHaveLength(5);
    const statuses = await service.db.selectFrom('payment_orders').select('status').execute();
    // No filter is needed: this test's service holds just these four orders.
    expect(statuses).toEqual(members.map(() => ({ status: 'consumed' })));
    const movements = await service.db
      .selectFrom('ledger_movements')
      .select('movement_key')
      .execute();
    // Twelve requests touched the four payments, yet each payment has a single movement in the
    // ledger. Equal balances alone would not rule out a movement made and then reversed.
    expect(movements).toHaveLength(4);
  });
});
