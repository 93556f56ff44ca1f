/**
 * Razorpay, the real gateway: orders through its Orders API (POST /v1/orders with the key id and
 * key secret as HTTP basic auth), the checkout's signature checked with the key secret and the
 * webhooks' with the webhook secret.
 *
 * The secrets never go into an error, a problem text or the log. What the gateway answers to a
 * refused order (its error code and description) is written to the log, for the operator; the
 * caller only learns that the gateway failed.
 */
import {
  GATEWAY_REFUSED,
  GATEWAY_UNAVAILABLE,
  GatewayFailure,
  type OrderRequest,
  type PaymentGateway,
} from './gateway';
import { paymentSignature, sameSignature, webhookSignature } from './signatures';

export interface RazorpaySettings {
  /** The public key id, "rzp_live_..." or "rzp_test_...". */
  keyId: string;
  keySecret: string;
  webhookSecret: string;
  /** https://api.razorpay.com, or a stand-in on a loopback address. */
  apiUrl: string;
  timeoutMs: number;
}

export const RAZORPAY_API_URL = 'https://api.razorpay.com';
const TIMEOUT_MS = 15_000;

type Env = Record<string, string | undefined>;

const KEY_SETTINGS = [
  'VERLO_RAZORPAY_KEY_ID',
  'VERLO_RAZORPAY_KEY_SECRET',
  'VERLO_RAZORPAY_WEBHOOK_SECRET',
] as const;

const KEY_ID = /^rzp_(?:live|test)_[A-Za-z0-9]{8,32}$/;
// Printable ASCII without surrounding spaces, as the dashboard gives them.
const SECRET = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/;

function isLoopback(hostname: string): boolean {
  return /^127(?:\.\d{1,3}){3}$/.test(hostname) || hostname === 'localhost' || hostname === '[::1]';
}

function apiUrlProblem(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'VERLO_RAZORPAY_API_URL is not an address such as https://api.razorpay.com.';
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    return 'VERLO_RAZORPAY_API_URL must be the address alone, without a user, query or fragment.';
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))) {
    return undefined;
  }
  return 'VERLO_RAZORPAY_API_URL must start with https:// (http:// only to a loopback address).';
}

/**
 * The gateway's settings from VERLO_RAZORPAY_*: undefined when none of the three keys is set
 * (the service then runs the test gateway) or when a setting is wrong, each wrong one adding a
 * line to `problems`. The three go together: some without the others is a mistake, not a choice.
 */
export function readRazorpaySettings(env: Env, problems: string[]): RazorpaySettings | undefined {
  const given = KEY_SETTINGS.filter((name) => (env[name] ?? '') !== '');
  if (given.length === 0) return undefined;
  const problemsBefore = problems.length;
  if (given.length < KEY_SETTINGS.length) {
    const missing = KEY_SETTINGS.filter((name) => !given.includes(name));
    problems.push(
      `${KEY_SETTINGS.join(', ')} are set together or not at all; missing: ${missing.join(', ')}.`,
    );
    return undefined;
  }
  const keyId = env.VERLO_RAZORPAY_KEY_ID ?? '';
  const keySecret = env.VERLO_RAZORPAY_KEY_SECRET ?? '';
  const webhookSecret = env.VERLO_RAZORPAY_WEBHOOK_SECRET ?? '';
  if (!KEY_ID.test(keyId)) {
    problems.push(
      'VERLO_RAZORPAY_KEY_ID must be a Razorpay key id: rzp_live_ or rzp_test_ and its letters.',
    );
  }
  if (!SECRET.test(keySecret)) {
    problems.push('VERLO_RAZORPAY_KEY_SECRET must be printable ASCII without surrounding spaces.');
  }
  if (!SECRET.test(webhookSecret)) {
    problems.push(
      'VERLO_RAZORPAY_WEBHOOK_SECRET must be printable ASCII without surrounding spaces.',
    );
  }
  const apiUrl = env.VERLO_RAZORPAY_API_URL || RAZORPAY_API_URL;
  const urlProblem = apiUrlProblem(apiUrl);
  if (urlProblem) problems.push(urlProblem);
  if (problems.length > problemsBefore) return undefined;
  return { keyId, keySecret, webhookSecret, apiUrl, timeoutMs: TIMEOUT_MS };
}

