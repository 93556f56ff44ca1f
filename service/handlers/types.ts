/** What every operation handler is given and may answer. */
import type { Answers, OperationName, WireFields } from '../../protocol';
import type { Db } from '../db/open';
import type { Limits } from '../limits';
import type { PaymentGateway } from '../payments/gateway';
import type { WalletLimits } from '../payments/walletLimits';
import type { PictureStore } from '../pictures';
import type { SessionUser } from '../sessions';
import type { SmsSender } from '../sms/sender';

/** What the request frame does for a handler about the caller's session. */
export interface SessionControl {
  /** Signs the request's client in as this user: a new session, sent as the session cookie. */
  start(userId: number): Promise<void>;
  /** Ends the session the request came with, if any, and clears the cookie. */
  end(): Promise<void>;
}

export interface HandlerContext {
  db: Db;
  pictures: PictureStore;
  sms: SmsSender;
  /** The client's address (behind a trusted proxy, the one it forwarded). */
  address: string;
  limits: Limits;
  /** How many open committees PendingVerlo answers at most. */
  pendingShown: number;
  /** Whether Register needs the code that SendSignupCode sent to its number. */
  signupCodes: boolean;
  /** The payment gateway, and how much the wallet may take through it. */
  payments: { gateway: PaymentGateway; walletLimits: WalletLimits };
  /** The signed-in user, for operations that need one; the frame has checked their access. */
  session?: SessionUser;
  sessions: SessionControl;
}

/** What an operation's handler answers: its answer type, less the empty body it never sends. */
export type HandlerAnswer<N extends OperationName> = NonNullable<Answers[N]>;

/** Answers the JSON body of a 200; throws `Refusal` for an answer with an error status. */
export type Handler<N extends OperationName> = (
  fields: WireFields<N>,
  context: HandlerContext,
) => Promise<HandlerAnswer<N>>;

export type AreaHandlers<K extends OperationName> = { readonly [N in K]: Handler<N> };

/** A command's answer: the outcome as a `Message` the app compares exactly. */
export function message(text: string): { Message: string } {
  return { Message: text };
}
