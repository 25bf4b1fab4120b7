// Installs what a fresh machine lacks: Debian packages the tests and the app use, then npm
// packages. Nothing is installed that is already there.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The Noto fonts draw Chinese text and colour emoji (the avatars) in the browser; espeak-ng
// and sox record the sandbox's sample audio at its first start.
export const debianPackages = [
  'libmpv2',
  'chromium',
  'fonts-noto-cjk',
  'fonts-noto-color-emoji',
  'espeak-ng',
  'sox',
];

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status}`);
  }
}

function isInstalled(name) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() === 'install ok installed';
}

export function ensureDebianPackages() {
  if (spawnSync('dpkg-query', ['--version']).status !== 0) {
    console.warn(
      `No dpkg here: make sure ${debianPackages.join(', ')} (or their equivalents) are installed.`,
    );
    return;
  }
  const missing = debianPackages.filter((name) => !isInstalled(name));
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(`Missing Debian packages: ${missing.join(' ')}`);
    console.error(`Install them with: sudo apt-get install -y ${missing.join(' ')}`);
    process.exit(1);
  }
  console.log(`Installing Debian packages: ${missing.join(' ')}`);
  console.log(
    'If another program is installing packages, this waits for it to finish (up to 10 minutes).',
  );
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // Another apt or dpkg run holds the package manager's lock: wait for it instead of failing.
  const waitForLock = ['-o', 'DPkg::Lock::Timeout=600'];
  run('apt-get', [...waitForLock, 'update', '-q'], { env });
  run('apt-get', [...waitForLock, 'install', '-y', '-q', '--no-install-recommends', ...missing], {
    env,
  });
}

export function ensureNpmPackages() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (!existsSync(installed)) {
    console.log('Installing npm packages');
    run('npm', ['ci', '--no-audit', '--no-fund']);
    return;
  }
  if (statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
    console.log('Updating npm packages');
    run('npm', ['install', '--no-audit', '--no-fund']);
  }
}

export function setup() {
  ensureDebianPackages();
  ensureNpmPackages();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) setup();
