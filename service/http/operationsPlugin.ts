/**
 * The operations under APIs/APIs.asmx/. Every one passes the same frame: the request limit of
 * its address, the access token, its fields (a form, of few fields and a small size but for the
 * profile picture's), the text checks, then who is asking (the session cookie against the
 * operation's access rule, and the limit on commands per user), and only then its handler.
 * Beside them, the payment gateway's webhook, with a body parser of its own.
 *
 * Registered without encapsulation: the form parser, the cookie parser, CORS and the request
 * limits hold for the whole app, as they did when this was written inline in buildApp.
 */
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import formBody from '@fastify/formbody';
import { parse as parseQueryString } from 'fast-querystring';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';

import {
  OPERATIONS_PREFIX,
  UNKNOWN_OPERATION,
  operationAtPath,
  operations,
  readOperationFields,
  type OperationName,
} from '../../protocol';
import type { Db } from '../db/open';
import { handlers } from '../handlers';
import { DEFAULT_PENDING_SHOWN } from '../committees/opening';
import { Refusal } from '../refusal';
import { message, type Handler, type HandlerContext } from '../handlers/types';
import { limitsOn, type LimitMaxima } from '../limits';
import { sameSecret } from '../passwords';
import type { PictureStore } from '../pictures';
import {
  DEFAULT_SESSION_DAYS,
  endSession,
  findSession,
  startSession,
  touchSession,
} from '../sessions';
import type { PaymentGateway } from '../payments/gateway';
import { DEVELOPMENT_PAYMENT_SECRET, testGateway } from '../payments/testGateway';
import { DEFAULT_WALLET_LIMITS, type WalletLimits } from '../payments/walletLimits';
import type { PaymentLog } from '../payments/webhook';
import { outboxSender, type SmsSender } from '../sms/sender';
import { textFieldProblem } from '../textFields';
import { checkAccess } from './access';
import { paymentWebhookPlugin } from './paymentWebhookPlugin';
import { statementDownloadsPlugin } from './statementDownloadsPlugin';
import { registerRequestLimits } from './requestLimits';
import { clearSessionCookie, readSessionCookie, sendSessionCookie } from './sessionCookie';

/** Large enough for a compressed profile picture in Base64, percent-encoded: UpdateUser only. */
export const BODY_LIMIT_BYTES = 6 * 1024 * 1024;

/** Every other operation's form: a few short fields, far below this. */
export const FORM_LIMIT_BYTES = 16 * 1024;

/** No operation has more than six fields; a form of thousands only costs parsing time. */
export const MAX_FORM_FIELDS = 32;

/**
 * Parses a form, refusing one of more fields than any operation has before it is taken apart.
 */
function parseForm(text: string): Record<string, string | string[]> {
  let fields = 1;
  for (let at = text.indexOf('&'); at !== -1; at = text.indexOf('&', at + 1)) {
    fields += 1;
    if (fields > MAX_FORM_FIELDS) throw new Refusal('invalid', 'The form has too many fields.');
  }
  return parseQueryString(text) as Record<string, string | string[]>;
}

export interface OperationsOptions {
  db: Db;
  pictures: PictureStore;
  accessToken: string;
  allowedOrigins?: readonly string[];
  /** How long a session lasts unused; use slides it on. */
  sessionDays?: number;
  /** Other maxima than the usual for the limits per address and number. */
  limits?: LimitMaxima;
  /** How many open committees PendingVerlo answers at most; 500 by default. */
  pendingShown?: number;
  /** Whether Register needs the code SendSignupCode sent; not by default. */
  signupCodes?: boolean;
  /** Where text messages go; the database's outbox when none is given. */
  sms?: SmsSender;
  /** The payment gateway; the test gateway with the development secret when none is given. */
  payments?: PaymentGateway;
  /** How much the wallet may take through the gateway; the usual limits when none are given. */
  walletLimits?: WalletLimits;
  /** Where the webhook reports a payment that does not fit its order; standard error by default. */
  paymentLog?: PaymentLog;
}

