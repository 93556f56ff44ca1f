/*
 * Pins down the turn-order draw by recorded values, by altered copies and by properties over many
 * inputs. The chain under test runs from a secret and committee id to a commitment, from those two
 * with the members and their inputs to a seed, and from the seed and members to an order, which
 * verification must accept only when the whole chain agrees. The recorded vectors are shared by
 * the suites, which spread them into new objects with a field or two replaced, so a vector must
 * never be changed in place. The remaining suites cover the evenness of the draw, the picking of a
 * number below a bound, and the text shown to members.
 */
import * as fc from 'fast-check';

import {
  DRAW_REFUSALS,
  commitmentOf,
  drawExplanation,
  drawOrder,
  seedOf,
  uniformBelow,
  verifyDraw,
  type PublishedDraw,
} from './turnOrder';

/**
 * Recorded draws. These values must never change: members check past draws against them, so a
 * change here is a change of the byte layout, which would make every published draw fail its
 * check. They were computed once and agree with a separate implementation of the layouts
 * written down in turnOrder.ts (Python's hashlib).
 */
const VECTORS: (PublishedDraw & { seed: string; title: string })[] = [
  {
    title: 'five members, one input',
    secretHex: '0000000000000000000000000000000000000000000000000000000000000000',
    committeeId: '17',
    members: ['1', '2', '3', '4', '5'],
    inputs: { '2': 'hello' },
    commitment: '3fb910ef08d94f7a12d81bd242cc1bc2a1e9e732c8aa1239f753d37156cb2fa2',
    seed: 'b9d3aaa29454675dd643a639945bd0564a658cca2e4bc132546144c4365ac16d',
    order: ['4', '1', '5', '3', '2'],
  },
  {
    title: 'twelve members, inputs in Hindi, an emoji, an empty one and a line break',
    secretHex: '9f3c2a71e4b85d06c1a7f2e39b4d8c05a6e1f7d2c3b49a8e5f60718293a4b5c6',
    committeeId: '4821',
    members: [
      '9876543210',
      '9123456780',
      '9000000001',
      '9811122233',
      '9700011122',
      '9988776655',
      '9012345678',
      '9345678901',
      '9456789012',
      '9567890123',
      '9678901234',
      '9789012345',
    ],
    inputs: {
      '9876543210': 'शुभ दीपावली',
      '9000000001': '🎲 lucky',
      '9811122233': '',
      '9988776655': 'a\nb',
      '9789012345': '42',
    },
    commitment: '6367b29be6d0261371fae131f1cec6c13f4c240c412145e81e3ceb4f2f6a2d93',
    seed: '463cc26061f92871167a2129b44a2828cf4929d42b1983438e62251f4c63082a',
    order: [
      '9678901234',
      '9567890123',
      '9123456780',
      '9988776655',
      '9000000001',
      '9456789012',
      '9789012345',
      '9811122233',
      '9876543210',
      '9012345678',
      '9345678901',
      '9700011122',
    ],
  },
  {
    title: 'one member, no inputs',
    secretHex: 'ffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff',
    committeeId: '1',
    members: ['7'],
    inputs: {},
    commitment: '31382557ffd529562de54317131f95fe35c1ed09545bec26512c5fb792746772',
    seed: 'f6be19786b51889b000dbfc1d1e49a9e54b692e19a6a8006b817693f04c0db16',
    order: ['7'],
  },
];

/**
 * Taken by position, so a vector inserted ahead of these two would silently change what the later
 * tests work on. The tuple type states that both places are filled, which spares each use an
 * undefined check.
 */
const [FIVE, TWELVE] = VECTORS as [(typeof VECTORS)[number], (typeof VECTORS)[number]];

/** A seed of its own for each number, to drive many draws without randomness. */
const seedNumber = (n: number) =>
  seedOf({
    secretHex: n.toString(16).padStart(64, '0'),
    committeeId: 'sample',
    members: ['m'],
    inputs: {},
  });

/**
 * The ids are distinct (3 gives member-0, member-1, member-2), which the counting by indexOf
 * further down relies on.
 */
const membersOf = (n: number) => Array.from({ length: n }, (_, at) => `member-${at}`);

