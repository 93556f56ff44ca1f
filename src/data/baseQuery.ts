/**
 * The one request function behind every operation: POST to the service with the form body and
 * the session cookie, then read the answer as JSON.
 */
import type { BaseQueryFn, FetchBaseQueryError } from '@reduxjs/toolkit/query';

import {
  FORM_CONTENT_TYPE,
  operationAddress,
  operations,
  requestBody,
  type ArgumentOf,
  type OperationName,
} from '../../protocol';
import { settings } from '../config/settings';
import { reportSessionEnded } from './sessionEvents';

export interface ServiceRequest<N extends OperationName = OperationName> {
  operation: N;
  argument: ArgumentOf<N>;
}

/** No answer, an answer that is not JSON, or a status outside 200–299 (with the parsed body). */
export type ServiceFailure = FetchBaseQueryError;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  // An empty body is an answer with no value; null rather than undefined, which the cache reads as
  // "nothing returned".
  if (text === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export const baseQuery: BaseQueryFn<ServiceRequest, unknown, ServiceFailure> = async ({
  operation,
  argument,
}) => {
  const { serviceUrl, accessToken } = settings();
  let status: number;
  let text: string;
  try {
    // A string body: React Native drops URLSearchParams bodies.
    const response = await fetch(serviceUrl + operationAddress(operation), {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: requestBody(accessToken, operation, argument),
      // The session cookie, also when a web build is served from another origin than the service.
      credentials: 'include',
    });
    status = response.status;
    text = await response.text();
  } catch (error) {
    return { error: { status: 'FETCH_ERROR', error: String(error) } };
  }

  const parsed = parseJson(text);
  if (status < 200 || status > 299) {
    // Told to whoever listens (the shell signs out); the screen still gets its failure.
    if (status === 401 && operations[operation].access !== 'open') reportSessionEnded();
    return { error: { status, data: parsed.ok ? parsed.value : text } };
  }
  if (!parsed.ok) {
    return {
      error: { status: 'PARSING_ERROR', originalStatus: status, data: text, error: 'not JSON' },
    };
  }
  return { data: parsed.value };
};
