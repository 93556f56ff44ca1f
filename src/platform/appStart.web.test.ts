import type { AppStartModule } from './appStartTypes';

/** A fresh copy of the module, so that no case sees the frame of another. */
function freshAppStart(): AppStartModule {
  let module: AppStartModule | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<AppStartModule>('./appStart.web');
  });
  return module!;
}

describe('the time since the page built ahead was first painted', () => {
  let now = 0;
  let paints: { startTime: number }[] = [];
  let frames: (() => void)[] = [];

  beforeEach(() => {
    now = 0;
    paints = [];
    frames = [];
    jest.useFakeTimers();
    jest.spyOn(performance, 'now').mockImplementation(() => now);
    jest
      .spyOn(performance, 'getEntriesByName')
      .mockImplementation((name, type) =>
        name === 'first-paint' && type === 'paint' ? (paints as PerformanceEntryList) : [],
      );
    (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame = (
      callback: () => void,
    ) => frames.push(callback);
  });

  afterEach(() => {
    delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
    delete (globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    // [the browser's first paint, the frame the start waited for, now, expected]
    ['the browser records it', 120, 300, 900, 780],
    ['the browser keeps no record: from the frame the start waited for', undefined, 300, 900, 600],
    ['no paint and no frame yet: nothing was seen', undefined, undefined, 900, 0],
  ])('%s', (_, firstPaint, framePainted, at, expected) => {
    const { startAfterFirstPaint, sinceFirstPaint } = freshAppStart();
    if (firstPaint !== undefined) paints = [{ startTime: firstPaint }];
    const start = jest.fn();
    startAfterFirstPaint(start);
    if (framePainted !== undefined) {
      now = framePainted;
      frames.forEach((frame) => frame());
      jest.runAllTimers();
      expect(start).toHaveBeenCalledTimes(1);
    }
    now = at;
    expect(sinceFirstPaint()).toBe(expected);
  });

  it('starts the app only after the frame has been painted', () => {
    const { startAfterFirstPaint } = freshAppStart();
    const start = jest.fn();
    startAfterFirstPaint(start);
    jest.runAllTimers();
    expect(start).not.toHaveBeenCalled();

    frames.forEach((frame) => frame());
    // The paint comes between the frame's callback and the timer it queued.
    expect(start).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('runs each step in a task of its own, in the order given', () => {
    const { startAfterFirstPaint } = freshAppStart();
    const order: string[] = [];
    startAfterFirstPaint(
      () => {
        order.push('first');
        // Queued by the first step: it runs before the second if the second is a task of its own.
        setTimeout(() => order.push('what the first queued'), 0);
      },
      () => order.push('second'),
    );
    frames.forEach((frame) => frame());
    jest.runAllTimers();
    expect(order).toEqual(['first', 'what the first queued', 'second']);
  });
});