describe('the recorded draws', () => {
  it.each(VECTORS)('$title: commitment, seed and order', (vector) => {
    expect(commitmentOf(vector.secretHex, vector.committeeId)).toBe(vector.commitment);
    expect(seedOf(vector)).toBe(vector.seed);
    // Starts from the recorded seed, not a freshly computed one, so a fault in the seed layout and
    // a fault in the shuffle fail on different lines.
    expect(drawOrder(vector.seed, vector.members)).toEqual(vector.order);
    expect(verifyDraw(vector)).toEqual({ ok: true });
  });

  it('treats a member left out of the inputs as one who gave the empty text', () => {
    // Five of the twelve members have an entry in the recorded inputs; the other seven get an
    // explicit empty text here, and the seed must not move.
    const filled = Object.fromEntries(TWELVE.members.map((id) => [id, TWELVE.inputs[id] ?? '']));
    expect(seedOf({ ...TWELVE, inputs: filled })).toBe(TWELVE.seed);
  });
});

describe('verifyDraw', () => {
  // Works on a copy because the lists belong to the shared vectors. The right-hand side is read in
  // full before either place is written, so no value is lost.
  const swapped = <T>(list: readonly T[], a: number, b: number): T[] => {
    const copy = [...list];
    [copy[a], copy[b]] = [copy[b]!, copy[a]!];
    return copy;
  };
  // Only the last digit differs (6 becomes 7), so the secret is still 64 lowercase hex digits and
  // gets past the format check to the comparisons behind it.
  const otherSecret = `${TWELVE.secretHex.slice(0, 63)}7`;

  // The expected reasons also fix the order of the checks: the secret's format first, then the
  // commitment, then the order. Another committee id would spoil the order too, yet the commitment
  // is what must be reported. Where members are changed, the order is changed to match, so it
  // still lists exactly the members and only redrawing it can show the difference.
  it.each<[string, Partial<PublishedDraw>, string]>([
    ['another secret', { secretHex: otherSecret }, DRAW_REFUSALS.commitmentMismatch],
    [
      'another secret with a commitment of its own',
      { secretHex: otherSecret, commitment: commitmentOf(otherSecret, TWELVE.committeeId) },
      DRAW_REFUSALS.orderMismatch,
    ],
    ['another committee', { committeeId: '4822' }, DRAW_REFUSALS.commitmentMismatch],
    [
      'a changed input',
      { inputs: { ...TWELVE.inputs, '9000000001': '🎲 lucky!' } },
      DRAW_REFUSALS.orderMismatch,
    ],
    [
      'an input given by a member who gave none',
      { inputs: { ...TWELVE.inputs, '9123456780': 'x' } },
      DRAW_REFUSALS.orderMismatch,
    ],
    [
      'an input taken away',
      { inputs: { ...TWELVE.inputs, '9789012345': '' } },
      DRAW_REFUSALS.orderMismatch,
    ],
    [
      'a member left out',
      // One who gave no input: a member left out with an input is refused as a stranger's.
      {
        members: TWELVE.members.filter((id) => id !== '9123456780'),
        order: TWELVE.order.filter((id) => id !== '9123456780'),
      },
      DRAW_REFUSALS.orderMismatch,
    ],
    [
      'a member added',
      { members: [...TWELVE.members, '9999999999'], order: [...TWELVE.order, '9999999999'] },
      DRAW_REFUSALS.orderMismatch,
    ],
    [
      'another member in one place',
      {
        members: TWELVE.members.map((id) => (id === '9700011122' ? '9700011123' : id)),
        order: TWELVE.order.map((id) => (id === '9700011122' ? '9700011123' : id)),
      },
      DRAW_REFUSALS.orderMismatch,
    ],
    [
      'two members swapped in the join order',
      { members: swapped(TWELVE.members, 0, 1) },
      DRAW_REFUSALS.orderMismatch,
    ],
    [
      'two receivers swapped in the order',
      { order: swapped(TWELVE.order, 3, 7) },
      DRAW_REFUSALS.orderMismatch,
    ],
    [
      'an order missing its last receiver',
      { order: TWELVE.order.slice(0, -1) },
      DRAW_REFUSALS.orderMismatch,
    ],
    [
      'a secret in capitals',
      { secretHex: TWELVE.secretHex.toUpperCase() },
      DRAW_REFUSALS.badSecret,
    ],
    ['a secret too short', { secretHex: TWELVE.secretHex.slice(2) }, DRAW_REFUSALS.badSecret],
    [
      'a commitment in capitals',
      { commitment: TWELVE.commitment.toUpperCase() },
      DRAW_REFUSALS.commitmentMismatch,
    ],
  ])('refuses %s', (_, change, reason) => {
    // The change replaces whole fields, not entries within them, which is why the rows that alter
    // one input spread the recorded inputs first.
    expect(verifyDraw({ ...TWELVE, ...change })).toEqual({ ok: false, reason });
  });

  it.each<[string, Partial<PublishedDraw>, RegExp]>([
    ['an input of someone who is not a member', { inputs: { '5550001111': 'hi' } }, /not a member/],
    ['a member listed twice', { members: [...TWELVE.members, TWELVE.members[0]!] }, /twice/],
    ['an empty member id', { members: [...TWELVE.members, ''] }, /empty/],
    ['an input with an unpaired surrogate', { inputs: { '9000000001': '\ud83c' } }, /surrogate/],
  ])('refuses values that make no draw: %s', (_, change, reason) => {
    const check = verifyDraw({ ...TWELVE, ...change });
    expect(check.ok).toBe(false);
    // The reason matters as much as the refusal: these changes could also end in a plain order
    // mismatch, and the pattern shows that the malformed value itself was noticed.
    expect(check.ok ? '' : check.reason).toMatch(reason);
  });

  // On a plain object, looking up "constructor" finds an inherited function instead of undefined,
  // so a careless lookup would take it for an input. The filled-in copy leaves out "__proto__"
  // because writing that key in an object literal does not create an entry. The recorded
  // commitment still holds, as it depends only on the secret and the committee id.
  it('cannot be fooled by a member id that names a property of every object', () => {
    const members = ['constructor', 'toString', '__proto__'];
    const seed = seedOf({ ...FIVE, members, inputs: {} });
    expect(seed).toBe(seedOf({ ...FIVE, members, inputs: { constructor: '', toString: '' } }));
    expect(verifyDraw({ ...FIVE, members, inputs: {}, order: drawOrder(seed, members) })).toEqual({
      ok: true,
    });
  });

  it('accepts exactly the order that drawOrder gives', () => {
    // Padding keeps each byte at two digits (5 becomes "05"), so the text is always 64 digits long
    // and never refused for its format.
    const hex32 = fc
      .uint8Array({ minLength: 32, maxLength: 32 })
      .map((bytes) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(''));
    // Inputs and the rival order depend on the members, hence the chain: input keys are picked
    // from the members, so none is a stranger's. Equal minimum and maximum lengths make the
    // shuffled subarray a full permutation. Ids are unique and non-empty because verification
    // refuses others.
    const draws = fc
      .record({
        secretHex: hex32,
        committeeId: fc.stringMatching(/^[1-9][0-9]{0,6}$/),
        members: fc.uniqueArray(fc.string({ minLength: 1, maxLength: 12 }), {
          minLength: 1,
          maxLength: 30,
        }),
      })
      .chain((values) =>
        fc.record({
          values: fc.constant(values),
          inputs: fc.dictionary(
            fc.constantFrom(...values.members),
            fc.string({ unit: 'grapheme', maxLength: 20 }),
          ),
          other: fc.shuffledSubarray(values.members, {
            minLength: values.members.length,
            maxLength: values.members.length,
          }),
        }),
      );

    fc.assert(
      fc.property(draws, ({ values, inputs, other }) => {
        const draw = { ...values, inputs };
        const commitment = commitmentOf(draw.secretHex, draw.committeeId);
        const order = drawOrder(seedOf(draw), draw.members);
        expect(verifyDraw({ ...draw, commitment, order })).toEqual({ ok: true });
        // The shuffled order can equal the drawn one by chance, and must with a single member, so
        // the expected answer depends on comparing them.
        const same = other.every((id, at) => order[at] === id);
        expect(verifyDraw({ ...draw, commitment, order: other })).toEqual(
          same ? { ok: true } : { ok: false, reason: DRAW_REFUSALS.orderMismatch },
        );
      }),
      { numRuns: 300 },
    );
  });
});