/** What the gateway's log is given: one line each, never holding a secret. */
export type GatewayLog = (line: string) => void;

const stderrLog: GatewayLog = (line) => {
  process.stderr.write(`${line}\n`);
};

/**
 * The reason fetch gave, when it is a plain error code such as ECONNREFUSED. Read by shape, not
 * class: fetch's errors may come from another realm than this module's Error.
 */
function networkCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  const code = typeof cause === 'object' && cause !== null ? cause.code : undefined;
  return typeof code === 'string' && /^[A-Z][A-Z0-9_]{0,40}$/.test(code) ? code : undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The `{error: {code, description}}` of a refusal, as far as it is there. */
function refusalOf(body: unknown): { code: string; description: string } {
  const error = (body as { error?: { code?: unknown; description?: unknown } } | undefined)?.error;
  return {
    code: typeof error?.code === 'string' ? error.code : 'no error code',
    description: typeof error?.description === 'string' ? error.description : '',
  };
}

export function razorpayGateway(
  settings: RazorpaySettings,
  log: GatewayLog = stderrLog,
): PaymentGateway {
  const ordersUrl = `${settings.apiUrl.replace(/\/+$/, '')}/v1/orders`;
  const authorization = `Basic ${Buffer.from(`${settings.keyId}:${settings.keySecret}`).toString('base64')}`;
  const secrets = [settings.keySecret, settings.webhookSecret];
  const report = (message: string) => {
    // The gateway's own words are passed on; a secret in them, were one ever there, is not.
    const scrubbed = secrets.reduce((text, secret) => text.split(secret).join('[secret]'), message);
    log(
      JSON.stringify({
        // eslint-disable-next-line no-restricted-syntax -- a log line keeps the machine's time
        time: new Date().toISOString(),
        level: 'error',
        source: 'payment gateway',
        message: scrubbed.slice(0, 500),
      }),
    );
  };

  async function createOrder({ amountPaise, receipt, notes }: OrderRequest) {
    let response: Response;
    try {
      response = await fetch(ordersUrl, {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: JSON.stringify({ amount: amountPaise, currency: 'INR', receipt, notes }),
        signal: AbortSignal.timeout(settings.timeoutMs),
        // A redirect would carry the keys elsewhere.
        redirect: 'manual',
      });
    } catch (error) {
      // fetch's own error is not passed on: it may quote the authorization header.
      const timedOut = (error as { name?: unknown } | null)?.name === 'TimeoutError';
      const code = networkCode(error);
      report(
        timedOut
          ? `Razorpay did not answer an order within ${settings.timeoutMs} ms`
          : `Razorpay did not answer an order${code === undefined ? '' : ` (${code})`}`,
      );
      throw new GatewayFailure(503, GATEWAY_UNAVAILABLE);
    }
    const body = parseJson(await response.text());
    if (response.status < 200 || response.status > 299) {
      const { code, description } = refusalOf(body);
      report(`Razorpay answered an order ${response.status} ${code}: ${description}`);
      const busy = response.status === 429 || response.status >= 500;
      throw new GatewayFailure(busy ? 503 : 502, busy ? GATEWAY_UNAVAILABLE : GATEWAY_REFUSED);
    }
    const order = body as { id?: unknown; amount?: unknown; currency?: unknown } | undefined;
    if (
      typeof order?.id !== 'string' ||
      !/^order_[A-Za-z0-9]{1,40}$/.test(order.id) ||
      order.amount !== amountPaise ||
      order.currency !== 'INR'
    ) {
      report(`Razorpay answered an order ${response.status} with another order than asked for`);
      throw new GatewayFailure(502, GATEWAY_REFUSED);
    }
    return { id: order.id, amountPaise };
  }

  return {
    name: 'razorpay',
    keyId: settings.keyId,
    createOrder,
    isPaymentSignature: (orderId, paymentId, signature) =>
      sameSignature(paymentSignature(settings.keySecret, orderId, paymentId), signature),
    isWebhookSignature: (body, signature) =>
      sameSignature(webhookSignature(settings.webhookSecret, body), signature),
  };
}
