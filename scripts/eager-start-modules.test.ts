import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

import { runMetroModules } from '@test/support/metro-modules';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

const directory = temporaryDirectoryPerTest('tovira-eager-modules-');
const scripts = '/_expo/static/js/web';
const hint = '//# allFunctionsCalledOnLoad';

/** Module definitions as the bundler writes them, then the call that starts the app. */
const entry = [
  '__d(function(g,r,i,a,m){m.exports={one:1}},1,[]);',
  '__d(function(g,r,i,a,m){g.seen=[r(1).one,r(2)];},0,[1,2]);',
  '__r(0);',
  `//# sourceMappingURL=${scripts}/entry-abc.js.map`,
].join('\n');
/** A part cut from the entry: the lines before its modules are left empty. */
const part = '\n\n__d(function(g,r,i,a,m){m.exports=2},2,[]);';

/** A source map of `entry` that maps the start of each generated line to that line of a.ts. */
function entryMap(): string {
  const map = new SourceMapGenerator({ file: 'entry-abc.js' });
  entry.split('\n').forEach((_, index) =>
    map.addMapping({
      generated: { line: index + 1, column: 0 },
      original: { line: index + 1, column: 0 },
      source: 'a.ts',
    }),
  );
  return map.toString();
}

/** A page whose deferred scripts are the common script, the entry's parts and the entry. */
function buildFolder(files: Record<string, string>, maps: Record<string, string> = {}): string {
  const dir = directory();
  mkdirSync(join(dir, scripts), { recursive: true });
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, scripts, name), code);
  for (const [name, map] of Object.entries(maps)) writeFileSync(join(dir, scripts, name), map);
  writeFileSync(
    join(dir, 'index.html'),
    `<head>${Object.keys(files)
      .map((name) => `<script src="${scripts}/${name}" defer></script>`)
      .join('')}</head>`,
  );
  return dir;
}

function markEager(dir: string): (name: string) => string {
  const result = spawnSync(process.execPath, ['scripts/eager-start-modules.mjs', dir], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
  });
  expect(result.stderr).toBe('');
  return (name) => readFileSync(join(dir, scripts, name), 'utf8');
}

describe('compiling the start scripts up front', () => {
  it('opens the entry and its parts with the compile hint; they still run the same', () => {
    const common = '__d(function(g,r,i,a,m){m.exports=3},3,[]);';
    const dir = buildFolder({
      'common-abc.js': common,
      'entry-abc-part0.js': part,
      'entry-abc.js': entry,
    });

    const read = markEager(dir);

    // A part takes the hint on its empty first line: its lines stay where they were.
    expect(read('entry-abc-part0.js')).toBe(`${hint}${part}`);
    expect(read('entry-abc.js')).toBe(`${hint}\n${entry}`);
    // Scripts that are not the entry's (later screens' modules shared with it) stay lazy.
    expect(read('common-abc.js')).toBe(common);
    const run = (codes: string[]) => runMetroModules(codes);
    expect(run([read('entry-abc-part0.js'), read('entry-abc.js')])).toEqual([1, 2]);
    expect(run([part, entry])).toEqual([1, 2]);
  });

  it('moves the source map with a line it adds, and marks a script once', async () => {
    const dir = buildFolder({ 'entry-abc.js': entry }, { 'entry-abc.js.map': entryMap() });

    markEager(dir);
    const read = markEager(dir);

    expect(read('entry-abc.js')).toBe(`${hint}\n${entry}`);
    const map = await new SourceMapConsumer(JSON.parse(read('entry-abc.js.map')));
    // The line that starts the app is the script's fourth line now, still the source's third.
    expect(map.originalPositionFor({ line: 4, column: 0 })).toMatchObject({
      source: 'a.ts',
      line: 3,
    });
  });
});
