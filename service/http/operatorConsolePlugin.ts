/**
 * The back office under /operator: its stylesheet, the sign-in steps (password, then a code or
 * a recovery code, or the enrolment of an authenticator app), signing out, and the console's
 * read-only pages for a signed-in operator. Pages are rendered on the service and need no
 * script, so their policy allows none.
 *
 * Every POST here must come from the console's own origin, and a form sent with a session
 * carries that session's token; either missing or wrong is a 403 before anything is read or
 * changed. Without a signed-in session, a page asked for is a redirect to the sign-in and any
 * other request a 401. The app's session cookie opens nothing here.
 */
import { readFile } from 'node:fs/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import makeQrCode from 'qrcode-generator';

import {
  CONSOLE_PATH,
  STYLESHEET_FILE,
  committeeModel,
  committeeStatusOf,
  committeesModel,
  contentModel,
  investmentsModel,
  orderStatusOf,
  ordersModel,
  pageNumber,
  plansModel,
  renderPage,
  slidesModel,
  todayModel,
  userModel,
  usersModel,
  withdrawalStatusOf,
  withdrawalsModel,
  type PageModels,
  type PageName,
} from '../console';
import { renderSignInPage, type SignInPages } from '../console/render';
import type { Db } from '../db/open';
import type { Limits } from '../limits';
import { sameSecret } from '../passwords';
import { Refusal } from '../refusal';
import { totpUri } from '../staff/codes';
import { setPasswordWithLink } from '../staff/operators';
import { openSecret } from '../staff/secretBox';
import {
  ABSOLUTE_MS,
  PASSWORD_STAGE_MS,
  endOperatorSession,
  endOperatorSessions,
  readOperatorSession,
  type OperatorSession,
} from '../staff/sessions';
import {
  beginEnrolment,
  confirmEnrolment,
  signInWithCode,
  signInWithPassword,
  type StaffSettings,
} from '../staff/signIn';
import { refusalStatus } from './errors';
import { clearOperatorCookie, readOperatorCookie, sendOperatorCookie } from './operatorCookie';

/** The console's forms are a few short fields. */
export const CONSOLE_FORM_LIMIT_BYTES = 4 * 1024;

/**
 * Scripts have no directive of their own, so they fall back to default-src 'none' and are blocked.
 * style-src 'self' without 'unsafe-inline' also blocks style attributes, so markup built here has
 * to use the stylesheet or plain SVG attributes such as fill.
 */
export const CONSOLE_POLICY = [
  "default-src 'none'",
  "style-src 'self'",
  "img-src 'self' data:",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * Compared with the header's media type after its parameters are cut off and its case lowered, so
 * keep this value lower case and without a charset.
 */
const FORM_TYPE = 'application/x-www-form-urlencoded';
const SIGN_IN_PATH = `${CONSOLE_PATH}/sign-in`;
const CODE_PATH = `${CONSOLE_PATH}/sign-in/code`;

export interface OperatorConsoleOptions {
  db: Db;
  limits: Limits;
  staff: StaffSettings;
}

/** The `otpauth://` address as an SVG QR code: one path of dark modules, no style attribute. */
export function qrSvg(uri: string): string {
  // Type number 0 lets the library pick the smallest QR version that holds the text, so the module
  // count varies with the length of the address. It is known only after make().
  const qr = makeQrCode(0, 'M');
  qr.addData(uri);
  qr.make();
  const size = qr.getModuleCount();
  // The QR standard asks for a quiet zone four modules wide on each side; scanners may fail to
  // find the code without it.
  const margin = 4;
  let path = '';
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      // Each dark module becomes a closed 1 by 1 square, shifted by the margin: row 0, column 0
      // gives "M4 4h1v1h-1z".
      if (qr.isDark(row, column)) path += `M${column + margin} ${row + margin}h1v1h-1z`;
    }
  }
  // The drawing's side in modules, margins included. A code of 33 modules gives 33 + 2 * 4 = 41,
  // shown 41 * 5 = 205 pixels wide.
  const whole = size + 2 * margin;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${whole} ${whole}" width="${whole * 5}"` +
    ` height="${whole * 5}" role="img" aria-label="QR code for your authenticator app">` +
    `<rect width="${whole}" height="${whole}" fill="#fff"/><path fill="#000" d="${path}"/></svg>`
  );
}

