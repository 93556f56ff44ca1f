/**
 * A stand-in for Razorpay's Orders API on loopback, answering as Razorpay documents: POST
 * /v1/orders with HTTP basic auth of the key id and key secret and a JSON body answers the new
 * order; wrong keys answer 401 and a bad body 400, each `{error: {code, description}}`. It keeps
 * every request it was sent, and a test may make it answer with another status, or not at all.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface StandInKeys {
  keyId: string;
  keySecret: string;
}

/** What the stand-in answers, where a test wants other than an order. */
export interface Override {
  status: number;
  body: unknown;
}

function send(response: import('node:http').ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

const badRequest = (description: string) => ({
  error: {
    code: 'BAD_REQUEST_ERROR',
    description,
    source: 'business',
    step: 'payment_initiation',
    reason: 'input_validation_failed',
    metadata: {},
  },
});

export function razorpayStandIn(keys: StandInKeys) {
  const received: Received[] = [];
  const control: { override?: Override; silent: boolean } = { silent: false };
  let orders = 0;
  const expectedAuth = `Basic ${Buffer.from(`${keys.keyId}:${keys.keySecret}`).toString('base64')}`;

  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const { method, url, headers } = request;
      received.push({ method, url, headers, body });
      if (control.silent) return;
      if (control.override) {
        send(response, control.override.status, control.override.body);
        return;
      }
      if (method !== 'POST' || url !== '/v1/orders') {
        send(response, 404, badRequest('The requested URL was not found on the server.'));
        return;
      }
      if (headers.authorization !== expectedAuth) {
        send(response, 401, badRequest('Authentication failed'));
        return;
      }
      let order: { amount?: unknown; currency?: unknown; receipt?: unknown; notes?: unknown };
      try {
        order = JSON.parse(body) as typeof order;
      } catch {
        send(response, 400, badRequest('The request body is not valid JSON.'));
        return;
      }
      if (
        typeof order.amount !== 'number' ||
        !Number.isInteger(order.amount) ||
        order.amount < 100
      ) {
        send(response, 400, badRequest('The amount must be atleast INR 1.00'));
        return;
      }
      orders += 1;
      send(response, 200, {
        id: `order_StandIn${String(orders).padStart(6, '0')}`,
        entity: 'order',
        amount: order.amount,
        amount_paid: 0,
        amount_due: order.amount,
        currency: order.currency,
        receipt: order.receipt,
        offer_id: null,
        status: 'created',
        attempts: 0,
        notes: order.notes ?? [],
        created_at: 1_798_000_000,
      });
    });
  });
  return {
    received,
    control,
    start: () => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve())),
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
    url: () => `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  };
}
