/**
 * One line per journey, with the reason under each failure, and the totals on one line. Node's
 * own reporters are either TAP with blocks of metadata or grouped output that only appears once
 * a whole group is done.
 */
import type { TestEvent } from 'node:test/reporters';
import { inspect } from 'node:util';

const TOTALS = new Set(['tests', 'pass', 'fail', 'cancelled', 'skipped']);

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

function indented(text: string): string {
  return text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}

/** The journey's own error, not the runner's wrapper around it. */
function reason(error: Error): string {
  const cause = (error as Error & { cause?: unknown }).cause;
  return inspect(cause ?? error, { depth: 3 });
}

async function* journeyReporter(source: AsyncIterable<TestEvent>): AsyncGenerator<string> {
  const totals: string[] = [];
  for await (const event of source) {
    if (event.type === 'test:pass' && event.data.details.type !== 'suite') {
      // Node counts a journey left out by --test-name-pattern as passed, with `skip` set.
      if (event.data.skip !== undefined && event.data.skip !== false) continue;
      yield `✔ ${event.data.name} (${seconds(event.data.details.duration_ms)})\n`;
    } else if (event.type === 'test:fail') {
      const { name, details } = event.data;
      const failure = (details.error as Error & { failureType?: string }).failureType;
      // A group fails with its journeys; that is already reported, one line each.
      if (failure === 'subtestsFailed') continue;
      if (failure === 'cancelledByParent') {
        if (details.type !== 'suite') yield `- ${name} (not run)\n`;
      } else {
        yield `✖ ${name} (${seconds(details.duration_ms)})\n${indented(reason(details.error))}\n`;
      }
    } else if (event.type === 'test:diagnostic') {
      const [key, value] = event.data.message.split(' ');
      if (key && TOTALS.has(key)) totals.push(`${value} ${key === 'tests' ? 'journeys' : key}`);
    }
  }
  if (totals.length > 0) yield `${totals.join(', ')}\n`;
}

// Node imports the reporter and takes its default export: module.exports in this CommonJS package.
export = journeyReporter;
