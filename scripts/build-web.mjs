// Builds the web app into dist/, offline, with the given build settings.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

import { root } from './setup.mjs';

export function buildWeb(settings = {}) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...settings },
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    throw new Error('The web build failed');
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) buildWeb();
