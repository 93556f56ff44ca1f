/**
 * Work the service does on its own as time passes, such as paying out the pots that have come
 * due: run at once and then every so often, never two runs at the same time. A run that fails is
 * logged (its message, never the data it worked on) and the next one tries again. Stopping waits
 * for a run in flight, so that the database is closed only after it.
 */
export interface Repeating {
  /** Runs the work now (or waits for the run in flight) and resolves when it is done. */
  runNow(): Promise<void>;
  /** No more runs; resolves once the one in flight, if any, has finished. */
  stop(): Promise<void>;
}

export function repeatEvery(
  everyMs: number,
  what: string,
  work: () => Promise<unknown>,
  log: (line: string) => void = (line) => console.error(line),
): Repeating {
  let running: Promise<void> | undefined;
  let stopped = false;
  const runNow = () => {
    if (stopped) return Promise.resolve();
    running ??= work()
      .then(
        () => undefined,
        (error: unknown) =>
          log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`),
      )
      .finally(() => {
        running = undefined;
      });
    return running;
  };
  const timer = setInterval(() => void runNow(), everyMs);
  timer.unref();
  return {
    runNow,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
