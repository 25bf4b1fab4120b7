// Builds the web app offline, with the given build settings, into dist/ or the folder that
// WEB_OUTPUT_DIR names (so that two builds of one checkout can run side by side); with
// --source-maps, each script's source map is written beside it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { root } from './setup.mjs';
import { eagerStartModules } from './eager-start-modules.mjs';
import { splitStartScripts } from './split-start-scripts.mjs';

export const webOutputDir = process.env.WEB_OUTPUT_DIR || 'dist';

/**
 * Exports the web build of the project in `projectRoot` into `outputDir` (relative to that
 * project): the caller's environment with `settings` over it. With `sourceMaps`, each script
 * gets its source map beside it (for the by-hand scripts in bench/ that attribute its bytes and
 * time); the scripts themselves are the same. The large scripts that start the page are cut
 * into parts that the browser parses side by side, and the modules of the entry script are
 * compiled as it is parsed, unless `splitScripts` is false (the bare app that
 * bench/web-start.ts measures against is left as the export step makes it).
 */
export function buildWeb(
  settings = {},
  outputDir = webOutputDir,
  projectRoot = root,
  { sourceMaps = false, splitScripts = true } = {},
) {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...settings },
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    throw new Error('The web build failed');
  }
  const output = isAbsolute(outputDir) ? outputDir : join(projectRoot, outputDir);
  if (splitScripts) {
    splitStartScripts(output);
    eagerStartModules(output);
  }
  preloadAppChunk(output);
}

const scriptFolder = ['_expo', 'static', 'js', 'web'];

/**
 * Names the script of the app's code (everything after the consent app) in the page's head
 * as a script to preload: the browser then fetches and compiles it in parallel with the
 * start-up scripts instead of after them, so the start waits for neither. A build without
 * that script (another project) is left as it is.
 */
export function preloadAppChunk(outputDir) {
  const folder = join(outputDir, ...scriptFolder);
  const page = join(outputDir, 'index.html');
  if (!existsSync(folder) || !existsSync(page)) return;
  const chunk = readdirSync(folder).find((name) => /^app-chunk-[0-9a-f]+\.js$/.test(name));
  if (!chunk) return;
  const href = `/${[...scriptFolder, chunk].join('/')}`;
  const html = readFileSync(page, 'utf8');
  if (html.includes(`href="${href}"`)) return;
  const link = `<link rel="preload" as="script" href="${href}">`;
  writeFileSync(page, html.replace('</head>', `${link}</head>`));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildWeb({}, webOutputDir, root, { sourceMaps: process.argv.includes('--source-maps') });
}
