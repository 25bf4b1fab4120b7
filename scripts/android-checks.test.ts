/*
 * Checks the two functions of android-checks.mjs against small folders written for each case, so
 * neither an export nor the native generator has to run. The write helper lays out the files, and
 * each test hands the folder to androidBundle, which throws on a bad export, or to
 * androidProjectProblems, which returns its findings as a list.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { androidBundle, androidProjectProblems } = require('./android-checks.mjs') as {
  androidBundle(outputDir: string): { path: string; size: number };
  androidProjectProblems(
    projectDir: string,
    android: { package: string; versionCode: number },
    linked: string[],
    native: string[],
  ): string[];
};

const directory = temporaryDirectoryPerTest('tovira-android-');

/**
 * Joining '..' onto a file's path gives its parent folder, which is created first because the keys
 * may be nested. An empty record writes nothing and returns the folder as it was, as the missing
 * metadata case needs.
 */
function write(dir: string, files: Record<string, string | Buffer>): string {
  for (const [path, contents] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), contents);
  }
  return dir;
}

/**
 * The eight opening bytes are what androidBundle compares; the 92 zeros after them bring the file
 * to the 100 bytes expected as its size.
 */
const hermes = Buffer.concat([
  Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]),
  Buffer.alloc(92),
]);
const bundlePath = '_expo/static/js/android/entry-1.hbc';
const metadata = JSON.stringify({ fileMetadata: { android: { bundle: bundlePath } } });

describe('the Android bundle of an export', () => {
  it('is the Hermes bytecode file that the export names', () => {
    const dir = write(directory(), { 'metadata.json': metadata, [bundlePath]: hermes });
    expect(androidBundle(dir)).toEqual({ path: bundlePath, size: 100 });
  });

  it.each([
    [
      'a plain script',
      { 'metadata.json': metadata, [bundlePath]: 'var a = 1;' },
      /not Hermes bytecode/,
    ],
    [
      'no Android bundle',
      { 'metadata.json': '{"fileMetadata":{"web":{}}}' },
      /names no Android bundle/,
    ],
    ['no metadata', {}, /metadata.json is missing/],
  ])('is refused when the export wrote %s', (_case, files, message) => {
    expect(() => androidBundle(write(directory(), files))).toThrow(message);
  });
});

describe('the generated Android project', () => {
  const android = { package: 'com.example.app', versionCode: 118 };
  const project = (gradle: string, properties: string) =>
    write(directory(), {
      'android/app/build.gradle': gradle,
      'android/gradle.properties': properties,
      'android/settings.gradle': 'ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)',
      'android/app/src/main/AndroidManifest.xml': '<manifest/>',
    });

  it('passes when it carries the app configuration and links every native library', () => {
    const dir = project(
      "applicationId 'com.example.app'\n versionCode 118\n",
      'newArchEnabled=true\nhermesEnabled=true\n',
    );
    expect(androidProjectProblems(dir, android, ['a', 'b'], ['a', 'b'])).toEqual([]);
  });

  // 1180 begins with 118, so this fails if the version check loses its word boundary. The list is
  // compared in full, so the order in which the problems are pushed matters too.
  it('names each difference', () => {
    const dir = project(
      "applicationId 'com.example.other'\n versionCode 1180\n",
      'newArchEnabled=false\nhermesEnabled=true\n',
    );
    expect(androidProjectProblems(dir, android, ['a'], ['a', 'b'])).toEqual([
      'the application id is not com.example.app',
      'the version code is not 118',
      'gradle.properties lacks newArchEnabled=true',
      'b is not linked',
    ]);
    // With no folder there, all four files are reported missing and the content checks add
    // problems of their own, hence toContain.
    expect(androidProjectProblems(join(dir, 'empty'), android, [], [])).toContain(
      'android/app/build.gradle is missing',
    );
  });
});
