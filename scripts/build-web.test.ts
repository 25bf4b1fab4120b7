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

const scriptFolder = join('_expo', 'static', 'js', 'web');

/** Builds the web app with `settings` into `output` and returns its scripts by file name. */
async function build(output: string, settings: Record<string, string>) {
  await run(process.execPath, ['scripts/build-web.mjs'], {
    cwd: root,
    env: { ...plainEnvironment(), ...settings, WEB_OUTPUT_DIR: output },
    maxBuffer: 64 * 1024 * 1024,
  });
  const scripts = join(output, scriptFolder);
  return new Map(
    readdirSync(scripts)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(join(scripts, name), 'utf8')] as const),
  );
}

const allOf = (scripts: Map<string, string>) => [...scripts.values()].join('\n');

describe('the web build', () => {
  it('holds its own settings, preloads the app script and keeps motion libraries out of the start', async () => {
    // A port of its own, so that no earlier build can have been given the same settings.
    const address = `http://127.0.0.1:${20_000 + (process.pid % 40_000)}`;
    const sandbox = await build(join(directory(), 'sandbox'), {
      EXPO_PUBLIC_API_REGIONS: `cn=${address},global=${address}`,
      EXPO_PUBLIC_DEFAULT_REGION: 'global',
    });
    const plain = await build(join(directory(), 'plain'), {});
    expect({
      sandbox: allOf(sandbox).includes(address),
      plain: allOf(plain).includes(address),
    }).toEqual({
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

    // The scripts that start the page hold neither the animation library nor the gesture
    // library: the app's own script holds the first, a script of its own the second.
    const holders = (marker: string) =>
      [...plain].filter(([, code]) => code.includes(marker)).map(([name]) => name.split('-')[0]);
    expect({
      animation: holders("'[Reanimated]'"),
      gestures: holders('[react-native-gesture-handler]'),
    }).toEqual({ animation: ['app'], gestures: ['gesture'] });
  }, 300_000);
});
