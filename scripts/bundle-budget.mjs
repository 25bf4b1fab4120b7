// The budget of the JavaScript that a web build's first page load fetches: the scripts that
// index.html names. Growing past it fails `npm test`, so that a larger first load is a
// decision: raise the budget here, in the same change, and say why.
// Run by hand on a build folder: node scripts/bundle-budget.mjs dist
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * Bytes as built, and as gzip at its highest level sends them. Raised from 3.2 MB / 780 kB when
 * the cartoon, book, game and settings code landed: their models, texts and the strict JSON
 * reader are read by the shared script and the start. Raised again from 3.3 MB / 810 kB with
 * the report, history, feedback, netdisk, Wiki and help pages (80 kB): their texts (35 kB; every
 * text loads at the start), the report guard and entries that the player's report button reads,
 * and the Wiki home, a tab root. The report form itself loads with the first report. Raised
 * again from 3.4 MB / 835 kB (26 kB, 9 kB gzip) with what the start itself runs: the tabs of
 * one browser sharing the database (the lock, the channel and the served connection), the
 * retried open, the strict ordered JSON reader of the catalogue and cartoon summaries, the
 * redaction of secrets in every encoding, the web-view handshake, the user scroll input of the
 * shell's pages and the rail's arrow-key focus group.
 */
export const firstLoadBudget = { raw: 3_450_000, gzip: 852_000 };

/** The scripts that index.html loads, as paths inside the build folder. */
export function firstLoadScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) sources.push(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|preload)"[^>]*>/g)) {
    const tag = match[0];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && (/\bas="script"/.test(tag) || tag.includes('modulepreload'))) sources.push(href);
  }
  const paths = sources
    .filter((source) => source.startsWith('/'))
    .map((source) => decodeURIComponent(source.split(/[?#]/)[0]));
  return [...new Set(paths)];
}

/** Measures the first load of the build in `dir` against `budget`. */
export function measureFirstLoad(dir, budget = firstLoadBudget) {
  const scripts = firstLoadScripts(dir).map((path) => {
    const bytes = readFileSync(join(dir, path));
    return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  if (scripts.length === 0) throw new Error(`${join(dir, 'index.html')} names no script`);
  const raw = scripts.reduce((sum, script) => sum + script.raw, 0);
  const gzip = scripts.reduce((sum, script) => sum + script.gzip, 0);
  return { scripts, raw, gzip, budget, within: raw <= budget.raw && gzip <= budget.gzip };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

export function describeFirstLoad(result) {
  const lines = result.scripts.map(
    (script) => `  ${script.path}: ${kb(script.raw)}, ${kb(script.gzip)} gzip`,
  );
  lines.push(
    `First-load JavaScript: ${kb(result.raw)} of ${kb(result.budget.raw)}, ` +
      `${kb(result.gzip)} of ${kb(result.budget.gzip)} gzip`,
  );
  if (!result.within) {
    lines.push(
      'The first load is past its budget: load the new code later (a route of its own, an ' +
        'import where it is used) or raise the budget in scripts/bundle-budget.mjs.',
    );
  }
  return lines.join('\n');
}

/** Prints the measure of the build in `dir`; true when it is within the budget. */
export function checkBundleBudget(dir) {
  const result = measureFirstLoad(dir);
  (result.within ? console.log : console.error)(describeFirstLoad(result));
  return result.within;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/bundle-budget.mjs <web build folder>');
    process.exit(2);
  }
  try {
    process.exit(checkBundleBudget(dir) ? 0 : 1);
  } catch (error) {
    console.error(`No web build to measure in ${dir}: ${error.message}`);
    process.exit(1);
  }
}
