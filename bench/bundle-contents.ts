// What a web build's first load is made of: the bytes of each script that index.html loads or
// preloads (the app's own script included), attributed to the source files and packages their
// source maps name. Build the release page with source maps first:
//   WEB_OUTPUT_DIR=.tmp/dist-sm node scripts/build-web.mjs --source-maps
// then run by hand: node --import tsx bench/bundle-contents.ts .tmp/dist-sm [top] [--all]
// (--all also lists the scripts that load later, each on its own).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { firstLoadScripts } from '../scripts/bundle-budget.mjs';

type Tally = Map<string, number>;

const scriptFolder = join('_expo', 'static', 'js', 'web');

/**
 * The scripts of the first load of the release page in `dir`. A folder exported without
 * scripts/build-web.mjs has a page that does not preload the app's own script, so the part of
 * the start that it holds would go uncounted: such a folder is refused.
 */
export function releaseFirstLoadScripts(dir: string): string[] {
  const first = firstLoadScripts(dir);
  const folder = join(dir, scriptFolder);
  const appScript = existsSync(folder)
    ? readdirSync(folder).find((name) => /^app-chunk-[0-9a-f]+\.js$/.test(name))
    : undefined;
  if (appScript && !first.some((path) => path.endsWith(`/${appScript}`))) {
    throw new Error(
      `${join(dir, 'index.html')} does not preload ${appScript}: build the folder with ` +
        'scripts/build-web.mjs (--source-maps for source maps)',
    );
  }
  return first;
}

/** The package a source path belongs to, or the first two folders of an own source path. */
export function groupOf(source: string): string {
  const parts = source.replace(/^\/+/, '').split('/');
  const modules = parts.lastIndexOf('node_modules');
  if (modules >= 0) {
    const name = parts[modules + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[modules + 2] ?? '?'}` : name;
  }
  return parts.slice(0, Math.min(3, parts.length - 1)).join('/') || source;
}

/**
 * Bytes of `code` per source file: each generated span from one mapping to the next belongs to
 * the mapping's source; spans before the first mapping of a line and unmapped spans count as
 * "(unmapped)".
 */
export function bytesPerSource(code: string, map: RawSourceMap): Tally {
  const lines = code.split('\n');
  const tally: Tally = new Map();
  const add = (source: string, bytes: number) => {
    if (bytes > 0) tally.set(source, (tally.get(source) ?? 0) + bytes);
  };
  const consumer = new SourceMapConsumer(map);
  {
    let line = 1;
    let column = 0;
    let source = '(unmapped)';
    const close = (toLine: number, toColumn: number) => {
      while (line < toLine) {
        add(source, Buffer.byteLength((lines[line - 1] ?? '').slice(column)) + 1);
        line += 1;
        column = 0;
        source = '(unmapped)';
      }
      add(source, Buffer.byteLength((lines[line - 1] ?? '').slice(column, toColumn)));
      column = toColumn;
    };
    consumer.eachMapping((mapping) => {
      close(mapping.generatedLine, mapping.generatedColumn);
      source = mapping.source ?? '(unmapped)';
    }, null);
    close(lines.length, Buffer.byteLength(lines[lines.length - 1] ?? ''));
  }
  return tally;
}

function merge(into: Tally, from: Tally, keyOf: (key: string) => string = (key) => key): void {
  for (const [key, bytes] of from) into.set(keyOf(key), (into.get(keyOf(key)) ?? 0) + bytes);
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1).padStart(8)} kB`;

function print(title: string, tally: Tally, top: number): void {
  const rows = [...tally].sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`\n${title}: ${kb(total)}`);
  for (const [name, bytes] of rows.slice(0, top)) {
    console.log(`${kb(bytes)} ${((bytes / total) * 100).toFixed(1).padStart(5)} %  ${name}`);
  }
}

function scriptTally(dir: string, path: string): Tally {
  const file = join(dir, path);
  const code = readFileSync(file, 'utf8');
  if (!existsSync(`${file}.map`)) return new Map([['(no source map)', Buffer.byteLength(code)]]);
  return bytesPerSource(code, JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap);
}

async function main(): Promise<void> {
  const [dir, topText] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  if (!dir) {
    console.error('Usage: node --import tsx bench/bundle-contents.ts <build folder> [top] [--all]');
    process.exit(2);
  }
  const top = Number(topText ?? 40);
  const first = releaseFirstLoadScripts(dir);
  const files: Tally = new Map();
  for (const path of first) {
    const tally = scriptTally(dir, path);
    print(`first load, ${path}, by package`, groupTally(tally), 12);
    merge(files, tally);
  }
  print('first load by package', groupTally(files), top);
  print('first load by source file', files, top);
  if (process.argv.includes('--all')) {
    const scripts = join(dir, scriptFolder);
    for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
      const path = `/_expo/static/js/web/${name}`;
      if (!first.includes(path)) print(`later, ${name}`, groupTally(scriptTally(dir, path)), 8);
    }
  }
}

function groupTally(files: Tally): Tally {
  const groups: Tally = new Map();
  merge(groups, files, groupOf);
  return groups;
}

// Run only when started as the script, not when another bench script borrows its helpers.
if (process.argv[1]?.endsWith('bundle-contents.ts')) void main();