async function registerOperations(app: FastifyInstance, options: OperationsOptions) {
  // Forms only: every other body type is answered 415.
  app.removeAllContentTypeParsers();
  await app.register(formBody, { parser: parseForm });

  await app.register(cookie);
  const allowedOrigins = options.allowedOrigins ?? [];
  if (allowedOrigins.length > 0) {
    // Credentials: a web build served from there carries the session cookie.
    await app.register(cors, { origin: [...allowedOrigins], methods: ['POST'], credentials: true });
  }
  const sessionDays = options.sessionDays ?? DEFAULT_SESSION_DAYS;
  const sms = options.sms ?? outboxSender(options.db);

  const { db, pictures } = options;
  const limits = limitsOn(db, options.limits);

  const requestLimits = await registerRequestLimits(app, options.limits);
  const gateway = options.payments ?? testGateway(DEVELOPMENT_PAYMENT_SECRET);
  const payments = { gateway, walletLimits: options.walletLimits ?? DEFAULT_WALLET_LIMITS };
  // The test gateway's checkout is an operation only while the test gateway runs.
  const offered = (name: OperationName) =>
    name !== 'payTestOrder' || gateway.payTestOrder !== undefined;

  const answerOperation = async (path: string, request: FastifyRequest, reply: FastifyReply) => {
    // Counted first, so that a flood of requests refused for any reason is held back too.
    await requestLimits.fromAddress(request, reply);
    const name = operationAtPath(path);
    if (!name || !offered(name)) return reply.status(404).send(message(UNKNOWN_OPERATION));
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = body.token;
    if (typeof token !== 'string' || !sameSecret(token, options.accessToken)) {
      return reply.status(401).send(message('The access token is missing or wrong.'));
    }
    const reading = readOperationFields(name, body);
    if (!reading.ok) return reply.status(400).send(message(reading.problem));
    // PostgreSQL cannot keep a NUL in a text, and no field has a use for one: refused alike on
    // both databases rather than kept by one and failing on the other.
    if (Object.values(reading.fields).some((value: string) => value.includes('\u0000'))) {
      return reply.status(400).send(message('A field holds a NUL character.'));
    }
    const unsafeText = textFieldProblem(name, reading.fields);
    if (unsafeText) return reply.status(400).send(message(unsafeText));

    // An open operation reads no session: Logout ends the one it came with by its id alone.
    const sessionId = readSessionCookie(request);
    const session =
      sessionId === undefined || operations[name].access === 'open'
        ? undefined
        : await findSession(db, sessionId);
    await checkAccess(db, name, reading.fields, session);
    if (session && operations[name].kind === 'command') {
      await requestLimits.commandOf(session.userId, request, reply);
    }
    if (session && sessionId !== undefined) {
      const expiresAt = await touchSession(db, session, sessionDays);
      if (expiresAt) sendSessionCookie(request, reply, allowedOrigins, sessionId, expiresAt);
    }

    const context: HandlerContext = {
      db,
      pictures,
      sms,
      limits,
      pendingShown: options.pendingShown ?? DEFAULT_PENDING_SHOWN,
      signupCodes: options.signupCodes ?? false,
      payments,
      address: request.ip,
      session,
      sessions: {
        async start(userId) {
          const started = await startSession(db, userId, {
            address: request.ip,
            days: sessionDays,
          });
          sendSessionCookie(request, reply, allowedOrigins, started.id, started.expiresAt);
        },
        async end() {
          if (sessionId !== undefined) await endSession(db, sessionId);
          clearSessionCookie(request, reply, allowedOrigins);
        },
      },
    };
    const handler = handlers[name] as Handler<OperationName>;
    return handler(reading.fields, context);
  };
  // The picture's operation alone takes a large form; every other one a small one.
  app.post(
    `/${OPERATIONS_PREFIX}${operations.updateUserProfile.path}`,
    { bodyLimit: BODY_LIMIT_BYTES },
    (request, reply) => answerOperation(operations.updateUserProfile.path, request, reply),
  );
  app.post<{ Params: { path: string } }>(
    `/${OPERATIONS_PREFIX}:path`,
    { bodyLimit: FORM_LIMIT_BYTES },
    (request, reply) => answerOperation(request.params.path, request, reply),
  );
  // Beside the operations, with a body parser of its own; counted with them per address.
  await app.register(paymentWebhookPlugin, {
    db,
    gateway,
    fromAddress: requestLimits.fromAddress,
    log: options.paymentLog,
  });
  // The statement's files, read with the session cookie; counted with the operations too.
  await app.register(statementDownloadsPlugin, { db, fromAddress: requestLimits.fromAddress });
}

export const operationsPlugin = fastifyPlugin(registerOperations, {
  fastify: '5.x',
  name: 'verlo-operations',
});
