/**
 * The headers every answer carries: what the browser may load and run for the web app, and that
 * no other site may frame it. The same on the operations and pictures, where they do no harm.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The payment vendor's checkout: its script, the frames it opens and the calls it makes. */
const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com';
const CHECKOUT_FRAMES = ['https://api.razorpay.com', 'https://checkout.razorpay.com'];
const CHECKOUT_CONNECT = 'https://*.razorpay.com';

/** The `'sha256-…'` source of each inline script of a page, so that none needs 'unsafe-inline'. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi,
  )) {
    if (/\bsrc\s*=/i.test(attributes) || body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function contentSecurityPolicy(scriptHashes: readonly string[] = []): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes, CHECKOUT_SCRIPT],
    ['frame-src', ...CHECKOUT_FRAMES],
    ['connect-src', "'self'", CHECKOUT_CONNECT],
    ['img-src', "'self'", 'data:', 'blob:', 'https:'],
    // react-native-web writes its styles into style elements and attributes at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['object-src', "'none'"],
    ['frame-ancestors', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((sources) => sources.join(' ')).join('; ');
}

/**
 * The Content-Security-Policy of each page of the web app at `webRoot` (by its file, relative to
 * it), allowing that page's own inline scripts and no other's. Read once, when the service starts.
 */
export function pagePolicies(webRoot: string, files: readonly string[]): Map<string, string> {
  return new Map(
    files.map((file) => [
      file,
      contentSecurityPolicy(inlineScriptHashes(readFileSync(join(webRoot, file), 'utf8'))),
    ]),
  );
}

/**
 * The headers for a service whose web app is at `webRoot`: the page's inline scripts, if the
 * export wrote any, are read once here. A page exported after the start has none allowed.
 */
/** A build rendered ahead of time has a policy per page, which the web app's plugin sets. */
export function securityHeaders(webRoot?: string): Record<string, string> {
  const page = webRoot === undefined ? undefined : join(webRoot, 'index.html');
  const hashes = page && existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [];
  return {
    'content-security-policy': contentSecurityPolicy(hashes),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
  };
}
