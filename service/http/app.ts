/**
 * The HTTP face of the service: the operations under APIs/APIs.asmx/ (and beside them the
 * payment gateway's webhook), stored pictures under image/, the back office under operator/,
 * and the web build of the app everywhere else, each a plugin of its own registered here in that order. Here too is what
 * holds for every answer: the security headers, the request log and the answers to errors.
 */
import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { clientErrorAnswerer, errorAnswerer, type ErrorLog } from './errors';
import { limitsOn } from '../limits';
import { BODY_LIMIT_BYTES, operationsPlugin, type OperationsOptions } from './operationsPlugin';
import { operatorConsolePlugin } from './operatorConsolePlugin';
import { picturesPlugin } from './picturesPlugin';
import { securityHeaders } from './securityHeaders';
import { SERVER_LIMITS } from './serverLimits';
import { webAppPlugin, type WebAppOptions } from './webAppPlugin';

export { BODY_LIMIT_BYTES, FORM_LIMIT_BYTES, MAX_FORM_FIELDS } from './operationsPlugin';

export interface AppOptions extends OperationsOptions, WebAppOptions {
  /**
   * Which proxies' X-Forwarded-For and X-Forwarded-Proto to believe: every proxy (true), or
   * those at these addresses or networks. None by default.
   */
  trustProxy?: boolean | readonly string[];
  /** The request log: on standard output when true, or into the stream given. */
  logger?: boolean | { write(line: string): void };
  /** Where server errors are written, one line each, whatever the request log; stderr by default. */
  errorLog?: ErrorLog;
  /** The key operators' TOTP secrets are sealed under; without one the back office is not served. */
  operatorSecretKey?: Buffer;
}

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

  await app.register(operationsPlugin, {
    db: options.db,
    pictures: options.pictures,
    accessToken: options.accessToken,
    allowedOrigins: options.allowedOrigins,
    sessionDays: options.sessionDays,
    limits: options.limits,
    pendingShown: options.pendingShown,
    signupCodes: options.signupCodes,
    sms: options.sms,
    payments: options.payments,
    walletLimits: options.walletLimits,
    paymentLog: options.paymentLog,
  });
  await app.register(picturesPlugin, { pictures: options.pictures });
  // The back office, before the web app's catch-all takes every other address.
  if (options.operatorSecretKey) {
    await app.register(operatorConsolePlugin, {
      db: options.db,
      limits: limitsOn(options.db, options.limits),
      staff: { secretKey: options.operatorSecretKey },
    });
  }
  await app.register(webAppPlugin, { webRoot, androidAppLinks: options.androidAppLinks });

  return app;
}
