// Checks of what the phone build's generators wrote: the Android bundle of an export and the
// native project of the generator.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The first eight bytes of every Hermes bytecode file. */
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * The Android bundle that an export in `outputDir` wrote: its path and size. Throws when the
 * export names no Android bundle or when the bundle is not Hermes bytecode (a plain script
 * would mean that the release settings were lost).
 */
export function androidBundle(outputDir) {
  const metadataPath = join(outputDir, 'metadata.json');
  if (!existsSync(metadataPath)) throw new Error(`${metadataPath} is missing`);
  const metadata = JSON.parse(readFileSync(metadataPath, 'utf8'));
  const bundle = metadata?.fileMetadata?.android?.bundle;
  if (typeof bundle !== 'string') throw new Error(`${metadataPath} names no Android bundle`);
  const path = join(outputDir, bundle);
  const bytes = readFileSync(path);
  if (!bytes.subarray(0, hermesMagic.length).equals(hermesMagic)) {
    throw new Error(`${bundle} is not Hermes bytecode`);
  }
  return { path: bundle, size: bytes.length };
}

/**
 * Checks the native project that the generator wrote into `projectDir` against the app's
 * configuration (`android` of app.json): the application id and version code, Hermes and the
 * new architecture on, and the libraries linked. `linked` names the libraries that autolinking
 * links, `native` the dependencies that carry Android code of their own and must be among them.
 * Returns the problems found, none when the project is sound.
 */
export function androidProjectProblems(projectDir, android, linked, native) {
  const problems = [];
  const read = (path) => {
    const full = join(projectDir, 'android', path);
    if (existsSync(full)) return readFileSync(full, 'utf8');
    problems.push(`android/${path} is missing`);
    return '';
  };
  const gradle = read('app/build.gradle');
  const properties = read('gradle.properties');
  const settings = read('settings.gradle');
  read('app/src/main/AndroidManifest.xml');
  if (!gradle.includes(`applicationId '${android.package}'`)) {
    problems.push(`the application id is not ${android.package}`);
  }
  if (!new RegExp(`versionCode ${android.versionCode}\\b`).test(gradle)) {
    problems.push(`the version code is not ${android.versionCode}`);
  }
  for (const setting of ['hermesEnabled=true', 'newArchEnabled=true']) {
    if (!properties.split('\n').includes(setting))
      problems.push(`gradle.properties lacks ${setting}`);
  }
  if (settings && !settings.includes('autolinkLibrariesFromCommand')) {
    problems.push('settings.gradle does not link the native libraries');
  }
  for (const name of native) {
    if (!linked.includes(name)) problems.push(`${name} is not linked`);
  }
  return problems;
}
