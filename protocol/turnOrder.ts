/**
 * The committee's turn order, drawn so that nobody can rig it and anyone can check it. The
 * service runs these functions to draw; the app runs the same ones to check what the service
 * published. Pure TypeScript over a pure-JS SHA-256, so it runs alike in Node, Hermes and the
 * browser.
 *
 * How a draw goes:
 * 1. When the committee opens, the service picks a secret of 32 random bytes and publishes
 *    `commitmentOf(secret, committeeId)`. The secret itself stays hidden.
 * 2. Each member may give an input of their own when joining.
 * 3. When the last place is taken, `seedOf` hashes the secret, the committee id, the members in
 *    the order they took their places and their inputs; `drawOrder` shuffles the members with
 *    that seed; the secret is revealed.
 * 4. Anyone holding the published values runs `verifyDraw`.
 *
 * The service cannot choose a favourable secret after seeing the inputs (the commitment fixed it
 * first), and no member can steer the seed without knowing the secret.
 *
 * Byte layouts (never change them: members check past draws with these exact bytes).
 *
 * - Text is UTF-8, exactly as given (no normalisation). Text with an unpaired surrogate is refused.
 * - `field(text)` = the text's UTF-8 length as 4 bytes big-endian, then those bytes.
 * - commitment = SHA-256( UTF-8 of "verlo-turn-order-commitment\n" + committeeId + "\n" + secretHex ),
 *   written as 64 lowercase hex digits.
 * - seed = SHA-256( field("verlo-turn-order-seed") ‖ field(secretHex) ‖ field(committeeId) ‖
 *   N as 4 bytes big-endian ‖ for each member in join order: field(memberId) ‖ field(input) ),
 *   where a member who gave no input has the empty text. Written as 64 lowercase hex digits.
 * - The random stream: block k (k = 0, 1, 2, …) is SHA-256( the seed's 32 bytes ‖ k as 4 bytes
 *   big-endian ); each block is read as eight 32-bit big-endian words, in order.
 * - The shuffle: start from the members in join order; for i = N − 1 down to 1, take words w
 *   until w < 2³² − (2³² mod (i + 1)), let j = w mod (i + 1) and swap places i and j. Place 0 of
 *   the result receives the first month's pot, place 1 the second's, and so on.
 *
 * The secret is 64 lowercase hex digits; a committee id is non-empty text without line breaks;
 * member ids are non-empty and distinct.
 */
import { sha256 } from '@noble/hashes/sha2.js';

/** Everything `seedOf` and `drawOrder` need besides the seed: the published values. */
export interface DrawValues {
  /** The revealed secret: 32 bytes as 64 lowercase hex digits. */
  secretHex: string;
  committeeId: string;
  /** Member ids in the order they took their places (the head, who opened it, first). */
  members: readonly string[];
  /** Each member's own input, by member id; a member who gave none may be left out. */
  inputs: Readonly<Record<string, string>>;
}

export interface PublishedDraw extends DrawValues {
  /** The commitment published when the committee opened. */
  commitment: string;
  /** The order of receivers the service announced: month 1's first. */
  order: readonly string[];
}

export type DrawCheck = { ok: true } | { ok: false; reason: string };

/** The reasons `verifyDraw` gives, spelt once so the app and its tests can tell them apart. */
export const DRAW_REFUSALS = {
  badSecret: 'The revealed secret is not 64 hexadecimal digits.',
  commitmentMismatch:
    'The revealed secret does not match the commitment published when the committee opened.',
  orderMismatch: 'The announced order is not the one these values give.',
} as const;

const COMMITMENT_TAG = 'verlo-turn-order-commitment\n';
const SEED_TAG = 'verlo-turn-order-seed';
const HEX_32_BYTES = /^[0-9a-f]{64}$/;
const TWO_TO_32 = 0x1_0000_0000;

