/**
 * What a screen reader finds on the main pages: every control (button, link, tab, checkbox)
 * and every picture has a name, made of words. The names are the browser's own, read from
 * Chromium's accessibility tree.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { World } from '../harness';
import { pageJourney } from '../journey';
import { signIn } from '../pages';
import { routePages, type RoutePage } from '../routes';

const PASSWORD = 'accessible-secret-1';

/** The roles of what a person presses, and of pictures, as Chromium names them. */
const NAMED_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
  'image',
  'img',
]);

/**
 * The icon font's glyphs sit in Unicode's private use areas: a screen reader reads them as
 * nothing, or as noise.
 */
const GLYPH = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
const GLYPHS = new RegExp(GLYPH.source, 'gu');

interface AXNode {
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  backendDOMNodeId?: number;
}

/** The start of an element's markup, to say which one it is. */
async function markupOf(cdp: CDPSession, backendNodeId: number | undefined): Promise<string> {
  if (backendNodeId === undefined) return '(no element)';
  const { outerHTML } = await cdp.send('DOM.getOuterHTML', { backendNodeId });
  return outerHTML.replace(/\s+/g, ' ').slice(0, 200);
}

/** What the page exposes without a proper name: controls, pictures and <img> elements. */
async function namelessOn(context: BrowserContext, page: Page): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const found: string[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !NAMED_ROLES.has(role)) continue;
      const name = String(node.name?.value ?? '');
      let fault: string;
      if (name.replace(GLYPHS, '').trim() === '') fault = 'has no name';
      else if (GLYPH.test(name)) fault = "has an icon's glyph in its name";
      else continue;
      const markup = await markupOf(cdp, node.backendDOMNodeId);
      found.push(`${role} ${JSON.stringify(name)} ${fault}: ${markup}`);
    }
    // A picture with an empty alt leaves the tree altogether, so the pictures are read as well.
    const pictures = await page.locator('img').evaluateAll((images) =>
      images
        .filter((image) => image.closest('[aria-hidden="true"]') === null)
        .filter((image) => {
          const name = image.getAttribute('aria-label') ?? image.getAttribute('alt') ?? '';
          return name.trim() === '';
        })
        .map((image) => image.outerHTML.slice(0, 200)),
    );
    found.push(...pictures.map((markup) => `picture has no name: ${markup}`));
    return found;
  } finally {
    await cdp.detach();
  }
}

async function checkPages(
  world: World,
  context: BrowserContext,
  page: Page,
  pages: readonly RoutePage[],
): Promise<void> {
  const nameless: Record<string, string[]> = {};
  for (const { address, shows } of pages) {
    await page.goto(`${world.baseUrl}${address}`);
    await page.getByText(shows, { exact: true }).first().waitFor();
    // The lists and pictures the page asks the service for are in place.
    await page.waitForLoadState('networkidle');
    const found = await namelessOn(context, page);
    if (found.length > 0) nameless[address] = found;
  }
  assert.deepEqual(nameless, {}, 'every control and picture has a name');
}

export function accessibilityJourneys(world: World): void {
  describe('names for screen readers', () => {
    pageJourney(
      world,
      'the signed-out pages name every control and picture',
      async ({ page, context }) => {
        const pages = await routePages(world);
        await checkPages(
          world,
          context,
          page,
          pages.filter((route) => route.signedOut),
        );
      },
    );

    pageJourney(
      world,
      'the signed-in pages name every control and picture',
      async ({ page, context }) => {
        const mobile = await world.registerUser(PASSWORD, 'Screen Reader');
        await signIn(world.baseUrl, page, mobile, PASSWORD);
        const pages = await routePages(world, mobile);
        await checkPages(
          world,
          context,
          page,
          pages.filter((route) => !route.signedOut),
        );
      },
    );
  });
}