/**
 * Built from what Fastify reports for this request, to be compared with the browser's Origin
 * header character for character. Behind a proxy that ends HTTPS, Fastify must be set to trust it;
 * otherwise the protocol reads "http", the browser sends "https", and every form is answered 403.
 */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * The body is parsed after the onRequest hooks, so this is usable from preHandler onwards. An
 * absent body, an absent field or a value that is not a string all read as empty text, and callers
 * need no check of their own.
 */
function field(request: FastifyRequest, name: string): string {
  const value = (request.body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/**
 * A parameter given twice is parsed into an array and so reads as empty, the same as one left out:
 * "?page=2&page=3" counts as no page.
 */
function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.status(status).type('text/html; charset=utf-8').send(html);
}

function sendSignIn<N extends keyof SignInPages>(
  reply: FastifyReply,
  name: N,
  model: SignInPages[N],
  status = 200,
): FastifyReply {
  return sendHtml(reply, renderSignInPage(name, model), status);
}

/** A refusal's words for the page, and its status; anything else is the service's error. */
function refusalOf(error: unknown): { message: string; status: number } {
  // Rethrowing from a caller's catch block hands the error to the service's error handler, so the
  // text of an unexpected failure is not put on a page.
  if (!(error instanceof Refusal)) throw error;
  return { message: error.message, status: refusalStatus(error) };
}

async function registerOperatorConsole(app: FastifyInstance, options: OperatorConsoleOptions) {
  const { db, limits, staff } = options;
  // Carries the session from the preHandler to the route's handler. Keyed weakly by request, so an
  // entry goes when its request does and needs no clearing.
  const sessions = new WeakMap<FastifyRequest, OperatorSession>();

  app.addHook('onRequest', async (request, reply) => {
    // Both headers are set before any return below, so refusals and redirects carry them too.
    reply.header('content-security-policy', CONSOLE_POLICY);
    reply.header('cache-control', 'no-store');
    // Browsers send no Origin header with an ordinary page visit, so reads have to pass before the
    // comparison.
    if (request.method === 'GET' || request.method === 'HEAD') return;
    // Another site's page cannot send this browser's requests here: the origin must be ours.
    if (request.headers.origin !== ownOrigin(request)) {
      // Returning the reply once it is sent ends the request here, before its body is parsed. A
      // request with no Origin header at all also lands here.
      return reply.status(403).type('text/plain').send('Forbidden.');
    }
    // "Application/X-WWW-Form-Urlencoded; charset=UTF-8" becomes
    // "application/x-www-form-urlencoded" and passes; a missing header becomes empty text and is
    // refused.
    const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (request.method === 'POST' && type !== FORM_TYPE) {
      return reply.status(415).type('text/plain').send('Send a form.');
    }
  });

  /** The session at `stage` the cookie names, else the answer for its absence. */
  function needSession(stage: 'password' | 'signed in') {
    // Has to run as a preHandler and not earlier, because the token check below reads the parsed
    // body.
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const id = readOperatorCookie(request);
      const session = id === undefined ? undefined : await readOperatorSession(db, id, stage);
      if (!session) {
        if (request.method === 'GET' || request.method === 'HEAD') {
          return reply.redirect(SIGN_IN_PATH, 303);
        }
        return reply.status(401).type('text/plain').send('Sign in first.');
      }
      // A form without the field compares as empty text and is refused like a wrong token.
      if (request.method === 'POST' && !sameSecret(field(request, 'csrf'), session.csrfToken)) {
        return reply.status(403).type('text/plain').send('Forbidden.');
      }
      // Stored last, so a handler finds a session only when both the cookie and, for a POST, the
      // token have passed.
      sessions.set(request, session);
    };
  }
  const signedIn = needSession('signed in');
  const pending = needSession('password');
  // The cast holds only in routes that have signedIn or pending as their preHandler; in any other
  // route the result is undefined.
  const sessionOf = (request: FastifyRequest) => sessions.get(request) as OperatorSession;
  const post = { bodyLimit: CONSOLE_FORM_LIMIT_BYTES };

  app.get(`${CONSOLE_PATH}/console.css`, async (_request, reply) => {
    // Replaces the hook's no-store: the browser may keep the stylesheet but must check back before
    // using it again.
    reply.header('cache-control', 'no-cache');
    return reply.type('text/css; charset=utf-8').send(await readFile(STYLESHEET_FILE));
  });

  app.get(`${CONSOLE_PATH}/set-password`, async (request, reply) =>
    sendSignIn(reply, 'set-password', { token: queryText(request, 'token') }),
  );
  app.post(`${CONSOLE_PATH}/set-password`, post, async (request, reply) => {
    // The token is taken from the address on the POST as well, not from the form's fields. No
    // session exists at this step, so the origin check is what guards the form.
    const token = queryText(request, 'token');
    try {
      await setPasswordWithLink(db, token, field(request, 'password'));
      return sendSignIn(reply, 'set-password', { token: '', done: true });
    } catch (error) {
      const { message, status } = refusalOf(error);
      return sendSignIn(reply, 'set-password', { token, error: message }, status);
    }
  });

  app.get(SIGN_IN_PATH, async (_request, reply) => sendSignIn(reply, 'sign-in', { email: '' }));
  app.post(SIGN_IN_PATH, post, async (request, reply) => {
    // Only the email is trimmed; spaces in a password are part of it and are passed on as typed.
    const email = field(request, 'email').trim();
    try {
      const step = await signInWithPassword(db, limits, {
        email,
        password: field(request, 'password'),
        address: request.ip,
      });
      // This cookie names a session at the password stage. It opens the code page, while pages
      // behind signedIn still answer it with a redirect to the sign-in.
      sendOperatorCookie(request, reply, step.pendingId, PASSWORD_STAGE_MS);
      return reply.redirect(CODE_PATH, 303);
    } catch (error) {
      const { message, status } = refusalOf(error);
      return sendSignIn(reply, 'sign-in', { email, error: message }, status);
    }
  });

  /**
   * The code's page, or for an operator not enrolled yet the enrolment's: the secret begun
   * before is shown again until a right code confirms it, so a reload does not undo a scan.
   */
  async function codePage(
    reply: FastifyReply,
    session: OperatorSession,
    refused?: { message: string; status: number },
  ) {
    const csrf = session.csrfToken;
    const error = refused?.message;
    const status = refused?.status ?? 200;
    const { operator } = session;
    if (operator.enrolled_at !== '') {
      return sendSignIn(reply, 'sign-in-code', { csrf, error }, status);
    }
    // A new secret is begun only when none is stored. Otherwise the stored one is decrypted and
    // its address rebuilt, so a wrong code shows the same QR code again and the authenticator
    // entry already scanned keeps working.
    const begun =
      operator.totp_secret === ''
        ? await beginEnrolment(db, staff, readOperatorCookie(reply.request) as string)
        : (() => {
            const secret = openSecret(staff.secretKey, operator.totp_secret);
            return { secret, uri: totpUri(secret, operator.email) };
          })();
    const model = { csrf, secret: begun.secret, qrSvg: qrSvg(begun.uri), error };
    return sendSignIn(reply, 'enrol', model, status);
  }

  app.get(CODE_PATH, { preHandler: pending }, async (request, reply) =>
    codePage(reply, sessionOf(request)),
  );
  app.post(CODE_PATH, { ...post, preHandler: pending }, async (request, reply) => {
    const session = sessionOf(request);
    const pendingId = readOperatorCookie(request) as string;
    const given = { pendingId, code: field(request, 'code'), address: request.ip };
    try {
      // One address serves both forms: for an operator not yet enrolled the code confirms the new
      // secret, for others it completes the sign-in. Either way the cookie is replaced with the id
      // returned, now lasting ABSOLUTE_MS.
      if (session.operator.enrolled_at === '') {
        const enrolled = await confirmEnrolment(db, limits, staff, given);
        sendOperatorCookie(request, reply, enrolled.id, ABSOLUTE_MS);
        // Answered directly and not by a redirect, because the recovery codes are at hand only in
        // this result and no other route here shows them.
        return sendSignIn(reply, 'recovery-codes', { codes: enrolled.recoveryCodes });
      }
      const done = await signInWithCode(db, limits, staff, given);
      sendOperatorCookie(request, reply, done.id, ABSOLUTE_MS);
      return reply.redirect(CONSOLE_PATH, 303);
    } catch (error) {
      // refusalOf runs first, so an error that is not a refusal is thrown on before the page is
      // built again.
      return codePage(reply, session, refusalOf(error));
    }
  });

  app.post(
    `${CONSOLE_PATH}/sign-out`,
    { ...post, preHandler: signedIn },
    async (request, reply) => {
      // The stored session ends before the cookie is cleared. If that fails, the browser still
      // holds its cookie and the operator can try again.
      await endOperatorSession(db, readOperatorCookie(request) as string);
      clearOperatorCookie(request, reply);
      return reply.redirect(SIGN_IN_PATH, 303);
    },
  );
  app.post(
    `${CONSOLE_PATH}/sign-out-everywhere`,
    { ...post, preHandler: signedIn },
    async (request, reply) => {
      // Goes by the operator's id and not by the cookie's, so it reaches sessions opened in other
      // browsers.
      await endOperatorSessions(db, sessionOf(request).operator.id);
      clearOperatorCookie(request, reply);
      return reply.redirect(SIGN_IN_PATH, 303);
    },
  );

  /** A console page for the signed-in operator, or the not-found page for no such thing. */
  function page<N extends PageName>(
    path: string,
    name: N,
    model: (request: FastifyRequest) => Promise<PageModels[N] | undefined>,
  ) {
    app.get(path, { preHandler: signedIn }, async (request, reply) => {
      const { operator, csrfToken } = sessionOf(request);
      const found = await model(request);
      if (found === undefined) return sendSignIn(reply, 'not-found', {}, 404);
      const viewer = { name: operator.name, role: operator.role };
      // The token is spread in last, so it wins over a model's field of the same name.
      return sendHtml(reply, renderPage(name, { ...found, csrf: csrfToken }, viewer));
    });
  }
  // An empty "?page=" is turned into undefined, so it is treated as no page given.
  const pageOf = (request: FastifyRequest) => pageNumber(queryText(request, 'page') || undefined);
  const idOf = (request: FastifyRequest) => {
    const text = (request.params as { id: string }).id;
    // Accepts 1 to 9999999999, which a number holds exactly. "0", "007", "1e3" and "-5" give
    // undefined, and the page answers 404 without asking the database.
    return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : undefined;
  };

  page(CONSOLE_PATH, 'today', () => todayModel(db));
  page(`${CONSOLE_PATH}/users`, 'users', (request) =>
    usersModel(db, {
      search: queryText(request, 'q') || queryText(request, 'search'),
      page: pageOf(request),
    }),
  );
  page(`${CONSOLE_PATH}/users/:id`, 'user', async (request) => {
    const id = idOf(request);
    return id === undefined ? undefined : userModel(db, id, { page: pageOf(request) });
  });
  page(`${CONSOLE_PATH}/withdrawals`, 'withdrawals', (request) =>
    withdrawalsModel(db, {
      status: withdrawalStatusOf(queryText(request, 'status')),
      page: pageOf(request),
    }),
  );
  page(`${CONSOLE_PATH}/committees`, 'committees', (request) =>
    committeesModel(db, {
      status: committeeStatusOf(queryText(request, 'status')),
      page: pageOf(request),
    }),
  );
  page(`${CONSOLE_PATH}/committees/:id`, 'committee', async (request) => {
    const id = idOf(request);
    return id === undefined ? undefined : committeeModel(db, id);
  });
  page(`${CONSOLE_PATH}/orders`, 'orders', (request) =>
    ordersModel(db, { status: orderStatusOf(queryText(request, 'status')), page: pageOf(request) }),
  );
  page(`${CONSOLE_PATH}/investments`, 'investments', (request) =>
    investmentsModel(db, { page: pageOf(request) }),
  );
  page(`${CONSOLE_PATH}/plans`, 'plans', (request) => plansModel(db, { page: pageOf(request) }));
  page(`${CONSOLE_PATH}/content`, 'content', () => contentModel(db));
  page(`${CONSOLE_PATH}/slides`, 'slides', (request) => slidesModel(db, { page: pageOf(request) }));

  // The console's actions are not served yet: their paths, and any other here, are not found.
  app.all(`${CONSOLE_PATH}/*`, async (_request, reply) => sendSignIn(reply, 'not-found', {}, 404));
}

/**
 * Exported without the fastify-plugin wrapper, so the onRequest hook stays within this plugin's
 * own scope. Wrapped, it would put the console's policy and origin check on routes of the
 * surrounding app as well.
 */
export const operatorConsolePlugin = registerOperatorConsole;
