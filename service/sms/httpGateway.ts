/**
 * Text messages through an HTTP SMS gateway. Indian gateways (MSG91, Fast2SMS, Textlocal,
 * Gupshup, ...) share one shape: a POST to a fixed address, the API key in a header, and a JSON
 * or form body naming the number and the text; so the body is a template set by the operator
 * rather than code per provider.
 *
 * A message carries a one-time code and the settings carry the key: neither ever goes into an
 * error or a problem text, and nothing here logs.
 */
import type { SmsSender } from './sender';

export interface SmsGatewaySettings {
  /** https://, or http:// to a loopback address only (a stand-in gateway). */
  url: string;
  apiKeyHeader: string;
  apiKey: string;
  /** The body, where every `{to}` and `{text}` is replaced by the escaped value. */
  bodyTemplate: string;
  contentType: 'application/json' | 'application/x-www-form-urlencoded';
  timeoutMs: number;
}

type Env = Record<string, string | undefined>;

const DEFAULT_BODY = '{"to":"{to}","message":"{text}"}';
const DEFAULT_TIMEOUT_MS = 10_000;
/** A password reset waits on the gateway, so a longer wait is a mistake in the settings. */
const MAX_TIMEOUT_MS = 60_000;

const CONTENT_TYPES = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
} as const;

// An HTTP header name is a "token" (RFC 9110).
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// Printable ASCII only: fetch's own error for a bad header value would quote the key.
const HEADER_VALUE = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/;
const PLACEHOLDER = /\{(to|text)\}/g;

function isLoopback(hostname: string): boolean {
  return /^127(?:\.\d{1,3}){3}$/.test(hostname) || hostname === 'localhost' || hostname === '[::1]';
}

/** Where the address may hold a key in its query or user part, a problem never repeats it. */
function urlProblem(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'VERLO_SMS_URL is not an address such as https://sms.example/send.';
  }
  if (url.username !== '' || url.password !== '') {
    return 'VERLO_SMS_URL must not hold a user name or password; the key goes in a header.';
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))) {
    return undefined;
  }
  return 'VERLO_SMS_URL must start with https:// (http:// only to a loopback address).';
}

function escaper(contentType: SmsGatewaySettings['contentType']): (value: string) => string {
  return contentType === 'application/json'
    ? (value) => JSON.stringify(value).slice(1, -1)
    : encodeURIComponent;
}

/** One pass, so a `{to}` typed inside the text stays as typed. */
function fillTemplate(settings: SmsGatewaySettings, to: string, text: string): string {
  const escape = escaper(settings.contentType);
  return settings.bodyTemplate.replace(PLACEHOLDER, (_, name: string) =>
    escape(name === 'to' ? to : text),
  );
}

function templateProblem(
  template: string,
  contentType: SmsGatewaySettings['contentType'],
): string | undefined {
  if (!template.includes('{to}') || !template.includes('{text}')) {
    return 'VERLO_SMS_BODY must contain both {to} and {text}.';
  }
  if (contentType === 'application/json') {
    // Values fill the inside of a JSON string; a placeholder outside quotes would break the body.
    const sample = template.replace(PLACEHOLDER, 'x');
    try {
      JSON.parse(sample);
    } catch {
      return 'VERLO_SMS_BODY is not JSON with {to} and {text} inside quotes.';
    }
  }
  return undefined;
}

/**
 * The gateway's settings from VERLO_SMS_*; undefined when VERLO_SMS_URL is unset (messages go
 * to the development outbox) or when a setting is wrong, each wrong one adding a line to
 * `problems`.
 */
export function readSmsGatewaySettings(
  env: Env,
  problems: string[],
): SmsGatewaySettings | undefined {
  const url = env.VERLO_SMS_URL;
  if (!url) return undefined;
  const problemsBefore = problems.length;
  const report = (problem: string | undefined) => {
    if (problem !== undefined) problems.push(problem);
  };

  report(urlProblem(url));

  const apiKeyHeader = env.VERLO_SMS_API_KEY_HEADER || 'authorization';
  if (!HEADER_NAME.test(apiKeyHeader)) {
    report('VERLO_SMS_API_KEY_HEADER is not an HTTP header name such as authkey.');
  }

  const apiKey = env.VERLO_SMS_API_KEY ?? '';
  if (apiKey === '') {
    report('VERLO_SMS_API_KEY must be set when VERLO_SMS_URL is.');
  } else if (!HEADER_VALUE.test(apiKey)) {
    report('VERLO_SMS_API_KEY must be printable ASCII without surrounding spaces.');
  }

  const contentTypeName = env.VERLO_SMS_CONTENT_TYPE || 'json';
  const contentType =
    contentTypeName === 'json' || contentTypeName === 'form'
      ? CONTENT_TYPES[contentTypeName]
      : undefined;
  if (contentType === undefined) report('VERLO_SMS_CONTENT_TYPE must be json or form.');

  const bodyTemplate = env.VERLO_SMS_BODY || DEFAULT_BODY;
  if (contentType !== undefined) report(templateProblem(bodyTemplate, contentType));

  const timeoutMs = Number(env.VERLO_SMS_TIMEOUT_MS || DEFAULT_TIMEOUT_MS);
  if (!Number.isInteger(timeoutMs) || timeoutMs < 1 || timeoutMs > MAX_TIMEOUT_MS) {
    report(`VERLO_SMS_TIMEOUT_MS must be a whole number of milliseconds, 1 to ${MAX_TIMEOUT_MS}.`);
  }

  if (problems.length > problemsBefore || contentType === undefined) return undefined;
  return { url, apiKeyHeader, apiKey, bodyTemplate, contentType, timeoutMs };
}

/** The reason fetch gave, when it is a plain error code such as ECONNREFUSED. */
function networkCode(error: unknown): string | undefined {
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  const code: unknown = cause instanceof Error ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' && /^[A-Z][A-Z0-9_]{0,40}$/.test(code) ? code : undefined;
}

export function httpGatewaySender(settings: SmsGatewaySettings): SmsSender {
  return {
    async send(to, text) {
      const body = fillTemplate(settings, to, text);
      let response: Response;
      try {
        response = await fetch(settings.url, {
          method: 'POST',
          headers: {
            'content-type': settings.contentType,
            [settings.apiKeyHeader]: settings.apiKey,
          },
          body,
          signal: AbortSignal.timeout(settings.timeoutMs),
          // A redirect would carry the key header elsewhere (and turn the POST into a GET).
          redirect: 'manual',
        });
      } catch (error) {
        // fetch's own error is not passed on: it may quote a header value, the key.
        if (error instanceof Error && error.name === 'TimeoutError') {
          throw new Error(`SMS gateway did not answer within ${settings.timeoutMs} ms`);
        }
        const code = networkCode(error);
        throw new Error(`SMS gateway did not answer${code === undefined ? '' : ` (${code})`}`);
      }
      // Only the status matters; the body is let go so the connection is freed.
      await response.body?.cancel().catch(() => undefined);
      if (response.status < 200 || response.status > 299) {
        throw new Error(`SMS gateway answered ${response.status}`);
      }
    },
  };
}
