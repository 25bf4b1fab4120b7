/*
 * Builds small web build folders, runs the splitting script on them as a separate program, and
 * checks the page and scripts it leaves behind. `bundle` writes a script in the form the splitter
 * expects, `buildFolder` puts it behind a page, and `split` returns the script addresses in the
 * page's order. The parts are then run together to show that they still act as the whole.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runMetroModules } from '@test/support/metro-modules';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

const directory = temporaryDirectoryPerTest('tovira-split-scripts-');
const scripts = '/_expo/static/js/web';

/** A bundle of `count` modules, module 0 requiring all others and noting what they export. */
function bundle(count: number, body = (id: number) => `m.exports=${id};/*${'x'.repeat(100)}*/`) {
  const lines = [];
  // Each definition starts a line with `__d(`, the only place where the splitter cuts. The filler
  // in the default body keeps the modules nearly equal in length.
  for (let id = 1; id < count; id++) lines.push(`__d(function(g,r,i,a,m){${body(id)}},${id},[]);`);
  const all = Array.from({ length: count - 1 }, (_, index) => `r(${index + 1})`).join(',');
  // Module 0 is defined last and collects the others' exports, so a definition lost or loaded too
  // late would show in the result.
  lines.push(`__d(function(g,r,i,a,m){g.seen=[${all}];},0,[]);`);
  lines.push('__r(0);', `//# sourceMappingURL=${scripts}/entry-abc.js.map`);
  return lines.join('\n');
}

/** A build folder whose page loads a small runtime script and `entry` as its entry script. */
function buildFolder(entry: string): string {
  const dir = directory();
  mkdirSync(join(dir, scripts), { recursive: true });
  writeFileSync(join(dir, scripts, 'entry-abc.js'), entry);
  writeFileSync(join(dir, scripts, 'entry-abc.js.map'), '{"version":3}');
  // Eight bytes, under even the part size of 10 used below, so this script is never cut.
  writeFileSync(join(dir, scripts, 'runtime-abc.js'), '// small');
  writeFileSync(
    join(dir, 'index.html'),
    `<head><script src="${scripts}/runtime-abc.js" defer></script>` +
      `<script src="${scripts}/entry-abc.js" defer></script></head>`,
  );
  return dir;
}

function split(dir: string, partBytes: number): string[] {
  const result = spawnSync(
    process.execPath,
    ['scripts/split-start-scripts.mjs', dir, String(partBytes)],
    { cwd: join(__dirname, '..'), encoding: 'utf8' },
  );
  // `spawnSync` does not throw when the program fails, so a crash or usage message is caught here.
  expect(result.stderr).toBe('');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/src="([^"]+)"/g)].map((match) => match[1]!);
}

describe('splitting the start scripts', () => {
  it('loads a large script as parts of about equal size, in its place, that run as the whole', () => {
    const entry = bundle(40);
    const dir = buildFolder(entry);

    const named = split(dir, 1500);

    // The bundle has 6204 characters, and 6204 / 1500 rounded up gives 5 parts: `part0` to
    // `part3`, then the script under its own name.
    const parts = Math.ceil(entry.length / 1500);
    expect(named).toEqual([
      `${scripts}/runtime-abc.js`,
      ...Array.from({ length: parts - 1 }, (_, index) => `${scripts}/entry-abc-part${index}.js`),
      `${scripts}/entry-abc.js`,
    ]);
    const codes = named.slice(1).map((src) => readFileSync(join(dir, src), 'utf8'));
    // Leaves out the source-map comments and, by trimming, the empty lines that pad each later
    // part.
    const sizes = codes.map((code) => code.replace(/\/\/# sourceMappingURL=.*/, '').trim().length);
    // Cuts wait for the next module start, so sizes can differ by about one module, some 150
    // characters here.
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThan(400);
    expect(runMetroModules(codes)).toEqual(Array.from({ length: 39 }, (_, index) => index + 1));

    // Each part keeps the whole's lines where they were, so that its copy of the map fits.
    const lines = entry.split('\n');
    for (const code of codes) {
      code.split('\n').forEach((line, index) => {
        // Skips the padding and the map comment added to each earlier part; the last part's
        // comment belongs to the whole and is compared.
        if (line && !line.startsWith(`//# sourceMappingURL=${scripts}/entry-abc-part`)) {
          expect(line).toBe(lines[index]);
        }
      });
    }
    expect(codes[0]).toContain(`//# sourceMappingURL=${scripts}/entry-abc-part0.js.map`);
    // Parts count from 0 and the last keeps the script's name, so with 5 parts the last numbered
    // one is `part3`.
    expect(existsSync(join(dir, scripts, `entry-abc-part${parts - 2}.js.map`))).toBe(true);
  });

  // In the second case a line inside a template string starts with `__d(`. Cutting there leaves
  // the string unclosed, the part does not parse, and the splitter gives up on the whole script.
  it.each([
    ['a script no larger than a part', bundle(5), 100_000],
    [
      'a script where a cut would fall inside a text of several lines',
      bundle(3, (id) => (id === 2 ? 'm.exports=`a\n__d(not a module\nb`;' : 'm.exports=1;')),
      10,
    ],
  ])('leaves %s whole', (_case, entry, partBytes) => {
    const dir = buildFolder(entry);
    expect(split(dir, partBytes)).toEqual([`${scripts}/runtime-abc.js`, `${scripts}/entry-abc.js`]);
    expect(readFileSync(join(dir, scripts, 'entry-abc.js'), 'utf8')).toBe(entry);
  });
});
