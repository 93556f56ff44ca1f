import { createHmac } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { razorpayStandIn } from '../testing/razorpayStandIn';
import { GATEWAY_REFUSED, GATEWAY_UNAVAILABLE, GatewayFailure } from './gateway';
import { razorpayGateway, readRazorpaySettings, type RazorpaySettings } from './razorpay';
import { testGateway } from './testGateway';

const KEY_ID = 'rzp_test_1DP5mmOlF5G5ag';
const KEY_SECRET = 'thisIsTheKeySecret42';
const WEBHOOK_SECRET = 'webhook-Secret-of-the-dashboard';

/** The signatures as Razorpay documents them, made here with node:crypto alone. */
const hmac = (secret: string, data: string | Buffer) =>
  createHmac('sha256', secret).update(data).digest('hex');

describe('the Razorpay gateway', () => {
  const standIn = razorpayStandIn({ keyId: KEY_ID, keySecret: KEY_SECRET });
  const log: string[] = [];
  beforeAll(standIn.start);
  afterAll(standIn.stop);
  beforeEach(() => {
    standIn.received.length = 0;
    standIn.control.override = undefined;
    standIn.control.silent = false;
    log.length = 0;
  });

  function gateway(overrides: Partial<RazorpaySettings> = {}) {
    return razorpayGateway(
      {
        keyId: KEY_ID,
        keySecret: KEY_SECRET,
        webhookSecret: WEBHOOK_SECRET,
        apiUrl: standIn.url(),
        timeoutMs: 5_000,
        ...overrides,
      },
      (line) => log.push(line),
    );
  }

  const order = {
    amountPaise: 1_500_50,
    receipt: 'join-7-m3x',
    notes: { purpose: 'join', user: '7' },
  };

  it('posts the order as JSON with the keys as basic auth, and answers its id', async () => {
    const made = await gateway().createOrder(order);

    expect(made).toEqual({ id: 'order_StandIn000001', amountPaise: 1_500_50 });
    expect(standIn.received).toHaveLength(1);
    const [request] = standIn.received;
    expect(request).toMatchObject({ method: 'POST', url: '/v1/orders' });
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe(
      `Basic ${Buffer.from(`${KEY_ID}:${KEY_SECRET}`).toString('base64')}`,
    );
    expect(JSON.parse(request?.body ?? '')).toEqual({
      amount: 1_500_50,
      currency: 'INR',
      receipt: 'join-7-m3x',
      notes: { purpose: 'join', user: '7' },
    });
    expect(log).toEqual([]);
  });

  it.each([
    [
      'wrong keys, refused 401',
      { keySecret: 'notTheSecret' },
      undefined,
      502,
      'Authentication failed',
    ],
    [
      'a refused amount, 400',
      {},
      {
        status: 400,
        body: {
          error: { code: 'BAD_REQUEST_ERROR', description: 'The amount must be atleast INR 1.00' },
        },
      },
      502,
      '400 BAD_REQUEST_ERROR: The amount must be atleast INR 1.00',
    ],
    [
      'a gateway too busy, 429',
      {},
      {
        status: 429,
        body: { error: { code: 'BAD_REQUEST_ERROR', description: 'Too many requests' } },
      },
      503,
      '429 BAD_REQUEST_ERROR',
    ],
    ['a fault of the gateway, 500', {}, { status: 500, body: 'oops' }, 503, '500 no error code'],
    [
      'an answer for another amount',
      {},
      { status: 200, body: { id: 'order_X1', entity: 'order', amount: 1, currency: 'INR' } },
      502,
      'another order than asked for',
    ],
    ['a redirect, not followed', {}, { status: 302, body: {} }, 502, '302'],
  ] as const)(
    'fails on %s, logging what the gateway said but no secret',
    async (_, settings, override, status, logged) => {
      standIn.control.override = override;

      const error: unknown = await gateway(settings)
        .createOrder(order)
        .catch((caught: unknown) => caught);

      expect(error).toBeInstanceOf(GatewayFailure);
      expect(error).toMatchObject({
        status,
        message: status === 503 ? GATEWAY_UNAVAILABLE : GATEWAY_REFUSED,
      });
      expect(standIn.received).toHaveLength(1);
      expect(log).toHaveLength(1);
      expect(log[0]).toContain(logged);
      for (const secret of [KEY_SECRET, WEBHOOK_SECRET, 'notTheSecret']) {
        expect(log[0]).not.toContain(secret);
        expect(String(error)).not.toContain(secret);
      }
    },
  );

  it('scrubs a secret the gateway might echo in its description', async () => {
    standIn.control.override = {
      status: 400,
      body: { error: { code: 'BAD_REQUEST_ERROR', description: `key ${KEY_SECRET} is wrong` } },
    };
    await expect(gateway().createOrder(order)).rejects.toBeInstanceOf(GatewayFailure);
    expect(log[0]).toContain('key [secret] is wrong');
  });

  /** An address where nothing listens: a port the system gave, then closed again. */
  async function closedAddress(): Promise<string> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    return `http://127.0.0.1:${port}`;
  }

  it.each([
    ['never answers', false, 'within 200 ms'],
    ['is not there', true, 'ECONNREFUSED'],
  ])('answers 503 when the gateway %s', async (_, closed, logged) => {
    standIn.control.silent = !closed;
    const apiUrl = closed ? await closedAddress() : standIn.url();
    await expect(gateway({ apiUrl, timeoutMs: 200 }).createOrder(order)).rejects.toMatchObject({
      status: 503,
    });
    expect(log.join('\n')).toContain(logged);
  });

  describe('signatures', () => {
    const body = Buffer.from('{"entity":"event",  "event":"order.paid","payload":{}}\n');

    it('takes the checkout signature of order_id|payment_id under the key secret', () => {
      const signature = hmac(KEY_SECRET, 'order_IluGWxBm9U8zJ8|pay_IluGWxBm9U8zJ9');
      expect(
        gateway().isPaymentSignature('order_IluGWxBm9U8zJ8', 'pay_IluGWxBm9U8zJ9', signature),
      ).toBe(true);
    });

    it('takes the webhook signature of the body byte for byte under the webhook secret', () => {
      expect(gateway().isWebhookSignature(body, hmac(WEBHOOK_SECRET, body))).toBe(true);
    });

    const paid = ['order_IluGWxBm9U8zJ8', 'pay_IluGWxBm9U8zJ9'] as const;
    const good = hmac(KEY_SECRET, paid.join('|'));
    it.each([
      ['one digit changed', good.slice(0, -1) + (good.endsWith('0') ? '1' : '0')],
      ['in capitals', good.toUpperCase()],
      ['cut short', good.slice(0, 63)],
      ['one character more', `${good}0`],
      ['empty', ''],
      ['made with the webhook secret', hmac(WEBHOOK_SECRET, paid.join('|'))],
      ['of the order and payment swapped', hmac(KEY_SECRET, `${paid[1]}|${paid[0]}`)],
      ['of the two without the bar', hmac(KEY_SECRET, paid.join(''))],
    ])('refuses a checkout signature %s', (_, signature) => {
      expect(gateway().isPaymentSignature(...paid, signature)).toBe(false);
    });

    it.each([
      [
        'the body parsed and written again',
        Buffer.from(JSON.stringify(JSON.parse(body.toString()))),
      ],
      ['a byte more', Buffer.concat([body, Buffer.from(' ')])],
    ])('refuses a webhook signature of %s', (_, signed) => {
      expect(gateway().isWebhookSignature(body, hmac(WEBHOOK_SECRET, signed))).toBe(false);
      expect(gateway().isWebhookSignature(body, hmac(KEY_SECRET, body))).toBe(false);
    });

    it('has the test gateway sign its payments as Razorpay signs, with its own secret', async () => {
      const test = testGateway('the-local-test-secret');
      const { id } = await test.createOrder({ amountPaise: 100, receipt: 'r', notes: {} });
      expect(id).toMatch(/^order_test_[A-Za-z0-9]{14}$/);
      const payment = test.payTestOrder!(id);
      expect(payment.paymentId).toMatch(/^pay_test_[A-Za-z0-9]{14}$/);
      expect(payment.signature).toBe(hmac('the-local-test-secret', `${id}|${payment.paymentId}`));
      expect(test.isPaymentSignature(id, payment.paymentId, payment.signature)).toBe(true);
      // The real gateway's key secret signs otherwise.
      expect(gateway().isPaymentSignature(id, payment.paymentId, payment.signature)).toBe(false);
    });
  });
});

