/**
 * The load of the crash run: withdrawals, committee joins and registrations sent by concurrent
 * workers, each request recorded with what it asked for and how it was answered: with success,
 * with a refusal, or not at all (the process was killed under it, or was down). Withdrawals and
 * joins carry their user's session, as the app's requests do; sessions live in the database, so
 * they outlast every kill.
 */
import {
  FORM_CONTENT_TYPE,
  OPERATIONS_PREFIX,
  encodeForm,
  COMMITTEE_NOT_JOINED,
  operations,
  type OperationName,
} from '../../protocol';
import { DEVELOPMENT_ACCESS_TOKEN } from '../../service/config';
import { PAYMENT_REFUSALS } from '../../service/handlers/payments';
import { SESSION_COOKIE } from '../../service/http/sessionCookie';
import { parseRupees } from '../../service/money/amounts';
import { payJoinFee } from '../../service/testing/payments';

/** Long enough for any answer under this load; a request cut off by a kill fails at once. */
const REQUEST_TIMEOUT_MS = 20_000;

export const BANK = { Accountnumber: '123456789012', IFSC: 'SBIN0001234' } as const;
export const PASSWORD = 'crash-run-pw';

export type Outcome = 'ok' | 'refused' | 'unanswered';

interface Answered {
  outcome: Outcome;
  status?: number;
  message?: string;
  /** For an unanswered request: why the connection gave no answer (ECONNREFUSED, ...). */
  cause?: string;
}

/** A withdrawal, told apart from every other by its account holder name. */
export interface WithdrawalRequest extends Answered {
  op: 'insertWithdraw';
  mobile: string;
  holder: string;
  amount: string;
  /** The paise the amount asks for, or undefined for one the service must refuse. */
  paise: number | undefined;
}

export interface JoinRequest extends Answered {
  op: 'joinCommittee';
  mobile: string;
  committeeId: number;
}

/** A registration, told apart by its name: a number already taken keeps its first name. */
export interface RegistrationRequest extends Answered {
  op: 'registerUser';
  mobile: string;
  fullname: string;
}

export type SentRequest = WithdrawalRequest | JoinRequest | RegistrationRequest;

/** The answers that mean the request was done; each operation has exactly one. */
const SUCCESS: Record<SentRequest['op'], string> = {
  insertWithdraw: 'Inserted Successfully!',
  joinCommittee: 'Joined Successfully',
  registerUser: 'Registered Successfully',
};

/** Refusals the service may answer, by operation; anything else is an unexpected answer. */
export const REFUSALS: Record<SentRequest['op'], readonly string[]> = {
  insertWithdraw: ['Insufficient balance', 'Please enter a valid amount', 'User Not Found'],
  // A join pays its fee first; the order is refused for the join's own reasons, and too many
  // orders of one user within the hour are refused too.
  joinCommittee: [
    'Already Joined',
    'Verlo Is Full',
    'Verlo Not Found',
    'User Not Found',
    PAYMENT_REFUSALS.tooManyOrders,
    PAYMENT_REFUSALS.feePaid,
  ],
  registerUser: ['Already Register'],
};

/**
 * Whether the service may answer `message` as a refusal of `op`: one of its texts, or, for a
 * join whose paid fee could not buy the place, the words that it went to the wallet.
 */
export function isKnownRefusal(op: SentRequest['op'], message: string): boolean {
  if (REFUSALS[op].includes(message)) return true;
  return (
    op === 'joinCommittee' &&
    (message.startsWith(`${COMMITTEE_NOT_JOINED} `) || message.startsWith('Already Joined. ')) &&
    message.endsWith(' was added to your wallet.')
  );
}

/** A small seeded generator (mulberry32), so a run's choices can be repeated. */
export function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** A whole number from min to max, both included. */
    between: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => {
      const item = items[Math.floor(next() * items.length)];
      if (item === undefined) throw new Error('nothing to pick from');
      return item;
    },
  };
}

export type Random = ReturnType<typeof randomSource>;

/** Session ids by mobile number, of every user the run has signed in. */
export type Sessions = Map<string, string>;

/**
 * Sends one operation to `origin`, with the session cookie when given; answers its status, JSON
 * body and the session a login set.
 */
export async function send(
  origin: string,
  name: OperationName,
  fields: Record<string, string>,
  session?: string,
): Promise<{ status: number; body: unknown; session?: string }> {
  const pairs: [string, string][] = [['token', DEVELOPMENT_ACCESS_TOKEN]];
  for (const [wire] of operations[name].fields) pairs.push([wire, fields[wire] ?? '']);
  const response = await fetch(`${origin}/${OPERATIONS_PREFIX}${operations[name].path}`, {
    method: 'POST',
    headers: {
      'content-type': FORM_CONTENT_TYPE,
      ...(session === undefined ? {} : { cookie: `${SESSION_COOKIE}=${session}` }),
    },
    body: encodeForm(pairs),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  const text = await response.text();
  const started = response.headers
    .getSetCookie()
    .map((line) => new RegExp(`^${SESSION_COOKIE}=([^;]+)`).exec(line)?.[1])
    .find((value) => value !== undefined);
  return {
    status: response.status,
    body: text === '' ? null : (JSON.parse(text) as unknown),
    session: started,
  };
}

/** Logs the user in and keeps the session; answers whether the service gave one. */
export async function signIn(origin: string, mobile: string, sessions: Sessions): Promise<boolean> {
  const answer = await send(origin, 'loginUser', { Mobile: mobile, Password: PASSWORD });
  if (answer.session === undefined) return false;
  sessions.set(mobile, answer.session);
  return true;
}

function causeOf(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  if (typeof cause?.code === 'string') return cause.code;
  return error instanceof Error ? error.name : 'unknown';
}

const textFields = (fields: Record<string, string | number>): Record<string, string> =>
  Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, String(value)]));

