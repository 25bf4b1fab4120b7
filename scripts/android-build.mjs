// The phone build, as far as this machine can make it without the Android SDK:
//   node scripts/android-build.mjs bundle    the release JavaScript bundle, as Hermes bytecode
//   node scripts/android-build.mjs project   the native Android project, generated into a
//                                            scratch copy of the checkout
// Each fails (exit code 1) on any error of the export or the generator, or on an output that is
// not what the phone build takes.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { androidBundle, androidProjectProblems } from './android-checks.mjs';
import { root } from './setup.mjs';

const offline = { CI: '1', EXPO_OFFLINE: '1' };

function run(args, cwd) {
  const result = spawnSync('npx', args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...offline },
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`npx ${args.join(' ')} failed`);
  }
  return result.stdout;
}

/** Exports the release Android bundle of the checkout into a temporary folder and measures it. */
export function buildAndroidBundle() {
  const outputDir = mkdtempSync(join(tmpdir(), 'tovira-android-'));
  try {
    // A cold bundler cache: the generated entry of a DOM component names its component by a
    // path that a cache shared with another checkout on this machine would give it wrongly.
    const output = run(
      ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', outputDir],
      root,
    );
    const modules = /Android Bundled \d+ms .*\((\d+) modules\)/.exec(output)?.[1];
    return { ...androidBundle(outputDir), modules: modules ? Number(modules) : null };
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

/**
 * The app's dependencies with Android code that autolinking must link as libraries (Expo's own
 * modules are linked as Expo modules, by another path).
 */
function nativeLibraries() {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies).filter((name) => {
    const dir = join(root, 'node_modules', name);
    return existsSync(join(dir, 'android')) && !existsSync(join(dir, 'expo-module.config.json'));
  });
}

/** The files git tracks in the checkout, copied into `target`, with the installed packages. */
function scratchCopy(target) {
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(target, file)), { recursive: true });
    cpSync(join(root, file), join(target, file));
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/** Generates the native Android project in a scratch copy and checks it. */
export function generateAndroidProject() {
  const scratch = mkdtempSync(join(tmpdir(), 'tovira-prebuild-'));
  try {
    scratchCopy(scratch);
    run(['expo', 'prebuild', '--platform', 'android', '--no-install'], scratch);
    const { android } = JSON.parse(readFileSync(join(scratch, 'app.json'), 'utf8')).expo;
    const config = run(
      ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'android'],
      scratch,
    );
    const linked = Object.keys(JSON.parse(config).dependencies ?? {});
    return androidProjectProblems(scratch, android, linked, nativeLibraries());
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const command = process.argv[2];
  try {
    if (command === 'bundle') {
      const { path, size, modules } = buildAndroidBundle();
      const counted = modules === null ? '' : `, ${modules} modules`;
      console.log(
        `Android bundle: ${path}, ${(size / 1e6).toFixed(1)} MB (${size} bytes) of Hermes bytecode${counted}`,
      );
    } else if (command === 'project') {
      const problems = generateAndroidProject();
      for (const problem of problems) console.error(`Android project: ${problem}`);
      if (problems.length > 0) process.exit(1);
      console.log('Android project: generated and checked (no Gradle build on this machine)');
    } else {
      console.error('Usage: node scripts/android-build.mjs bundle|project');
      process.exit(2);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
