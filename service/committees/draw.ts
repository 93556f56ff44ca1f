/** The committee's side of the turn-order draw: the secret at opening, the turns at activation. */
import { randomBytes } from 'node:crypto';

import { commitmentOf, drawOrder, seedOf } from '../../protocol/turnOrder';
import type { Committee } from '../db/schema';

/** A fresh secret and its commitment, for a committee that opens now. */
export function newDrawSecret(committeeId: number): { secret: string; commitment: string } {
  const secret = randomBytes(32).toString('hex');
  return { secret, commitment: commitmentOf(secret, String(committeeId)) };
}

/** A member as the draw sees them: in the order places were taken. */
export interface DrawMember {
  userId: number;
  input: string;
}

/** The draw's published values for a committee and its members (in the order they joined). */
export function drawValuesOf(committee: Committee, members: readonly DrawMember[]) {
  return {
    secretHex: committee.draw_secret,
    committeeId: String(committee.id),
    members: members.map((member) => String(member.userId)),
    inputs: Object.fromEntries(members.map((member) => [String(member.userId), member.input])),
  };
}

/** Each member's month (1 for the first pot), from the draw or from the order the head set. */
export function turnsOf(committee: Committee, members: readonly DrawMember[]): Map<number, number> {
  if (committee.order_source === 'head') {
    const months = parseHeadTurns(committee.head_turns, members.length);
    if (!months) throw new Error(`Committee ${committee.id} has an unreadable order.`);
    return new Map(members.map((member, place) => [member.userId, months[place]!]));
  }
  const values = drawValuesOf(committee, members);
  const order = drawOrder(seedOf(values), values.members);
  return new Map(order.map((id, place) => [Number(id), place + 1]));
}

/** "2,1,3" for `places` places: each month 1 to `places` once; undefined for anything else. */
export function parseHeadTurns(text: string, places: number): number[] | undefined {
  const months = text.split(',').map((part) => part.trim());
  if (months.length !== places || months.some((month) => !/^\d+$/.test(month))) return undefined;
  const numbers = months.map(Number);
  const seen = new Set(numbers);
  if (seen.size !== places || numbers.some((month) => month < 1 || month > places)) {
    return undefined;
  }
  return numbers;
}
