/**
 * The session cookie. HttpOnly, so no script of a page can read it; SameSite=Strict, so no other
 * site's page can send it along; Secure whenever the request came over HTTPS. A web build served
 * from one of the allowed other origins needs SameSite=None (and so Secure) to carry it at all.
 */
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { now } from '../clock';

export const SESSION_COOKIE = 'verlo_session';

function fromAllowedOrigin(request: FastifyRequest, allowedOrigins: readonly string[]): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return false;
  const own = `${request.protocol}://${request.host}`;
  return origin !== own && allowedOrigins.includes(origin);
}

function cookieOptions(
  request: FastifyRequest,
  allowedOrigins: readonly string[],
): CookieSerializeOptions {
  const crossOrigin = fromAllowedOrigin(request, allowedOrigins);
  return {
    path: '/',
    httpOnly: true,
    sameSite: crossOrigin ? 'none' : 'strict',
    secure: crossOrigin || request.protocol === 'https',
  };
}

export function readSessionCookie(request: FastifyRequest): string | undefined {
  const value = request.cookies[SESSION_COOKIE];
  return value === undefined || value === '' ? undefined : value;
}

/** Sets the cookie to last until `expiresAt`: a lasting cookie, which phones keep across restarts. */
export function sendSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  allowedOrigins: readonly string[],
  id: string,
  expiresAt: string,
): void {
  const maxAge = Math.max(0, Math.floor((Date.parse(expiresAt) - Date.parse(now())) / 1000));
  reply.setCookie(SESSION_COOKIE, id, { ...cookieOptions(request, allowedOrigins), maxAge });
}

export function clearSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  allowedOrigins: readonly string[],
): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(request, allowedOrigins));
}
