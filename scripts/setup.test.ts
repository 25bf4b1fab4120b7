/*
 * Holds the README to the setup script's package list. One list comes from importing the script in
 * a child process, the other from the README's text, so changing either alone fails the test.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** The Debian packages that setup installs, read from the script itself. */
function setupPackages(): string[] {
  // Importing the script installs nothing: it calls `setup()` only when it is the program being
  // run.
  const source =
    "import { debianPackages } from './scripts/setup.mjs'; console.log(JSON.stringify(debianPackages));";
  const text = execFileSync(process.execPath, ['--input-type=module', '-e', source], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(text) as string[];
}

/** The packages the README's commands section says setup installs. */
function readmePackages(): string[] {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  // If the sentence is reworded and no longer matches, the list comes out empty and the comparison
  // fails.
  const sentence = /the Debian packages ([\s\S]*?) through `apt-get`/.exec(readme)?.[1] ?? '';
  return [...sentence.matchAll(/`([^`]+)`/g)].map((match) => match[1]!);
}

describe('setup', () => {
  it('installs the fonts of Chinese text and of colour emoji, and the README names each package', () => {
    const packages = setupPackages();
    expect(packages).toEqual(expect.arrayContaining(['fonts-noto-cjk', 'fonts-noto-color-emoji']));
    // Order counts too: the README must name the packages in the script's order.
    expect(readmePackages()).toEqual(packages);
  });
});
