import { act } from '@testing-library/react-native';

/**
 * Turns of the event loop one `settle` takes. A screen's longest chain of its own is the
 * stored mobile's read, the fetch that read lets go and the drawing of its answer: each link
 * starts only once React has drawn the one before, at the end of a turn. A few more turns cost
 * a few milliseconds and spare every caller from counting links.
 */
const TURNS = 4;

/** Whether Jest's modern fake timers stand in for the clock now (`renderRouter` turns them on). */
function fakeTimersOn(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/**
 * Lets the screen take in everything already on its way: answers that have come, what React
 * draws and starts from them, and timers due now. The clock does not move, so a timeout or a
 * delay still waits for the test to pass time; an answer held back by the test stays pending.
 *
 * The router runs the test on fake timers; a test that renders on its own may run on real
 * ones, and each turn then waits for a real timer of 0 ms.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < TURNS; turn += 1) {
    await act(() =>
      fakeTimersOn()
        ? jest.advanceTimersByTimeAsync(0)
        : new Promise<void>((resolve) => setTimeout(resolve, 0)),
    );
  }
}

/** Longer than one animation frame. */
const ONE_FRAME_MS = 20;

/**
 * `settle`, then one animation frame of the fake clock and `settle` again: the store tells a
 * screen of an answer in its next frame when several of its queries are on their way at once.
 */
export async function settleFrame(): Promise<void> {
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(ONE_FRAME_MS);
  });
  await settle();
}
