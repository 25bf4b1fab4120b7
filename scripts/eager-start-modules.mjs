// Asks the browser to compile the modules of the script that starts a web build's page while it
// parses that script, rather than when each module first runs. V8 compiles a function that is
// wrapped in parentheses eagerly, on the background thread that parses a deferred script; any
// other function only when first called, on the main thread. Nearly every module of the entry
// script runs before the first page shows, so compiling them up front takes that work off the
// main thread; the scripts of later screens stay lazy.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** A module definition that fills one line: its factory's body, id and dependencies. */
const oneLineDefinition = /^__d\(function\((.*)\},(\d+),(\[[\d,]*\])\);$/;

/**
 * `code` with the factory of every module definition that fills one line wrapped in
 * parentheses; other lines (definitions over several lines, the calls that start the app,
 * comments) are left as they are. Each changed line grows by two characters inside the line,
 * so line numbers stay and a source map still finds every line. Null when nothing was marked
 * or the result would not parse.
 */
export function markEagerModules(code) {
  let marked = 0;
  const lines = code.split('\n').map((line) => {
    const definition = oneLineDefinition.exec(line);
    if (!definition) return line;
    marked++;
    const [, factory, id, dependencies] = definition;
    return `__d((function(${factory}}),${id},${dependencies});`;
  });
  if (marked === 0) return null;
  const result = lines.join('\n');
  try {
    // Compiled only, never run: a line that looked like a definition inside a string would not
    // parse once changed.
    new Function(result);
  } catch {
    return null;
  }
  return result;
}

/**
 * Marks the modules of the page's entry script (the last deferred script of
 * `outputDir/index.html`, which starts the app) and of the parts it was cut into.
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
    const marked = markEagerModules(readFileSync(file, 'utf8'));
    if (marked !== null) writeFileSync(file, marked);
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
