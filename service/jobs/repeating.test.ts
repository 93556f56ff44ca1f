/*
 * Drives repeatEvery through runNow and stop by hand; the 60-second interval is meant to stay out
 * of the run counts.
 */
import { repeatEvery } from './repeating';

/** A run that waits until the test lets it finish. */
function heldRun() {
  // The promise's executor runs synchronously, so the real resolve replaces this placeholder
  // before heldRun returns.
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return { done, finish: () => finish() };
}

describe('work the service repeats', () => {
  it('logs a run that failed with its message, and runs again the next time', async () => {
    const logged: string[] = [];
    let runs = 0;
    const repeating = repeatEvery(
      60_000,
      'Paying out due pots',
      async () => {
        runs += 1;
        if (runs === 1) throw new Error('connection lost');
      },
      (line) => logged.push(line),
    );
    // Resolves although the work throws, because repeatEvery turns the rejection into a log line.
    await repeating.runNow();
    await repeating.runNow();
    await repeating.stop();
    expect(runs).toBe(2);
    expect(logged).toEqual(['Paying out due pots failed: connection lost']);
  });

  it('never runs twice at once, and stopping waits for the run in flight', async () => {
    const held = heldRun();
    let runs = 0;
    let stopped = false;
    const repeating = repeatEvery(60_000, 'Work', async () => {
      runs += 1;
      await held.done;
    });
    const first = repeating.runNow();
    // The first run is still held, so this call joins its promise and runs stays at 1.
    const second = repeating.runNow();
    const stopping = repeating.stop().then(() => {
      stopped = true;
    });
    await Promise.resolve();
    expect(stopped).toBe(false);
    // Must come before the wait below, since all three promises hang on the held run.
    held.finish();
    await Promise.all([first, second, stopping]);
    expect(runs).toBe(1);
    expect(stopped).toBe(true);
    // Once stopped, runNow resolves without calling the work.
    await repeating.runNow();
    expect(runs).toBe(1);
  });
});