describe('drawOrder', () => {
  it('is a permutation of the members for every size from 1 to 100', () => {
    for (let size = 1; size <= 100; size += 1) {
      const members = membersOf(size);
      const order = drawOrder(seedNumber(size), members);
      // Comparing sorted copies catches a member lost as well as one listed twice.
      expect([...order].sort()).toEqual([...members].sort());
    }
  });

  it.each([
    // Members, seeds: each member should land in each place seeds / members times.
    [2, 2000],
    [5, 2000],
    [10, 3000],
  ])('puts each of %i members in each place about as often, over %i fixed seeds', (size, seeds) => {
    const members = membersOf(size);
    // Rows are members and columns are places; the inner map gives each member a row of its own.
    const counts = members.map(() => members.map(() => 0));
    for (let n = 0; n < seeds; n += 1) {
      drawOrder(seedNumber(n), members).forEach((id, place) => {
        counts[members.indexOf(id)]![place]! += 1;
      });
    }
    // The seeds are fixed, so the counts are too; the bounds are about five standard deviations.
    const expected = seeds / size;
    // A count is binomial with chance 1/size. For 5 members and 2000 seeds, 400 are expected with
    // a deviation of about 17.9, so counts must lie between about 311 and 489.
    const spread = 5 * Math.sqrt(seeds * (1 / size) * (1 - 1 / size));
    for (const row of counts) {
      for (const count of row) {
        expect(count).toBeGreaterThan(expected - spread);
        expect(count).toBeLessThan(expected + spread);
      }
    }
  });

  // Unlike verifyDraw, which returns a reason, drawOrder throws on a malformed seed. The last
  // value is the first vector's seed in capitals: only lowercase is accepted.
  it.each(['', 'abc', 'B9D3AAA29454675DD643A639945BD0564A658CCA2E4BC132546144C4365AC16D'])(
    'refuses the seed %j',
    (seed) => {
      expect(() => drawOrder(seed, ['a', 'b'])).toThrow(RangeError);
    },
  );
});

