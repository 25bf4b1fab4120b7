// `npm test`: set up, type-check, lint, run the Node and screen tests (Jest) and the
// end-to-end tests (Playwright Test), then build the release web app and hold its first load
// to its budget, and bundle the phone build and generate its native project. Options after
// `npm test --` go to the Jest step only; run the end-to-end tests with options of their own
// through `npx playwright test <options>`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root, setup } from './setup.mjs';

/** Each step's title and how long it took, printed at the end. */
const durations = [];

function step(title, command, args, env = process.env) {
  console.log(`\n▶ ${title}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  durations.push([title, Date.now() - started, result.status === 0]);
  return result.status === 0;
}

const setupStarted = Date.now();
setup();
durations.push(['Set-up', Date.now() - setupStarted, true]);
const checks = [
  ['Type-check', 'npx', ['tsc', '--noEmit']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings', '0', '--concurrency', 'auto']],
  ['Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
];
let ok = true;
for (const [title, command, args] of checks) ok = step(title, command, args) && ok;

mkdirSync(join(root, '.tmp'), { recursive: true });
const reports = {
  unit: join(root, '.tmp', 'jest-report.json'),
  e2e: join(root, '.tmp', 'playwright-report.json'),
};
for (const report of Object.values(reports)) rmSync(report, { force: true });
const jest = (report, args) => ['jest', '--ci', '--json', '--outputFile', report, ...args];
const extra = process.argv.slice(2);
ok = step('Tests', 'npx', jest(reports.unit, ['--selectProjects', 'node', 'rn', ...extra])) && ok;
// Parallel workers, each with a sandbox of its own, on one web build made before they start.
ok =
  step('End-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    ...process.env,
    PLAYWRIGHT_JSON_OUTPUT_NAME: reports.e2e,
  }) && ok;

// A release build of its own (the end-to-end build carries the sandbox and the gallery).
const budgetBuild = join(root, '.tmp', `web-budget-${process.pid}`);
const built = step('Release web build', 'node', ['scripts/build-web.mjs'], {
  ...process.env,
  WEB_OUTPUT_DIR: budgetBuild,
});
ok = built && step('First-load budget', 'node', ['scripts/bundle-budget.mjs', budgetBuild]) && ok;
rmSync(budgetBuild, { recursive: true, force: true });

// The phone build, as far as it goes without the Android SDK: the release bundle as Hermes
// bytecode, and the native project generated into a scratch copy (no Gradle build).
ok = step('Android bundle', 'node', ['scripts/android-build.mjs', 'bundle']) && ok;
ok = step('Android project', 'node', ['scripts/android-build.mjs', 'project']) && ok;

/** Passed, failed and skipped tests of a Jest or a Playwright JSON report. */
function counts(report) {
  const parsed = JSON.parse(readFileSync(report, 'utf8'));
  if (parsed.stats) {
    const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = parsed.stats;
    return { passed: expected, failed: unexpected + flaky, skipped };
  }
  return {
    passed: parsed.numPassedTests,
    failed: parsed.numFailedTests,
    skipped: parsed.numPendingTests,
  };
}

const totals = { passed: 0, failed: 0, skipped: 0 };
for (const report of Object.values(reports)) {
  try {
    const { passed, failed, skipped } = counts(report);
    totals.passed += passed;
    totals.failed += failed;
    totals.skipped += skipped;
  } catch {
    console.log(`\nNo test report was written to ${report}.`);
  }
}
console.log('\nDurations:');
for (const [title, ms, passed] of durations) {
  console.log(
    `  ${title.padEnd(26)} ${(ms / 1000).toFixed(0).padStart(5)} s${passed ? '' : '  (failed)'}`,
  );
}
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok ? 0 : 1);
