import { runInNewContext } from 'node:vm';

import { withScriptsAfterFirstPaint } from './scriptsAfterFirstPaint';

const PAGE =
  '<html><head><script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script></head>' +
  '<body inert=""><div id="root">…</div>' +
  '<script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
  '<script src="/_expo/static/js/web/home-2.js" defer></script>' +
  '<script src="/_expo/static/js/web/index-3.js" defer></script>\n</body></html>';

/** Runs the page's loader in a stand-in document, and says which scripts it added, in order. */
function run(html: string, visibilityState: 'visible' | 'hidden') {
  const loader = /<script>(\(\(\)=>.*?)<\/script><\/body>/.exec(html)?.[1];
  if (loader === undefined) throw new Error('no loader at the end of the body');
  const added: { src: string; async: boolean }[] = [];
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  runInNewContext(loader, {
    document: {
      visibilityState,
      createElement: () => ({ src: '', async: true }),
      body: { appendChild: (script: { src: string; async: boolean }) => added.push(script) },
    },
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => timers.push(callback),
  });
  return { added, frames, timers };
}

describe("a page's scripts", () => {
  const page = withScriptsAfterFirstPaint(PAGE);

  it('are asked for by one loader, in their order, after the frame that paints the page', () => {
    expect(page).not.toContain(' defer>');
    expect(page).toContain(
      '<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script>',
    );
    const { added, frames, timers } = run(page, 'visible');
    expect(added).toEqual([]);
    frames.forEach((frame) => frame());
    // The frame's callback runs before its paint; the timer it queues, after it.
    expect(added).toEqual([]);
    timers.forEach((timer) => timer());
    expect(added).toEqual([
      { src: '/_expo/static/js/web/runtime-1.js', async: false },
      { src: '/_expo/static/js/web/home-2.js', async: false },
      { src: '/_expo/static/js/web/index-3.js', async: false },
    ]);
  });

  it('are asked for at once by a page opened out of sight, which paints no frame', () => {
    expect(run(page, 'hidden').added.map(({ src }) => src)).toHaveLength(3);
  });

  it('are left alone where there are none, so a second pass changes nothing', () => {
    expect(withScriptsAfterFirstPaint(page)).toBe(page);
  });
});
