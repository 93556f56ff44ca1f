/**
 * POST /payments/razorpay/webhook: the payment gateway's events. No access token and no
 * session: the gateway's signature over the body is what makes a request count, so the body is
 * read as bytes and kept exactly as it came. Registered encapsulated, so that this parser holds
 * for this route alone and every operation still takes forms only.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/open';
import type { PaymentGateway } from '../payments/gateway';
import { receiveWebhook, type PaymentLog } from '../payments/webhook';

export const RAZORPAY_WEBHOOK_PATH = '/payments/razorpay/webhook';

/** A gateway event is a few kilobytes. */
const WEBHOOK_BODY_LIMIT_BYTES = 256 * 1024;

export interface PaymentWebhookOptions {
  db: Db;
  gateway: PaymentGateway;
  /** The limit on requests per address, shared with the operations. */
  fromAddress(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  log?: PaymentLog;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export async function paymentWebhookPlugin(app: FastifyInstance, options: PaymentWebhookOptions) {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: WEBHOOK_BODY_LIMIT_BYTES },
    (_request, body, done) => done(null, body),
  );
  app.post(
    RAZORPAY_WEBHOOK_PATH,
    { bodyLimit: WEBHOOK_BODY_LIMIT_BYTES },
    async (request, reply) => {
      await options.fromAddress(request, reply);
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      return receiveWebhook(
        options.db,
        options.gateway,
        {
          body,
          signature: header(request, 'x-razorpay-signature'),
          eventId: header(request, 'x-razorpay-event-id'),
        },
        options.log,
      );
    },
  );
}
