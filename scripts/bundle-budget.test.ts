/*
 * Runs bundle-budget.mjs as a child process on small build folders and checks its exit code and
 * printed text. The build helper writes a page with its scripts, and the budget helper runs the
 * command on that folder.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

const directory = temporaryDirectoryPerTest('tovira-budget-');

/** A build folder whose index.html loads `scripts` (path → bytes) and preloads `preloaded`. */
function build(scripts: Record<string, Buffer>, preloaded: string[] = []): string {
  const dir = directory();
  // The query makes a script's address differ from its preload link, so the two count as one file
  // after the query is cut off.
  const tags = Object.keys(scripts).map((path) => `<script src="${path}?v=1" defer></script>`);
  const links = preloaded.map((path) => `<link rel="preload" as="script" href="${path}">`);
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head>${links.join('')}</head><body>${tags.join('')}</body></html>`,
  );
  for (const [path, bytes] of Object.entries(scripts)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), bytes);
  }
  return dir;
}

function budget(dir: string) {
  const result = spawnSync(process.execPath, ['scripts/bundle-budget.mjs', dir], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
  });
  // The report goes to stdout within the budget and to stderr past it, so both are joined.
  return { status: result.status, output: result.stdout + result.stderr };
}

/**
 * The repeated line is 11 bytes long, so sizes round up to a multiple of 11: 200,000 gives
 * 200,002.
 */
const text = (size: number) => Buffer.from('var a = 1;\n'.repeat(Math.ceil(size / 11)));

describe('the first-load budget', () => {
  it('counts every script that index.html loads or preloads, once', () => {
    const dir = build(
      {
        '/_expo/static/js/web/entry-1.js': text(200_000),
        '/_expo/static/js/web/common-2.js': text(100_000),
      },
      ['/_expo/static/js/web/common-2.js'],
    );
    const { status, output } = budget(dir);
    expect(status).toBe(0);
    expect(output).toContain('entry-1.js');
    // 200,002 and 100,001 bytes make 300.0 kB; counting the preloaded script twice would give
    // 400.0 kB.
    expect(output).toMatch(/First-load JavaScript: 300\.\d kB of \d+\.0 kB/);
  });

  it.each([
    ['a first load past the budget', { '/entry.js': randomBytes(3_300_000) }, 'past its budget'],
    ['a page that names no script', {}, 'names no script'],
  ])('fails on %s', (_case, scripts, message) => {
    const { status, output } = budget(build(scripts));
    expect(status).toBe(1);
    expect(output).toContain(message);
  });

  it('fails when there is no build to measure', () => {
    expect(budget(join(directory(), 'missing'))).toMatchObject({
      status: 1,
      output: expect.stringContaining('No web build to measure'),
    });
  });
});
