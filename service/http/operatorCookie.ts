/**
 * The back office's own cookie, apart from the app's: HttpOnly, SameSite=Strict, sent only to
 * paths under /operator, Secure whenever the request came over HTTPS. It lasts until the
 * session's absolute end; the idle end is the service's to enforce.
 */
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { CONSOLE_PATH } from '../console';

export const OPERATOR_COOKIE = 'verlo_operator';

function cookieOptions(request: FastifyRequest): CookieSerializeOptions {
  return {
    path: CONSOLE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  };
}

export function readOperatorCookie(request: FastifyRequest): string | undefined {
  const value = request.cookies[OPERATOR_COOKIE];
  return value === undefined || value === '' ? undefined : value;
}

/** Sets the cookie to end `lastsMs` from now, with its session. */
export function sendOperatorCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  id: string,
  lastsMs: number,
): void {
  reply.setCookie(OPERATOR_COOKIE, id, {
    ...cookieOptions(request),
    maxAge: Math.floor(lastsMs / 1000),
  });
}

export function clearOperatorCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(OPERATOR_COOKIE, cookieOptions(request));
}