describe('reading the Razorpay settings', () => {
  const all = {
    VERLO_RAZORPAY_KEY_ID: KEY_ID,
    VERLO_RAZORPAY_KEY_SECRET: KEY_SECRET,
    VERLO_RAZORPAY_WEBHOOK_SECRET: WEBHOOK_SECRET,
  };

  it('leaves payments to the test gateway when none of the keys is set', () => {
    const problems: string[] = [];
    expect(readRazorpaySettings({ VERLO_RAZORPAY_KEY_ID: '' }, problems)).toBeUndefined();
    expect(problems).toEqual([]);
  });

  it('takes the three together, at Razorpay unless told otherwise', () => {
    const problems: string[] = [];
    expect(readRazorpaySettings(all, problems)).toEqual({
      keyId: KEY_ID,
      keySecret: KEY_SECRET,
      webhookSecret: WEBHOOK_SECRET,
      apiUrl: 'https://api.razorpay.com',
      timeoutMs: 15_000,
    });
    expect(problems).toEqual([]);
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'the webhook secret missing',
      { VERLO_RAZORPAY_WEBHOOK_SECRET: '' },
      'missing: VERLO_RAZORPAY_WEBHOOK_SECRET',
    ],
    [
      'only the key id',
      { VERLO_RAZORPAY_KEY_SECRET: '', VERLO_RAZORPAY_WEBHOOK_SECRET: '' },
      'missing: VERLO_RAZORPAY_KEY_SECRET, VERLO_RAZORPAY_WEBHOOK_SECRET',
    ],
    [
      'a key id of another shape',
      { VERLO_RAZORPAY_KEY_ID: 'key_1DP5mmOlF5G5ag' },
      'VERLO_RAZORPAY_KEY_ID',
    ],
    [
      'a key secret with a line break',
      { VERLO_RAZORPAY_KEY_SECRET: `${KEY_SECRET}\nx` },
      'VERLO_RAZORPAY_KEY_SECRET',
    ],
    [
      'a webhook secret in spaces',
      { VERLO_RAZORPAY_WEBHOOK_SECRET: ` ${WEBHOOK_SECRET} ` },
      'VERLO_RAZORPAY_WEBHOOK_SECRET',
    ],
    [
      'a plain-http gateway',
      { VERLO_RAZORPAY_API_URL: 'http://api.razorpay.com' },
      'VERLO_RAZORPAY_API_URL',
    ],
    [
      'keys in the address',
      { VERLO_RAZORPAY_API_URL: `https://${KEY_ID}:${KEY_SECRET}@api.razorpay.com` },
      'VERLO_RAZORPAY_API_URL',
    ],
  ])('refuses %s, without repeating a secret', (_, overrides, named) => {
    const problems: string[] = [];
    expect(readRazorpaySettings({ ...all, ...overrides }, problems)).toBeUndefined();
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
    for (const secret of [KEY_SECRET, WEBHOOK_SECRET]) expect(problems[0]).not.toContain(secret);
  });

  it('takes a stand-in on a loopback address', () => {
    const problems: string[] = [];
    const read = readRazorpaySettings(
      { ...all, VERLO_RAZORPAY_API_URL: 'http://127.0.0.1:9999' },
      problems,
    );
    expect(problems).toEqual([]);
    expect(read?.apiUrl).toBe('http://127.0.0.1:9999');
  });
});
