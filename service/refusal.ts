/**
 * A refusal: the request is understood and the service will not do it, with words written for
 * the user (the app shows them as they are). The domain throws one of a kind; the web layer
 * answers each kind with its HTTP status (`http/errors.ts`) and the admin command line with its
 * exit code (`admin/main.ts`). Refusals the app reads inside a 200 are answers, not these.
 */

/** What is wrong, in the words both callers map from. */
export type RefusalKind =
  /** The request itself is malformed: a missing or wrong field, amount, date or page. */
  | 'invalid'
  /** No signed-in user where one is needed, or a wrong password or code. */
  | 'not signed in'
  /** The wallet holds too little for what was asked. */
  | 'payment required'
  /** The user may not do this (not the committee's head, not a member). */
  | 'forbidden'
  /** What the request names does not exist (for this user). */
  | 'not found'
  /** Well formed, but the data refuses it: already done, already decided, not in this state. */
  | 'conflict'
  /** Asked too often: a limit on attempts or requests. */
  | 'too many'
  /** The payment gateway answered wrongly. */
  | 'gateway failed'
  /** Something the service needs cannot be had now (the gateway, the SMS gateway). */
  | 'unavailable';

export class Refusal extends Error {
  override name = 'Refusal';
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
  }
}
