import { Gate } from './gate';

describe('a gate', () => {
  it('lets at most its number of tasks run at once, the rest in order, also after failures', async () => {
    const gate = new Gate(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const releases: (() => void)[] = [];
    const tasks = Array.from({ length: 5 }, (_, index) =>
      gate.run(async () => {
        running += 1;
        most = Math.max(most, running);
        order.push(index);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
        if (index === 1) throw new Error('task 1 failed');
        return index;
      }),
    );
    const settled = Promise.allSettled(tasks);
    // Let the gate start what it may, then release the running tasks one by one.
    for (let released = 0; released < 5; released += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      releases.shift()?.();
    }
    const outcomes = await settled;

    expect(most).toBe(2);
    expect(order).toEqual([0, 1, 2, 3, 4]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    // Free again: a task starts at once.
    expect(await gate.run(async () => 'alone')).toBe('alone');
  });
});
