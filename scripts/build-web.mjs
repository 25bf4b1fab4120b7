// Builds the web app offline, with the given build settings, into dist/ or the folder that
// WEB_OUTPUT_DIR names (so that two builds of one checkout can run side by side).
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

import { root } from './setup.mjs';

export const webOutputDir = process.env.WEB_OUTPUT_DIR || 'dist';

/**
 * Exports the web build of the project in `projectRoot` into `outputDir` (relative to that
 * project): the caller's environment with `settings` over it.
 */
export function buildWeb(settings = {}, outputDir = webOutputDir, projectRoot = root) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...settings },
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    throw new Error('The web build failed');
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) buildWeb();
