import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ORIGINAL_OPERATION_COUNT,
  offersOfTheTable,
  operationNames,
  operations,
  type OperationName,
} from './operations';

/** The app's original operations come first in the table; docs/protocol.md lists the others. */
const ORIGINAL_COUNT = ORIGINAL_OPERATION_COUNT;

/**
 * An operation's line in docs/protocol.md: "`Path` — `Field`, `Field`. Who may ask." or
 * "`Path` — no fields after `token`. Who may ask."
 */
const OPERATION_LINE = /^`(\w+)` — (no fields after `token`|`\w+`(?:, `\w+`)*)\. (.+)$/;

interface Documented {
  fields: string[];
  access: string;
  /** The section from the operation's line up to the next heading. */
  section: string;
}

function documentedOperations(markdown: string): Map<string, Documented> {
  const documented = new Map<string, Documented>();
  const lines = markdown.split('\n');
  lines.forEach((line, at) => {
    const match = OPERATION_LINE.exec(line);
    if (!match) return;
    const [, path = '', fieldList = '', access = ''] = match;
    const fields = fieldList.startsWith('no fields')
      ? []
      : [...fieldList.matchAll(/`(\w+)`/g)].map(([, field]) => field ?? '');
    const next = lines.findIndex((other, index) => index > at && other.startsWith('## '));
    const section = lines.slice(at, next === -1 ? undefined : next).join('\n');
    documented.set(path, { fields, access, section });
  });
  return documented;
}

describe('docs/protocol.md', () => {
  const documented = documentedOperations(
    readFileSync(join(__dirname, '..', 'docs', 'protocol.md'), 'utf8'),
  );
  const beside: readonly OperationName[] = operationNames.slice(ORIGINAL_COUNT);

  it.each(beside)('documents %s with its path and its fields in wire order', (name) => {
    const { path, fields } = operations[name];
    expect(documented.get(path)?.fields).toEqual(fields.map(([wire]) => wire));
  });

  it.each(beside)('says who may ask %s and what it answers', (name) => {
    const { path, access } = operations[name];
    const entry = documented.get(path);
    expect(entry?.access === 'Open.').toBe(access === 'open');
    // Every operation answers something with a 200: a table row or a sentence naming it.
    expect(entry?.section).toMatch(/\b200\b/);
  });

  it('documents no operation that the table lacks, nor one of the original ones', () => {
    expect([...documented.keys()].sort()).toEqual(
      beside.map((name) => operations[name].path).sort(),
    );
  });
});

describe('what a service of this table offers', () => {
  it('names every further operation and the fields added to the original ones, and nothing original', () => {
    const offers = offersOfTheTable();
    expect(offers).toEqual(
      expect.arrayContaining(['ShowCommittee', 'CreateJoinOrder', 'ShowOffers']),
    );
    expect(offers).toEqual(expect.arrayContaining(['TurnOrder', 'DrawInput', 'ReferralCode']));
    const original = operationNames.slice(0, ORIGINAL_COUNT).map((name) => operations[name].path);
    expect(offers.filter((offer) => (original as string[]).includes(offer))).toEqual([]);
    expect(new Set(offers).size).toBe(offers.length);
  });
});
