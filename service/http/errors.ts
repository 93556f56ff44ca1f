/**
 * Every failed request is answered alike: a JSON Message in plain words. The error's own text
 * may name internals (Fastify's codes, the path it could not read, a database's complaint), so
 * only refusals, written for the user, are sent as they are. Server errors are logged, always.
 */
import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { FORM_CONTENT_TYPE } from '../../protocol';
import { isSqliteBusy } from '../db/sqliteBusy';
import { message } from '../handlers/types';
import { Refusal, type RefusalKind } from '../refusal';

export interface ErrorLog {
  write(line: string): void;
}

export const SERVER_ERROR_MESSAGE = 'Something went wrong. Please try again.';

/**
 * The 503 of a request that found SQLite's write lock held longer than the service waits for it
 * (another process in a long transaction). Logged like every 5xx: a lock held for seconds is
 * something the operator should see.
 */
export const BUSY_MESSAGE = 'The service is busy. Please try again in a moment.';

const PLAIN_WORDS: Readonly<Record<number, string>> = {
  400: 'The request is not valid.',
  404: 'Not found.',
  405: 'That method is not allowed here.',
  408: 'The request took too long.',
  413: 'The request is too large.',
  414: 'The address is too long.',
  415: `Send the form as ${FORM_CONTENT_TYPE}.`,
  431: "The request's headers are too large.",
};

function plainWords(status: number, code: unknown): string {
  if (status >= 500) return SERVER_ERROR_MESSAGE;
  if (code === 'FST_ERR_BAD_URL') return 'The address is not valid.';
  return PLAIN_WORDS[status] ?? 'The request could not be handled.';
}

/**
 * The status of each kind of refusal: the one place a refusal becomes HTTP. A refusal answered
 * with an error status and a JSON `Message` is for commands whose callers judge success by the
 * status alone, so that a refusal never reads as success.
 */
const REFUSAL_STATUS = {
  invalid: 400,
  'not signed in': 401,
  'payment required': 402,
  forbidden: 403,
  'not found': 404,
  conflict: 409,
  'too many': 429,
  'gateway failed': 502,
  unavailable: 503,
} as const satisfies Record<RefusalKind, number>;

export function refusalStatus(refusal: Refusal): (typeof REFUSAL_STATUS)[RefusalKind] {
  return REFUSAL_STATUS[refusal.kind];
}

function statusOf(error: unknown): number {
  if (error instanceof Refusal) return refusalStatus(error);
  if (isSqliteBusy(error)) return 503;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && Number.isInteger(status) && status >= 400 && status < 600
    ? status
    : 500;
}

/**
 * One line: the path without its query, the status, the error's message and stack. Never the
 * body, cookies or headers, which carry passwords, the token and session ids.
 */
function logServerError(log: ErrorLog, request: FastifyRequest, status: number, error: unknown) {
  const line = JSON.stringify({
    // eslint-disable-next-line no-restricted-syntax -- a log line keeps the machine's time
    time: new Date().toISOString(),
    level: 'error',
    path: request.url.split('?')[0],
    status,
    message: error instanceof Error ? error.message : String(error),
    stack: error instanceof Error ? error.stack : undefined,
  });
  try {
    log.write(`${line}\n`);
  } catch {
    // A log that cannot be written must not turn into a second failure of the request.
  }
}

/** The error handler, also given Fastify's own errors about the address (`frameworkErrors`). */
export function errorAnswerer(headers: Readonly<Record<string, string>>, log: ErrorLog) {
  return (error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const status = statusOf(error);
    if (status >= 500) logServerError(log, request, status, error);
    const text =
      error instanceof Refusal
        ? error.message
        : isSqliteBusy(error)
          ? BUSY_MESSAGE
          : plainWords(status, (error as { code?: unknown } | null)?.code);
    // Errors about the address reach here before any hook has set these.
    return reply.status(status).headers(headers).send(message(text));
  };
}

/**
 * What Node's HTTP parser cannot read (a bad request line, headers too large) never becomes a
 * request: it is answered on the socket itself, in the same form, and the connection closed.
 */
export function clientErrorAnswerer(headers: Readonly<Record<string, string>>) {
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    // A reset connection has no one left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
    if (socket.writable) {
      const body = JSON.stringify(message(plainWords(status, undefined)));
      const lines = [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Connection: close',
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
    }
    socket.destroy(error);
  };
}
