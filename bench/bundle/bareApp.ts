/**
 * The bare expo-router app of one screen ("Hello" at "/") that the benches set the app beside,
 * exported for the web by the same toolchain: a copy of bench/bundle/bare whose node_modules is
 * this project's, so Expo, Metro, Babel and every library are the same versions.
 */
import { copyFileSync, cpSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { exportWebApp, PROJECT_ROOT } from '../../e2e/harness';

const BARE_APP = join(__dirname, 'bare');

/**
 * How Metro builds the bare app: `default` is Expo's own setup, as a new project has it;
 * `project` is this project's metro.config.js, so the two builds differ only in their code.
 */
export type BareMetroConfig = 'default' | 'project';

export const BARE_METRO_CONFIGS: readonly BareMetroConfig[] = ['default', 'project'];

/** Copies the bare app into `work`/bare-app and exports it for the web into `outDir`. */
export async function exportBareApp(
  work: string,
  outDir: string,
  {
    metroConfig = 'default',
    sourceMaps = false,
  }: { metroConfig?: BareMetroConfig; sourceMaps?: boolean } = {},
): Promise<void> {
  const bareRoot = join(work, 'bare-app');
  cpSync(BARE_APP, bareRoot, { recursive: true });
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(bareRoot, 'node_modules'), 'dir');
  if (metroConfig === 'project') {
    copyFileSync(join(PROJECT_ROOT, 'metro.config.js'), join(bareRoot, 'metro.config.js'));
  }
  await exportWebApp(outDir, {}, { projectRoot: bareRoot, sourceMaps });
}