describe('uniformBelow', () => {
  // For 5, 2³² mod 5 is 1, so only 0xffffffff is skipped; 0xfffffffe is the largest word kept and
  // leaves 4. For 1 nothing is left over, so even the largest word counts.
  it.each<[number, number[], number]>([
    // 2³² mod 3 = 1: the largest word is the one left over, and is skipped.
    [3, [0xffffffff, 5], 2],
    [5, [0xfffffffe], 4],
    [1, [0xffffffff], 0],
    // Past 2³¹ almost half of the words are left over.
    [0x80000001, [0x80000001, 0xffffffff, 7], 7],
    [0x80000001, [0x80000000], 0x80000000],
  ])('below %i from the words %j is %i', (bound, words, expected) => {
    const stream = [...words];
    const next = () => {
      const word = stream.shift();
      // Fails at once when more words are asked for than the row supplies, instead of feeding
      // undefined into the arithmetic.
      if (word === undefined) throw new Error('The stream ran out.');
      return word;
    };
    expect(uniformBelow(bound, next)).toBe(expected);
    // Nothing may remain: a leftover word would mean that one due to be skipped was accepted.
    expect(stream).toEqual([]);
  });
});

describe('drawExplanation', () => {
  const names = { '1': 'Asha', '2': 'Bilal', '3': 'Chitra', '4': 'Dev', '5': 'Esha' };

  it('tells the values and the months by name, and that the order is verified', () => {
    const lines = drawExplanation({ ...FIVE, names });
    const text = lines.join('\n');
    expect(text).toContain(FIVE.commitment);
    expect(text).toContain(FIVE.secretHex);
    expect(text).toContain(FIVE.seed);
    // Each text must match a whole line, wherever it stands. Month 1 goes to the first id in the
    // order, "4", which is Dev.
    expect(lines).toEqual(
      expect.arrayContaining([
        '1. Asha: none',
        '2. Bilal: "hello"',
        'Month 1: Dev',
        'Month 2: Asha',
        'Month 3: Esha',
        'Month 4: Chitra',
        'Month 5: Bilal',
      ]),
    );
    expect(lines.at(-1)).toMatch(/^Order verified/);
  });

  it('names a member by id when no name is given', () => {
    expect(drawExplanation(FIVE)).toContain('Month 1: 4');
  });

  it.each<[string, Partial<PublishedDraw>, string]>([
    ['another order', { order: ['1', '2', '3', '4', '5'] }, DRAW_REFUSALS.orderMismatch],
    ['another secret', { secretHex: 'ab'.repeat(32) }, DRAW_REFUSALS.commitmentMismatch],
    ['a secret that is no secret', { secretHex: 'secret' }, DRAW_REFUSALS.badSecret],
  ])('ends in a warning with the reason for %s', (_, change, reason) => {
    const lines = drawExplanation({ ...FIVE, ...change, names });
    // A secret of the wrong form also ends in this warning; the explanation does not throw.
    expect(lines.at(-1)).toBe(`Warning: this order could not be verified. ${reason}`);
    expect(lines.filter((line) => line.startsWith('Order verified'))).toEqual([]);
  });

  it('says so when the revealed secret does not match the commitment', () => {
    // Joined into one text because the phrase is only part of a line, and a search in the array
    // would need a whole line to match.
    expect(drawExplanation({ ...FIVE, secretHex: 'ab'.repeat(32) }).join('\n')).toContain(
      'NOT the one shown at the start',
    );
  });
});
