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

  it.each(webHalves)('%s and its Android half are checked against one module type', (web) => {
    const name = path.basename(web).replace(/\.web\.tsx?$/, '');
    const types = read(path.join(path.dirname(web), `${name}Types.ts`));
    expect(types).toContain(`typeof import('./${name}'),`);
    expect(types).toContain(`typeof import('./${name}.web')`);
    expect(types).toMatch(/PlatformPair</);
  });
});
