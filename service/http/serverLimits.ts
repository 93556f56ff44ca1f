/**
 * How long the HTTP server waits on a client, as Fastify options (`Fastify({ ...SERVER_LIMITS })`).
 * Without them a client that sends slowly, or opens a socket and says nothing, holds its
 * connection and a file descriptor for ever; enough of them and the service takes no one else.
 */
import type { Server } from 'node:http';

import type { FastifyHttpOptions } from 'fastify';

export const SERVER_LIMITS = {
  /** A whole request, headers and body, from its first byte; then 408 and the socket closes. */
  requestTimeout: 30_000,
  /** A socket on which nothing moves either way (one that never sends a byte, say). */
  connectionTimeout: 30_000,
  /** An idle kept-alive socket between requests. */
  keepAliveTimeout: 5_000,
  http: {
    /** A request's headers; a form's headers are a few hundred bytes. */
    headersTimeout: 10_000,
    // Node looks for requests over their time at this interval; at its default (30 s) a slow
    // request could stay nearly twice its time.
    connectionsCheckingInterval: 1_000,
  },
} as const satisfies FastifyHttpOptions<Server>;

/** Connections one process keeps open at most (`server.maxConnections`); more are closed at once. */
export const DEFAULT_MAX_CONNECTIONS = 10_000;
