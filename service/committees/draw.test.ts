/*
 * Checks the months that `turnsOf` gives a committee's members and how `parseHeadTurns` reads the
 * order a head types. The `committee` helper builds a row whose draw columns are fixed, so a draw
 * comes out the same on each run; a test overrides the columns it needs.
 */
import type { Committee } from '../db/schema';
import { parseHeadTurns, turnsOf } from './draw';

/** A committee row as activation reads it; only the draw's columns matter here. */
function committee(changes: Partial<Committee>): Committee {
  return {
    id: 17,
    order_source: 'draw',
    head_turns: '',
    draw_secret: '0'.repeat(64),
    ...changes,
  } as Committee;
}

describe("the service's draw", () => {
  it('gives the months of a recorded draw that the app checks against', () => {
    // The recorded vector "five members, one input" of the turn order's own tests: its order is
    // 4, 1, 5, 3, 2.
    const members = [1, 2, 3, 4, 5].map((userId) => ({
      userId,
      input: userId === 2 ? 'hello' : '',
    }));
    expect(Object.fromEntries(turnsOf(committee({}), members))).toEqual({
      4: 1,
      1: 2,
      5: 3,
      3: 4,
      2: 5,
    });
  });

  // Member 2's input differs from the recorded case by the case of one letter, so inputs must
  // count exactly as typed.
  it('changes the months when an input changes', () => {
    const members = [1, 2, 3, 4, 5].map((userId) => ({
      userId,
      input: userId === 2 ? 'hellO' : '',
    }));
    expect(Object.fromEntries(turnsOf(committee({}), members))).not.toEqual({
      4: 1,
      1: 2,
      5: 3,
      3: 4,
      2: 5,
    });
  });

  it('gives each place the month the head set', () => {
    const members = [7, 8, 9].map((userId) => ({ userId, input: '' }));
    const turns = turnsOf(committee({ order_source: 'head', head_turns: '2,3,1' }), members);
    expect(Object.fromEntries(turns)).toEqual({ 7: 2, 8: 3, 9: 1 });
  });
});

// Spaces around a number are trimmed. Undefined comes back for a wrong count, a repeat, a month
// outside 1 to `places`, and "1.0", which is not digits alone.
describe('an order the head sets', () => {
  it.each([
    ['2,1,3', 3, [2, 1, 3]],
    [' 1 , 2 ', 2, [1, 2]],
    ['1,2', 3, undefined],
    ['1,1,2', 3, undefined],
    ['0,1,2', 3, undefined],
    ['1,2,4', 3, undefined],
    ['1,2,x', 3, undefined],
    ['1.0,2', 2, undefined],
    ['', 2, undefined],
  ])('reads "%s" for %i places as %j', (text, places, months) => {
    expect(parseHeadTurns(text, places)).toEqual(months);
  });
});
