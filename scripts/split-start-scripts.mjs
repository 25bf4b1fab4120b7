// Cuts the large scripts that start a web build's page into parts that the browser parses side
// by side. Chromium parses each deferred script on a background thread while it downloads, and
// runs none before all are parsed: the largest script alone sets when the start can run. A
// bundle's script is a list of module definitions (`__d(…)`, one per line start) followed by
// the calls that run the entry; the definitions only register code, so they can be spread over
// several scripts that load, in order, before the last one, which keeps the calls.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The largest part a start script is cut into, about. */
export const startScriptPartBytes = 512 * 1024;

/**
 * The lines of `code` in as few parts of at most about `partBytes` as there can be, of about
 * equal size, cut only where a module definition starts. Every part keeps the line numbers of
 * the whole (the lines before it are left empty), so that one source map fits them all. Null
 * when there is nothing to cut or a part would not parse as a script of its own.
 */
export function cutModuleDefinitions(code, partBytes) {
  const lines = code.split('\n');
  const share = code.length / Math.ceil(code.length / partBytes);
  const cuts = [];
  let size = 0;
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index];
    if (line.startsWith('__d(') && size >= share * (cuts.length + 1)) cuts.push(index);
    size += line.length + 1;
  }
  if (cuts.length === 0) return null;
  const bounds = [0, ...cuts, lines.length];
  const parts = [];
  for (let part = 0; part + 1 < bounds.length; part++) {
    const from = bounds[part];
    const text = '\n'.repeat(from) + lines.slice(from, bounds[part + 1]).join('\n');
    try {
      // Compiled only, never run: a cut inside a string or a comment would not parse.
      new Function(text);
    } catch {
      return null;
    }
    parts.push(text);
  }
  return parts;
}

/**
 * Cuts every deferred script of `outputDir/index.html` that is larger than `partBytes` into
 * parts named after it (`entry-<hash>-part0.js` …), which the page loads in their place and
 * order. The last part keeps the script's name, its source-map comment and the calls that
 * start the app; each earlier part gets a copy of the source map when the build has one.
 */
export function splitStartScripts(outputDir, partBytes = startScriptPartBytes) {
  const page = join(outputDir, 'index.html');
  if (!existsSync(page)) return;
  let html = readFileSync(page, 'utf8');
  for (const match of html.matchAll(/<script src="(\/[^"]+\.js)" defer><\/script>/g)) {
    const [tag, src] = match;
    const file = join(outputDir, src);
    if (!existsSync(file) || statSync(file).size <= partBytes) continue;
    const parts = cutModuleDefinitions(readFileSync(file, 'utf8'), partBytes);
    if (!parts) continue;
    const map = existsSync(`${file}.map`) ? readFileSync(`${file}.map`) : null;
    const earlier = parts.slice(0, -1).map((text, index) => {
      const partSrc = src.replace(/\.js$/, `-part${index}.js`);
      const partFile = join(outputDir, partSrc);
      let code = text;
      if (map) {
        writeFileSync(`${partFile}.map`, map);
        code += `\n//# sourceMappingURL=${partSrc}.map`;
      }
      writeFileSync(partFile, `${code}\n`);
      return `<script src="${partSrc}" defer></script>`;
    });
    writeFileSync(file, parts.at(-1));
    html = html.replace(tag, `${earlier.join('')}${tag}`);
  }
  writeFileSync(page, html);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [dir, partBytes] = process.argv.slice(2);
  if (!dir) {
    console.error('Usage: node scripts/split-start-scripts.mjs <web build folder> [part bytes]');
    process.exit(2);
  }
  splitStartScripts(dir, partBytes ? Number(partBytes) : startScriptPartBytes);
}
