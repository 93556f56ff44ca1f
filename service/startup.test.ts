/**
 * Starting on a data folder that cannot hold the database: one line naming the folder and the
 * cause, no stack trace, and exit status 78 (EX_CONFIG), which a supervisor can tell from a crash.
 * The tests run as root, who may write anywhere; these folders fail for root too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DATABASE_FILE } from './db/open';
import { runMain } from './testing/mainProcess';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'verlo-folder-'));
  writeFileSync(join(root, 'file'), 'not a folder');
  // A folder where the database file should be.
  mkdirSync(join(root, 'taken', DATABASE_FILE), { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

it.each([
  ['under a regular file', 'file/data', 'cannot be made (ENOTDIR)'],
  ['a regular file', 'file', 'cannot be made (EEXIST)'],
  ['holding a folder by the database file name', 'taken', 'is not writable (SQLITE_CANTOPEN)'],
])('a data folder %s stops the start with one line', async (_, folder, cause) => {
  const dataDir = join(root, folder);
  const service = runMain({ dataDir });
  expect(await service.exited).toEqual({ code: 78, signal: null });
  const lines = service.output().trim().split('\n');
  expect(lines.at(-1)).toBe(`Verlo cannot start: the data folder ${dataDir} ${cause}.`);
  expect(service.output()).not.toMatch(/^\s+at /m);
});
