/**
 * The route files that draw `pathname`, by their keys in the route tree's module context
 * ("./(tabs)/_layout.tsx", "./(tabs)/home.tsx"): the layouts from the root down, then the page.
 * Empty when no plain route file matches (a dynamic segment, an unknown path).
 */
export function firstPageFiles(pathname: string, keys: readonly string[]): string[] {
  const wanted = normalise(pathname);
  const page = keys.find((key) => !isLayout(key) && addressOf(key) === wanted);
  if (page === undefined) return [];
  const folders = page.split('/').slice(0, -1);
  const layouts = folders
    .map((_, depth) => `${folders.slice(0, depth + 1).join('/')}/_layout`)
    .flatMap((stem) => keys.filter((key) => withoutExtension(key) === stem));
  return [...layouts, page];
}

function withoutExtension(key: string): string {
  return key.replace(/\.[jt]sx?$/, '');
}

function isLayout(key: string): boolean {
  return withoutExtension(key).endsWith('/_layout');
}

/** The address a route file answers, or undefined for dynamic and special files. */
function addressOf(key: string): string | undefined {
  const segments = withoutExtension(key)
    .replace(/^\.\//, '')
    .split('/')
    .filter((segment) => !/^\(.+\)$/.test(segment));
  if (segments.some((segment) => /^[[+]/.test(segment))) return undefined;
  if (segments[segments.length - 1] === 'index') segments.pop();
  return normalise(`/${segments.join('/')}`);
}

function normalise(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}
