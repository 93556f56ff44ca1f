/*
 * Lints short pieces of code as if they stood at chosen project paths, and counts how often one
 * rule refuses them. The code is handed to ESLint as text, so the probe files need not exist; the
 * path still matters, because the config decides by path where the rule applies. The first table
 * holds readings of the machine's time that must be refused inside service/. The second holds code
 * that must pass: times built from given values, exempt paths, and a line with a disable comment.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

import projectConfig from '../eslint.config.js';

const ROOT = path.join(__dirname, '..');
/**
 * The rule is a general one that takes its patterns from the config, so the count covers any
 * pattern it refuses, not only those about time.
 */
const RULE = 'no-restricted-syntax';

// The project's own config, handed over as it is (see importBoundaries.test.ts).
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: projectConfig,
});

/** How many times the machine-time rule refuses `code` written at `file`. */
async function machineTimesIn(file: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(ROOT, file) });
  if (!result) throw new Error(`ESLint did not lint ${file}`);
  // Code that does not parse gives a fatal message with no rule id. It would count as 0 refusals
  // and let the "allows" cases pass without testing anything, so it throws instead.
  const fatal = result.messages.filter((message) => message.fatal);
  if (fatal.length > 0) throw new Error(fatal.map((message) => message.message).join('\n'));
  return result.messages.filter((message) => message.ruleId === RULE).length;
}

describe("the service's one clock", () => {
  it.each<[string, string, string]>([
    ['Date.now() in a handler', 'service/handlers/Probe.ts', 'export const at = Date.now();'],
    ['new Date() in the limits', 'service/Probe.ts', 'export const at = new Date().toISOString();'],
    ['new Date without brackets', 'service/notices/Probe.ts', 'export const at = new Date();'],
    ['Date() called as a function', 'service/jobs/Probe.ts', 'export const at = Date();'],
    [
      'Date.now kept to call later',
      'service/committees/Probe.ts',
      'export const clock = Date.now;',
    ],
    [
      "the global object's Date.now",
      'service/payments/Probe.ts',
      'export const at = globalThis.Date.now();',
    ],
    [
      "the global object's new Date()",
      'service/payments/Probe.ts',
      'export const at = new globalThis.Date();',
    ],
    [
      "the operator's command line",
      'service/admin/Probe.ts',
      'export const at = new Date(Date.now() + 1000).toISOString();',
    ],
    [
      'a migration',
      'service/db/migrations/Probe.ts',
      'export const at = new Date().toISOString();',
    ],
    [
      'a clock module other than the one',
      'service/adjustableClock.ts',
      'export const at = Date.now();',
    ],
  ])('refuses %s', async (_, file, code) => {
    // Exactly 1, so one reading may not be reported twice. In new Date(Date.now() + 1000) only the
    // inner call counts, since the outer Date is given its time.
    expect(await machineTimesIn(file, code)).toBe(1);
  });

  it('refuses each reading of the machine, not only the first', async () => {
    const code = [
      'export const a = Date.now();',
      'export const b = new Date();',
      'export const c = Date();',
    ].join('\n');
    expect(await machineTimesIn('service/Probe.ts', code)).toBe(3);
  });

  it('allows the clock module as it is written', async () => {
    // The helper adds the final newline itself, so the file's own is trimmed first.
    const clock = readFileSync(path.join(ROOT, 'service/clock.ts'), 'utf8').trimEnd();
    // Proves that the module still reads the machine's time; without such a reading, the 0 below
    // would say nothing about the exemption.
    expect(clock).toMatch(/Date\.now\(\)/);
    expect(await machineTimesIn('service/clock.ts', clock)).toBe(0);
  });

  it.each<[string, string, string]>([
    [
      'times made from the clock and from stored texts',
      'service/handlers/Probe.ts',
      [
        "import { now } from '../clock';",
        'export const later = new Date(Date.parse(now()) + 1000).toISOString();',
        "export const day = new Date('2027-01-03T00:00:00Z');",
        'export const first = new Date(Date.UTC(2027, 0, 1));',
        'export const made = new Date(now());',
      ].join('\n'),
    ],
    ['a service test', 'service/handlers/Probe.test.ts', 'export const at = Date.now();'],
    ["the tests' helpers", 'service/testing/Probe.ts', 'export const at = new Date();'],
    ['the app, which has no service clock', 'src/lib/Probe.ts', 'export const at = Date.now();'],
    [
      "a log line marked as keeping the machine's time",
      'service/http/Probe.ts',
      [
        "// eslint-disable-next-line no-restricted-syntax -- a log line keeps the machine's time",
        'export const line = { time: new Date().toISOString() };',
      ].join('\n'),
    ],
  ])('allows %s', async (_, file, code) => {
    expect(await machineTimesIn(file, code)).toBe(0);
  });
});
