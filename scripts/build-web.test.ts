import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

const run = promisify(execFile);
const root = join(__dirname, '..');
const directory = temporaryDirectoryPerTest('tovira-web-build-');

/** The environment of this process without any EXPO_PUBLIC_ setting or the test runner's mode. */
function plainEnvironment(): NodeJS.ProcessEnv {
  const environment = { ...process.env };
  for (const name of Object.keys(environment)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV' || name === 'BABEL_ENV') {
      delete environment[name];
    }
  }
  return environment;
}

/** Builds the web app with `settings` into `output` and returns its JavaScript. */
async function build(output: string, settings: Record<string, string>): Promise<string> {
  await run(process.execPath, ['scripts/build-web.mjs'], {
    cwd: root,
    env: { ...plainEnvironment(), ...settings, WEB_OUTPUT_DIR: output },
    maxBuffer: 64 * 1024 * 1024,
  });
  const scripts = join(output, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
}

describe('the web build', () => {
  it('holds its own settings: a plain build after a sandbox build has no sandbox address', async () => {
    // A port of its own, so that no earlier build can have been given the same settings.
    const address = `http://127.0.0.1:${20_000 + (process.pid % 40_000)}`;
    const sandbox = await build(join(directory(), 'sandbox'), {
      EXPO_PUBLIC_API_REGIONS: `cn=${address},global=${address}`,
      EXPO_PUBLIC_DEFAULT_REGION: 'global',
    });
    const plain = await build(join(directory(), 'plain'), {});
    expect({ sandbox: sandbox.includes(address), plain: plain.includes(address) }).toEqual({
      sandbox: true,
      plain: false,
    });

    // The page preloads the script of the app's code, which the build wrote beside the others.
    const html = readFileSync(join(directory(), 'plain', 'index.html'), 'utf8');
    const preload =
      /<link rel="preload" as="script" href="\/(_expo\/static\/js\/web\/app-chunk-[0-9a-f]+\.js)">/.exec(
        html,
      );
    expect(preload).not.toBeNull();
    expect(existsSync(join(directory(), 'plain', preload![1]!))).toBe(true);
  }, 300_000);
});
