/**
 * The pages of a web export ask for their scripts once they have been painted.
 *
 * Expo writes each page's scripts as `<script src defer>` tags. A deferred script runs as soon
 * as the page is parsed, and on a fast link that is before the browser has painted the page
 * drawn at build time: its first paint, and its largest picture, then wait for the scripts'
 * evaluation, and their download shares the link with that picture. Each page gets instead one
 * small inline script that adds the same scripts, in the same order (`async = false`), after the
 * frame that shows the page; a page opened out of sight, which paints nothing, adds them at
 * once. The app does nothing before its scripts have run either way: the page is inert until
 * then.
 *
 *   node --import tsx scripts/pages/scriptsAfterFirstPaint.ts <export folder>
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/** The inline script that adds `sources`, in order, once the page has been painted. */
export function scriptLoader(sources: readonly string[]): string {
  const add = `()=>{for(const src of ${JSON.stringify(sources)}){const s=document.createElement("script");s.src=src;s.async=false;document.body.appendChild(s)}}`;
  return `<script>(()=>{const add=${add};document.visibilityState==="hidden"?add():requestAnimationFrame(()=>setTimeout(add,0))})()</script>`;
}

/** The page with its deferred scripts replaced by the loader; a page without any is unchanged. */
export function withScriptsAfterFirstPaint(html: string): string {
  const sources = [...html.matchAll(DEFERRED_SCRIPT)].map((match) => match[1] ?? '');
  if (sources.length === 0) return html;
  return html.replace(DEFERRED_SCRIPT, '').replace('</body>', `${scriptLoader(sources)}</body>`);
}

/** Rewrites every page of the export at `webRoot` (its scripts' folder holds no pages). */
export function loadScriptsAfterFirstPaint(webRoot: string): void {
  const pages = readdirSync(webRoot, { recursive: true, withFileTypes: true }).filter(
    (entry) => entry.isFile() && entry.name.endsWith('.html'),
  );
  for (const entry of pages) {
    const file = join(entry.parentPath, entry.name);
    const html = readFileSync(file, 'utf8');
    const rewritten = withScriptsAfterFirstPaint(html);
    if (rewritten !== html) writeFileSync(file, rewritten);
  }
}

if (require.main === module) {
  const webRoot = process.argv[2];
  if (!webRoot) throw new Error('Name the export folder: scriptsAfterFirstPaint.ts dist');
  loadScriptsAfterFirstPaint(webRoot);
}
