/**
 * The HTTP face of the service: the operations under APIs/APIs.asmx/, stored pictures under
 * image/, and the web build of the app everywhere else. Every operation passes the same frame:
 * the access token, its fields, then who is asking (the session cookie against the operation's
 * access rule), and only then its handler.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import formBody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { parse as parseQueryString } from 'fast-querystring';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import {
  OPERATIONS_PREFIX,
  operationAtPath,
  operations,
  readOperationFields,
  type OperationName,
} from '../../protocol';
import type { Db } from '../db/open';
import { handlers } from '../handlers';
import { DEFAULT_PENDING_SHOWN } from '../handlers/committees';
import { Refusal, message, type Handler, type HandlerContext } from '../handlers/types';
import { sameSecret } from '../passwords';
import { limitsOn, type LimitMaxima } from '../limits';
import { PictureStore } from '../pictures';
import { textFieldProblem } from '../textFields';
import {
  DEFAULT_SESSION_DAYS,
  endSession,
  findSession,
  startSession,
  touchSession,
} from '../sessions';
import { outboxSender, type SmsSender } from '../sms/sender';
import { checkAccess } from './access';
import { registerAssetLinks, type AndroidAppLinks } from './assetLinks';
import { writeCompressedCopies } from './compressedCopies';
import { SERVER_LIMITS } from './serverLimits';
import { clientErrorAnswerer, errorAnswerer, type ErrorLog } from './errors';
import { securityHeaders } from './securityHeaders';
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
    if (fields > MAX_FORM_FIELDS) throw new Refusal(400, 'The form has too many fields.');
  }
  return parseQueryString(text) as Record<string, string | string[]>;
}

export interface AppOptions {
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
  /** Where text messages go; the database's outbox when none is given. */
  sms?: SmsSender;
  /**
   * Which proxies' X-Forwarded-For and X-Forwarded-Proto to believe: every proxy (true), or
   * those at these addresses or networks. None by default.
   */
  trustProxy?: boolean | readonly string[];
  /** The exported web app; without it only the operations and pictures are served. */
  webRoot?: string;
  /** The Android app whose claim on the service's links is stated; none without it. */
  androidAppLinks?: AndroidAppLinks;
  /** The request log: on standard output when true, or into the stream given. */
  logger?: boolean | { write(line: string): void };
  /** Where server errors are written, one line each, whatever the request log; stderr by default. */
  errorLog?: ErrorLog;
}

const YEAR_SECONDS = 365 * 24 * 60 * 60;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const webRoot = options.webRoot;
  const headers = securityHeaders(webRoot);
  const answerError = errorAnswerer(headers, options.errorLog ?? process.stderr);
  const app = Fastify({
    ...SERVER_LIMITS,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy:
      typeof options.trustProxy === 'object'
        ? [...options.trustProxy]
        : (options.trustProxy ?? false),
    // Request bodies carry passwords and the token: the log names requests, never their content.
    logger: options.logger
      ? { level: 'info', stream: options.logger === true ? undefined : options.logger }
      : false,
    // Fastify's own two lines a request (in, out) give way to the one written below.
    logController: new LogController({ disableRequestLogging: true }),
    // Fastify's own answers to an address it cannot read would name its codes and echo the path.
    frameworkErrors: answerError,
    clientErrorHandler: clientErrorAnswerer(headers),
  });
  app.setErrorHandler(answerError);
  if (options.logger) {
    // One line a request: what was asked, how it ended, how long it took. The path only: the
    // forms, cookies and headers carry passwords, the token and session ids.
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        {
          method: request.method,
          path: request.url.split('?')[0],
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
        },
        'request',
      );
    });
  }
  // On every answer: the page, its files, pictures and operations alike.
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });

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

  const answerOperation = async (path: string, request: FastifyRequest, reply: FastifyReply) => {
    // Counted first, so that a flood of requests refused for any reason is held back too.
    await requestLimits.fromAddress(request, reply);
    const name = operationAtPath(path);
    if (!name) return reply.status(404).send(message('No such operation.'));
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

  app.get<{ Params: { name: string } }>('/image/:name', async (request, reply) => {
    const { name } = request.params;
    const picture = await options.pictures.read(name);
    if (!picture) return reply.status(404).send(message('No such picture.'));
    // A stored name is never reused for other content, so the name serves as its version too.
    const etag = `"${name}"`;
    reply
      .header('Cache-Control', `public, max-age=${YEAR_SECONDS}, immutable`)
      .header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.status(304).send();
    return reply.type(picture.contentType).send(picture.bytes);
  });

  registerAssetLinks(app, options.androidAppLinks);

  if (webRoot) {
    const exported = existsSync(join(webRoot, 'index.html'));
    if (exported) await writeCompressedCopies(webRoot);
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      // A web app exported after the start is served by the page fallback below alone.
      serve: exported,
      index: 'index.html',
      // The .br and .gz copies beside each file, for browsers that accept them.
      preCompressed: true,
      // Its own header (max-age=0) would replace the one set just below.
      cacheControl: false,
      dotfiles: 'deny',
      setHeaders(res, path) {
        // Bundles carry their hash in the name; the page itself must always be fresh.
        const hashed = path.includes(`${join('_expo', 'static')}`);
        res.setHeader(
          'Cache-Control',
          hashed ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isPage =
      request.method === 'GET' &&
      webRoot !== undefined &&
      !url.startsWith(`/${OPERATIONS_PREFIX}`) &&
      !url.startsWith('/image/') &&
      !/\.[A-Za-z0-9]+$/.test(url);
    // Single-page app: a route such as /investment/7 opened directly gets the app's page.
    if (isPage && existsSync(join(webRoot, 'index.html'))) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webRoot);
    }
    return reply.status(404).send(message('Not found.'));
  });

  return app;
}
