import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

/** Every file under `folder` (relative to the project), with its path relative to the project. */
function filesUnder(folder: string): string[] {
  return readdirSync(path.join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(ROOT, path.join(entry.parentPath, entry.name)));
}

const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

describe('route files', () => {
  const THREE_LINES =
    /^import \{ (\w+) \} from '(?:\.\.\/)+features\/[\w-]+\/[\w-]+';\n\nexport default \1;\n$/;

  it.each(filesUnder('src/app'))('%s re-exports one screen of a feature', (file) => {
    expect(read(file)).toMatch(THREE_LINES);
  });
});

describe('platform pairs', () => {
  const webHalves = filesUnder('src').filter((file) => /\.web\.tsx?$/.test(file));

  it('finds the pairs', () => {
    expect(webHalves).toContain(path.join('src', 'platform', 'links.web.ts'));
  });

  const checks = read(path.join('src', 'platform', 'platformPair.ts'));

  it.each(webHalves)('%s and its Android half are checked against one module type', (web) => {
    const name = path.basename(web).replace(/\.web\.tsx?$/, '');
    const types = read(path.join(path.dirname(web), `${name}Types.ts`));
    expect(types).toMatch(/export interface \w+Module \{/);
    // The check lives apart, in the one file nothing imports, so no types file imports its halves.
    expect(types).not.toContain(`import('./${name}`);
    const half = path
      .relative(path.join('src', 'platform'), path.join(path.dirname(web), name))
      .split(path.sep)
      .join('/');
    const from = half.startsWith('.') ? half : `./${half}`;
    expect(checks).toContain(`typeof import('${from}'),`);
    expect(checks).toContain(`typeof import('${from}.web')`);
  });

  it.each(webHalves)('the web typecheck reads %s in place of its Android half', (web) => {
    const config = JSON.parse(read('tsconfig.web.json')) as {
      compilerOptions: { moduleSuffixes: string[] };
      exclude: string[];
    };
    expect(config.compilerOptions.moduleSuffixes).toEqual(['.web', '']);
    const android = web
      .replace(/\.web(\.tsx?)$/, '$1')
      .split(path.sep)
      .join('/');
    expect(config.exclude).toContain(android);
  });

  it('checks the pairs in a file nothing imports', () => {
    const importers = filesUnder('src').filter((file) =>
      /from '[\w./]*platformPair'|import\('[\w./]*platformPair'\)/.test(read(file)),
    );
    expect(importers).toEqual([]);
    expect(checks).toMatch(/PlatformPair</);
  });
});