/** UTF-8 of `text`; refuses an unpaired surrogate, which would otherwise encode like U+FFFD. */
function utf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let point = text.charCodeAt(i);
    if (point >= 0xd800 && point <= 0xdfff) {
      const low = text.charCodeAt(i + 1);
      if (point > 0xdbff || !(low >= 0xdc00 && low <= 0xdfff)) {
        throw new RangeError('Text with an unpaired surrogate cannot be hashed.');
      }
      point = 0x10000 + ((point - 0xd800) << 10) + (low - 0xdc00);
      i += 1;
    }
    if (point < 0x80) {
      bytes.push(point);
    } else if (point < 0x800) {
      bytes.push(0xc0 | (point >> 6), 0x80 | (point & 0x3f));
    } else if (point < 0x10000) {
      bytes.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
    } else {
      bytes.push(
        0xf0 | (point >> 18),
        0x80 | ((point >> 12) & 0x3f),
        0x80 | ((point >> 6) & 0x3f),
        0x80 | (point & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

function uint32(value: number): Uint8Array {
  return Uint8Array.of(value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function field(text: string): Uint8Array {
  const bytes = utf8(text);
  return concat([uint32(bytes.length), bytes]);
}

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function fromHex32(hex: string, what: string): Uint8Array {
  if (!HEX_32_BYTES.test(hex)) throw new RangeError(`${what} is not 64 lowercase hex digits.`);
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i += 1) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

function checkCommitteeId(committeeId: string): void {
  if (committeeId === '' || /[\r\n]/.test(committeeId)) {
    throw new RangeError('A committee id is non-empty text without line breaks.');
  }
}

function checkMembers(members: readonly string[]): void {
  if (members.length === 0) throw new RangeError('A draw needs at least one member.');
  if (members.some((member) => member === '')) throw new RangeError('A member id is empty.');
  if (new Set(members).size !== members.length) {
    throw new RangeError('A member appears twice in the list.');
  }
}

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** The commitment to `secretHex` for the committee: 64 lowercase hex digits. */
export function commitmentOf(secretHex: string, committeeId: string): string {
  fromHex32(secretHex, 'The secret');
  checkCommitteeId(committeeId);
  return toHex(sha256(utf8(`${COMMITMENT_TAG}${committeeId}\n${secretHex}`)));
}

/** The draw's seed from the revealed values: 64 lowercase hex digits. */
export function seedOf({ secretHex, committeeId, members, inputs }: DrawValues): string {
  fromHex32(secretHex, 'The secret');
  checkCommitteeId(committeeId);
  checkMembers(members);
  const strangers = Object.keys(inputs).filter((id) => !members.includes(id));
  if (strangers.length > 0) {
    throw new RangeError(`An input names someone who is not a member: ${strangers.join(', ')}.`);
  }
  const parts = [field(SEED_TAG), field(secretHex), field(committeeId), uint32(members.length)];
  for (const member of members) {
    const input = hasOwn(inputs, member) ? inputs[member] : '';
    if (typeof input !== 'string') throw new TypeError(`The input of ${member} is not text.`);
    parts.push(field(member), field(input));
  }
  return toHex(sha256(concat(parts)));
}

/** 32-bit words of the seed's counter-mode SHA-256 stream, one per call. */
function wordStream(seed: Uint8Array): () => number {
  let block = new Uint8Array(0);
  let counter = 0;
  let at = 0;
  return () => {
    if (at === block.length) {
      block = sha256(concat([seed, uint32(counter)]));
      counter += 1;
      at = 0;
    }
    const word =
      ((block[at]! << 24) | (block[at + 1]! << 16) | (block[at + 2]! << 8) | block[at + 3]!) >>> 0;
    at += 4;
    return word;
  };
}

/**
 * A whole number in 0..bound − 1, each equally likely, from a stream of 32-bit words: a word at
 * or past the last whole multiple of `bound` is skipped, since taking it modulo `bound` would
 * favour the small numbers.
 */
export function uniformBelow(bound: number, next: () => number): number {
  const limit = TWO_TO_32 - (TWO_TO_32 % bound);
  for (;;) {
    const word = next();
    if (word < limit) return word % bound;
  }
}

/** The receivers' order the seed gives: the first receives month 1's pot. */
export function drawOrder(seedHex: string, members: readonly string[]): string[] {
  const next = wordStream(fromHex32(seedHex, 'The seed'));
  checkMembers(members);
  const order = [...members];
  for (let i = order.length - 1; i > 0; i -= 1) {
    const j = uniformBelow(i + 1, next);
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}

/** Whether the published draw holds: the secret matches its commitment and gives the order. */
export function verifyDraw(draw: PublishedDraw): DrawCheck {
  if (!HEX_32_BYTES.test(draw.secretHex)) return { ok: false, reason: DRAW_REFUSALS.badSecret };
  let expected: string[];
  try {
    if (commitmentOf(draw.secretHex, draw.committeeId) !== draw.commitment) {
      return { ok: false, reason: DRAW_REFUSALS.commitmentMismatch };
    }
    expected = drawOrder(seedOf(draw), draw.members);
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
  const same =
    expected.length === draw.order.length && expected.every((id, at) => draw.order[at] === id);
  return same ? { ok: true } : { ok: false, reason: DRAW_REFUSALS.orderMismatch };
}

/** The published draw, with each member's name for the explanation (the id where none). */
export interface ExplainedDraw extends PublishedDraw {
  names?: Readonly<Record<string, string>>;
}

/**
 * "How was this drawn?": the draw in plain words with its values, one paragraph or list entry a
 * line, ending with whether the values give the announced order.
 */
export function drawExplanation(draw: ExplainedDraw): string[] {
  const nameOf = (id: string) => (draw.names && hasOwn(draw.names, id) && draw.names[id]) || id;
  const check = verifyDraw(draw);
  let secretMatches = false;
  let seed: string | undefined;
  try {
    secretMatches = commitmentOf(draw.secretHex, draw.committeeId) === draw.commitment;
    seed = seedOf(draw);
  } catch {
    // The check above names what is wrong; the lines below say only what can be said.
  }
  const inputOf = (id: string) =>
    hasOwn(draw.inputs, id) && draw.inputs[id] !== '' ? `"${draw.inputs[id]}"` : 'none';

  return [
    'Nobody chose who receives the pot in which month: it was drawn, and you can check the draw yourself.',
    `When committee ${draw.committeeId} opened, Verlo picked a secret number and showed every member its fingerprint (its SHA-256 hash): ${draw.commitment}. A fingerprint fixes the number without showing it, so Verlo could not change the secret afterwards.`,
    'Each member could add words of their own when joining. Nobody knew all of them before the last place was taken, and no member knew the secret, so no member could steer the result.',
    secretMatches
      ? `When the last place was taken, Verlo revealed the secret: ${draw.secretHex}. Its fingerprint is the one shown at the start.`
      : `Verlo revealed the secret as ${draw.secretHex}, but its fingerprint is NOT the one shown at the start.`,
    'The members, in the order they joined, and the words each added:',
    ...draw.members.map((id, at) => `${at + 1}. ${nameOf(id)}: ${inputOf(id)}`),
    seed === undefined
      ? 'These values cannot be put together into a seed.'
      : `The secret, the committee number, the members in that order and their words were put together and fingerprinted again. That gives the draw's seed: ${seed}.`,
    'The seed then shuffled the members like a deck of cards (a Fisher–Yates shuffle, each card equally likely to land anywhere), which gave the months:',
    ...draw.order.map((id, at) => `Month ${at + 1}: ${nameOf(id)}`),
    check.ok
      ? 'Order verified: these values give exactly this order. Anyone can repeat the steps with the values above and get the same result.'
      : `Warning: this order could not be verified. ${check.reason}`,
  ];
}
