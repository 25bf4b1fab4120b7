// Asks the browser to compile every function of the scripts that start a web build's page while
// it parses them, rather than each function when it is first called. V8 compiles a script whose
// text opens with the compile hint below eagerly, on the background thread that parses a
// deferred script; without it only the top level is compiled there and each function is
// compiled on the main thread when it first runs, in the middle of the first render. Nearly
// every module of the entry script runs before the first page shows; the scripts of later
// screens (and the app's own script, measured no faster with it) stay lazy.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The compile hint: a comment that must open the script's text. */
export const compileHint = '//# allFunctionsCalledOnLoad';

/**
 * `code` opened by the compile hint, and how many lines its text moved down: a script whose
 * first line is empty (a part cut from a larger script keeps the lines before it empty) takes
 * the hint on that line and moves nothing; any other gets a first line of its own. Null when
 * the script already opens with the hint.
 */
export function withCompileHint(code) {
  if (code.startsWith(compileHint)) return null;
  if (code.startsWith('\n')) return { code: `${compileHint}${code}`, shift: 0 };
  return { code: `${compileHint}\n${code}`, shift: 1 };
}

/** A source map whose generated lines all moved `shift` lines down. */
function shiftedSourceMap(text, shift) {
  const map = JSON.parse(text);
  map.mappings = ';'.repeat(shift) + map.mappings;
  return JSON.stringify(map);
}

/**
 * Marks the page's entry script (the last deferred script of `outputDir/index.html`, which
 * starts the app) and the parts it was cut into; a script's source map beside it follows the
 * moved lines.
 */
export function eagerStartModules(outputDir) {
  const page = join(outputDir, 'index.html');
  if (!existsSync(page)) return;
  const html = readFileSync(page, 'utf8');
  const sources = [...html.matchAll(/<script src="(\/[^"]+)\.js" defer><\/script>/g)].map(
    (match) => match[1],
  );
  const entry = sources.at(-1);
  if (!entry) return;
  for (const source of sources) {
    if (source !== entry && !source.startsWith(`${entry}-part`)) continue;
    const file = join(outputDir, `${source}.js`);
    if (!existsSync(file)) continue;
    const marked = withCompileHint(readFileSync(file, 'utf8'));
    if (marked === null) continue;
    writeFileSync(file, marked.code);
    const map = `${file}.map`;
    if (marked.shift > 0 && existsSync(map)) {
      writeFileSync(map, shiftedSourceMap(readFileSync(map, 'utf8'), marked.shift));
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [dir] = process.argv.slice(2);
  if (!dir) {
    console.error('Usage: node scripts/eager-start-modules.mjs <web build folder>');
    process.exit(2);
  }
  eagerStartModules(dir);
}