/** Sends a recorded request and fills in its answer. */
async function deliver(origin: string, request: SentRequest, sessions: Sessions): Promise<void> {
  const fields: Record<string, string> =
    request.op === 'insertWithdraw'
      ? {
          AccountHoldername: request.holder,
          ...BANK,
          Amount: request.amount,
          Phone: request.mobile,
        }
      : request.op === 'joinCommittee'
        ? { VerloId: String(request.committeeId), Phone: request.mobile }
        : {
            fullname: request.fullname,
            Mobile: request.mobile,
            Email: '',
            Password: PASSWORD,
          };
  try {
    // A registration needs none; everyone else sent was signed in before being chosen.
    const session = request.op === 'registerUser' ? undefined : sessions.get(request.mobile);
    if (request.op === 'joinCommittee') {
      // The join fee first, paid as the app pays it; a refusal on the way is the join's answer.
      const fee = await payJoinFee(
        (name, given) => send(origin, name, textFields(given), session),
        request.committeeId,
      );
      if (fee.status !== 200) {
        const reason = (fee.body as { Message?: unknown } | null)?.Message;
        request.status = fee.status;
        request.message = typeof reason === 'string' ? reason : JSON.stringify(fee.body);
        request.outcome = 'refused';
        return;
      }
    }
    const answer = await send(origin, request.op, fields, session);
    const message = (answer.body as { Message?: unknown } | null)?.Message;
    request.status = answer.status;
    request.message = typeof message === 'string' ? message : JSON.stringify(answer.body);
    request.outcome = answer.status === 200 && message === SUCCESS[request.op] ? 'ok' : 'refused';
  } catch (error) {
    request.outcome = 'unanswered';
    request.cause = causeOf(error);
  }
}

export interface LoadPlan {
  random: Random;
  /** Registered, signed in and credited before the load. */
  creditedMobiles: readonly string[];
  committeeIds: readonly number[];
}

/**
 * Makes the next request. Most ask for something the service can do; some ask for more than a
 * balance holds, a place in a full committee, a number already registered, or a malformed
 * amount, so that refusals come under the same load.
 */
export function requestMaker({ random, creditedMobiles, committeeIds }: LoadPlan) {
  let sequence = 0;
  /**
   * Everyone who may join: the credited users and every user registered during the run and then
   * signed in.
   */
  const joiners = [...creditedMobiles];
  const make = (): SentRequest => {
    sequence += 1;
    const roll = random.next();
    const unanswered = { outcome: 'unanswered' as const };
    if (roll < 0.5) {
      const kind = random.next();
      const amount =
        kind < 0.08
          ? random.pick(['0', '-50', 'abc', '1e3', '12.345', ''])
          : kind < 0.11
            ? '1,00,000' // more than any balance holds
            : kind < 0.3
              ? `${random.between(1, 300)}.${String(random.between(1, 99)).padStart(2, '0')}`
              : String(random.between(1, 400));
      return {
        op: 'insertWithdraw',
        // Mostly someone with money; now and then someone who registered during the run.
        mobile: random.pick(random.next() < 0.85 ? creditedMobiles : joiners),
        holder: `Crash W${sequence}`,
        amount,
        paise: parseRupees(amount),
        ...unanswered,
      };
    }
    if (roll < 0.9) {
      return {
        op: 'joinCommittee',
        mobile: random.pick(joiners),
        committeeId: random.pick(committeeIds),
        ...unanswered,
      };
    }
    return {
      op: 'registerUser',
      mobile:
        random.next() < 0.1
          ? random.pick(creditedMobiles)
          : `97${String(sequence).padStart(8, '0')}`,
      fullname: `Crash R${sequence}`,
      ...unanswered,
    };
  };
  return {
    make,
    /** A user registered and signed in during the run may join and withdraw from then on. */
    signedIn(mobile: string) {
      joiners.push(mobile);
    },
  };
}

/** Where the load sends: the running process's origin, or a wait while there is none. */
export interface Target {
  origin(): Promise<string>;
}

/**
 * Runs `workers` loops that each send one request at a time until `stopped()`; answers every
 * request sent, in the order they were made. A user registered by the load is signed in at once,
 * as the app does after its sign-up; one whose login a kill cuts off is never chosen again.
 */
export async function runLoad(
  target: Target,
  maker: ReturnType<typeof requestMaker>,
  sessions: Sessions,
  workers: number,
  stopped: () => boolean,
): Promise<SentRequest[]> {
  const sent: SentRequest[] = [];
  const worker = async () => {
    while (!stopped()) {
      const origin = await target.origin();
      if (stopped()) return;
      const request = maker.make();
      sent.push(request);
      await deliver(origin, request, sessions);
      if (request.op === 'registerUser' && request.outcome === 'ok') {
        const signedIn = await signIn(origin, request.mobile, sessions).catch(() => false);
        if (signedIn) maker.signedIn(request.mobile);
      }
    }
  };
  await Promise.all(Array.from({ length: workers }, worker));
  return sent;
}
