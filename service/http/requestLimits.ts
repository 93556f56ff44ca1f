/**
 * The limits on every request (see REQUEST_LIMITS), kept by @fastify/rate-limit in the process's
 * memory: each check counts one request and refuses it with a 429 once its window is full.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from '../refusal';
import { REQUEST_LIMITS, counted, type LimitMaxima, type RequestLimitName } from '../limits';

export const TOO_MANY_REQUESTS = 'Too many requests. Please wait a minute and try again.';

/** Clients counted at once; past it the longest unseen are forgotten. */
const COUNTERS_KEPT = 50_000;

export interface RequestLimits {
  /** Counts a request from the client's address. */
  fromAddress(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Counts a command of the signed-in user. */
  commandOf(userId: number, request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

export async function registerRequestLimits(
  app: FastifyInstance,
  maxima: LimitMaxima = {},
): Promise<RequestLimits> {
  await app.register(rateLimit, { global: false, cache: COUNTERS_KEPT });
  const askingUser = new WeakMap<FastifyRequest, number>();
  const limiter = (name: RequestLimitName, key: (request: FastifyRequest) => string) => {
    const check = app.createRateLimit({
      max: maxima[name] ?? REQUEST_LIMITS[name].max,
      timeWindow: REQUEST_LIMITS[name].windowMs,
      keyGenerator: (request) => `${name}:${key(request)}`,
    });
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const counting = await check(request);
      if (counting.isAllowed || !counting.isExceeded) return;
      reply.header('Retry-After', String(counting.ttlInSeconds));
      throw new Refusal('too many', TOO_MANY_REQUESTS);
    };
  };
  const perAddress = limiter('requestsPerAddress', (request) => counted(request.ip));
  const perUser = limiter('commandsPerUser', (request) => String(askingUser.get(request)));
  return {
    fromAddress: perAddress,
    async commandOf(userId, request, reply) {
      askingUser.set(request, userId);
      await perUser(request, reply);
    },
  };
}
