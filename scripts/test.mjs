// `npm test`: set up, type-check, lint, run the Node, screen and end-to-end tests, then build
// the release web app and hold its first load to its budget.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root, setup } from './setup.mjs';

function step(title, command, args, env = process.env) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  return result.status === 0;
}

setup();
const checks = [
  ['Type-check', 'npx', ['tsc', '--noEmit']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
];
let ok = true;
for (const [title, command, args] of checks) ok = step(title, command, args) && ok;

mkdirSync(join(root, '.tmp'), { recursive: true });
const report = join(root, '.tmp', 'jest-report.json');
ok =
  step('Tests', 'npx', [
    'jest',
    '--ci',
    '--json',
    '--outputFile',
    report,
    ...process.argv.slice(2),
  ]) && ok;

// A release build of its own (the end-to-end build carries the sandbox and the gallery).
const budgetBuild = join(root, '.tmp', `web-budget-${process.pid}`);
const built = step('Release web build', 'node', ['scripts/build-web.mjs'], {
  ...process.env,
  WEB_OUTPUT_DIR: budgetBuild,
});
ok = built && step('First-load budget', 'node', ['scripts/bundle-budget.mjs', budgetBuild]) && ok;
rmSync(budgetBuild, { recursive: true, force: true });

try {
  const { numPassedTests, numFailedTests, numPendingTests } = JSON.parse(
    readFileSync(report, 'utf8'),
  );
  console.log(`\n${numPassedTests} passed, ${numFailedTests} failed, ${numPendingTests} skipped`);
} catch {
  console.log('\nNo test report was written.');
}
process.exit(ok ? 0 : 1);
