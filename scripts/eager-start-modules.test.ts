import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runMetroModules } from '@test/support/metro-modules';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

const directory = temporaryDirectoryPerTest('tovira-eager-modules-');
const scripts = '/_expo/static/js/web';

/**
 * Module definitions as the bundler writes them, one a line, then the call that starts the
 * app: module 0 notes what the others export; module 2 spans two lines (a text with a line
 * break), which is left lazy.
 */
const entry = [
  '__d(function(g,r,i,a,m){m.exports={one:1}},1,[]);',
  '__d(function(g,r,i,a,m){m.exports=`two',
  'lines`},2,[]);',
  '__d(function(g,r,i,a,m){g.seen=[r(1).one,r(2)];},0,[1,2]);',
  '__r(0);',
  `//# sourceMappingURL=${scripts}/entry-abc.js.map`,
].join('\n');

/** A page whose deferred scripts are the common script, the entry's first part and the entry. */
function buildFolder(files: Record<string, string>): string {
  const dir = directory();
  mkdirSync(join(dir, scripts), { recursive: true });
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, scripts, name), code);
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

describe('compiling the entry script up front', () => {
  it('wraps the factory of each one-line module of the entry and its parts, which still run the same', () => {
    const common = '__d(function(g,r,i,a,m){m.exports=3},3,[]);';
    const part = '__d(function(g,r,i,a,m){m.exports=4},4,[]);';
    const dir = buildFolder({
      'common-abc.js': common,
      'entry-abc-part0.js': part,
      'entry-abc.js': entry,
    });

    const read = markEager(dir);

    expect(read('entry-abc-part0.js')).toBe('__d((function(g,r,i,a,m){m.exports=4}),4,[]);');
    const lines = read('entry-abc.js').split('\n');
    expect(lines).toEqual([
      '__d((function(g,r,i,a,m){m.exports={one:1}}),1,[]);',
      ...entry.split('\n').slice(1, 3),
      '__d((function(g,r,i,a,m){g.seen=[r(1).one,r(2)];}),0,[1,2]);',
      ...entry.split('\n').slice(4),
    ]);
    // Scripts that are not the entry's (later screens' modules shared with it) stay lazy.
    expect(read('common-abc.js')).toBe(common);
    expect(runMetroModules([read('entry-abc.js')])).toEqual(runMetroModules([entry]));
    expect(runMetroModules([read('entry-abc.js')])).toEqual([1, 'two\nlines']);
  });

  it('leaves the entry as it is when a changed line would not parse', () => {
    // The first line looks like a whole definition but opens a text that the next line closes.
    const tricky = ['__d(function(g,r,i,a,m){m.exports=`},9,[]);', '`},1,[]);', '__r(1);'].join(
      '\n',
    );
    const dir = buildFolder({ 'entry-abc.js': tricky });

    expect(markEager(dir)('entry-abc.js')).toBe(tricky);
  });
});
