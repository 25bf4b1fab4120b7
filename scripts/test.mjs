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
const reports = {
  unit: join(root, '.tmp', 'jest-report.json'),
  e2e: join(root, '.tmp', 'jest-report-e2e.json'),
};
for (const report of Object.values(reports)) rmSync(report, { force: true });
const jest = (report, args) => ['jest', '--ci', '--json', '--outputFile', report, ...args];
const extra = process.argv.slice(2);
ok = step('Tests', 'npx', jest(reports.unit, ['--selectProjects', 'node', 'rn', ...extra])) && ok;
// The browser tests share one web build, one sandbox and the machine: one file at a time keeps
// their waits honest.
ok =
  step(
    'End-to-end tests',
    'npx',
    jest(reports.e2e, ['--selectProjects', 'e2e', '--runInBand', ...extra]),
  ) && ok;

// A release build of its own (the end-to-end build carries the sandbox and the gallery).
const budgetBuild = join(root, '.tmp', `web-budget-${process.pid}`);
const built = step('Release web build', 'node', ['scripts/build-web.mjs'], {
  ...process.env,
  WEB_OUTPUT_DIR: budgetBuild,
});
ok = built && step('First-load budget', 'node', ['scripts/bundle-budget.mjs', budgetBuild]) && ok;
rmSync(budgetBuild, { recursive: true, force: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
for (const report of Object.values(reports)) {
  try {
    const { numPassedTests, numFailedTests, numPendingTests } = JSON.parse(
      readFileSync(report, 'utf8'),
    );
    totals.passed += numPassedTests;
    totals.failed += numFailedTests;
    totals.skipped += numPendingTests;
  } catch {
    console.log(`\nNo test report was written to ${report}.`);
  }
}
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok ? 0 : 1);
